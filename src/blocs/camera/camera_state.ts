import type { RecordedVideo } from '../../platform/recorder';
import type { CameraFailure } from './camera_failure';

/**
 * The camera's states. Plain objects without value equality: every new
 * `CameraLoadSuccess` or `CameraVideoSaveDecideInProgress` reaches the
 * listeners; the field-less states are single constants.
 */
export abstract class CameraState {}

/** No camera open: at creation and after deactivation. */
export class CameraInitial extends CameraState {
  static readonly instance = new CameraInitial();
}

/** The camera is being opened or reopened. */
export class CameraLoadInProgress extends CameraState {
  static readonly instance = new CameraLoadInProgress();
}

/** The camera is open and ready; a failure here is not fatal and is shown to the user. */
export class CameraLoadSuccess extends CameraState {
  constructor(
    readonly exposureOffset: number,
    readonly failure?: CameraFailure,
  ) {
    super();
  }
}

/** The camera cannot be used until it is initialised again. */
export class CameraLoadFailure extends CameraState {
  constructor(readonly failure: CameraFailure) {
    super();
  }
}

/** Recording was asked for; the player's start delay runs first. */
export class CameraRecordingDelayInProgress extends CameraState {
  static readonly instance = new CameraRecordingDelayInProgress();
}

export class CameraRecordInProgress extends CameraState {
  static readonly instance = new CameraRecordInProgress();
}

/** A finished recording waits for SAVE or DELETE. */
export class CameraVideoSaveDecideInProgress extends CameraState {
  constructor(readonly file: RecordedVideo) {
    super();
  }
}

/** SAVE was chosen; the saving dialog opens on this state. */
export class CameraVideoSave extends CameraState {
  static readonly instance = new CameraVideoSave();
}

export class CameraVideoSaveInProgress extends CameraState {
  static readonly instance = new CameraVideoSaveInProgress();
}

/** Whether a recording runs or waits for its start delay: buttons that would disturb it are off. */
export function isRecordingOrWaiting(state: CameraState): boolean {
  return state instanceof CameraRecordInProgress || state instanceof CameraRecordingDelayInProgress;
}
