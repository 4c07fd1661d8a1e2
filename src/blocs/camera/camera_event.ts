import { Equatable } from '../../bloc/equatable';
import type { ScreenOrientationLock } from '../../platform/screen_control';

export abstract class CameraEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Open (or reopen) the front camera, for the device held this way. */
export class CameraInitialized extends CameraEvent {
  constructor(readonly orientation: ScreenOrientationLock) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orientation];
  }
}

export class CameraRecordingStarted extends CameraEvent {}

export class CameraRecordingStopped extends CameraEvent {}

/** The app went to the background: the camera is let go. */
export class CameraDeactivated extends CameraEvent {}

/** The app came back: the camera opens again. */
export class CameraReactivated extends CameraEvent {}

/** The next camera in the list. */
export class CameraSwitched extends CameraEvent {}

export class CameraOrientationChanged extends CameraEvent {
  constructor(readonly orientation: ScreenOrientationLock) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orientation];
  }
}

/** SAVE (true) or DELETE (false) for the recording waiting for it. */
export class CameraVideoSaveDecided extends CameraEvent {
  constructor(readonly save: boolean) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.save];
  }
}

/** The exposure slider moved. */
export class CameraChangedSettings extends CameraEvent {
  constructor(readonly exposureOffset: number) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.exposureOffset];
  }
}
