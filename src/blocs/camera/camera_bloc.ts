/*
 * Turns camera events into states while keeping the open controller, the list of cameras and the
 * recording that awaits a decision. The event handlers call private helpers for the device work
 * and turn their rejections into failures carried by a state. The player and the settings are
 * partners: the player is told to start and pause, its run state ends a start delay, and the
 * settings receive each new orientation. After an opening, recording leads to a decision, and a
 * finished decision leads back to an opening through events the holder sends itself.
 */
import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { Unsubscribe } from '../../bloc/stream_source';
import { AppSettings } from '../../models/app_settings';
import { type CameraController, type CameraDescription, type Cameras, resolutionPresets } from '../../platform/camera';
import { GALLERY_ALBUM, type Gallery } from '../../platform/gallery';
import type { RecordedVideo, VideoRecorder } from '../../platform/recorder';
import type { ScreenOrientationLock } from '../../platform/screen_control';
import type { PlayerBloc } from '../player/player_bloc';
import type { PlayerEvent } from '../player/player_event';
import { PlayerPaused, PlayerStarted } from '../player/player_event';
import { PlayerRunInProgress } from '../player/player_state';
import type { SettingsBloc } from '../settings/settings_bloc';
import type { SettingsEvent } from '../settings/settings_event';
import { SettingsUpdated } from '../settings/settings_event';
import {
  CameraChangedSettings,
  CameraDeactivated,
  CameraEvent,
  CameraInitialized,
  CameraOrientationChanged,
  CameraReactivated,
  CameraRecordingStarted,
  CameraRecordingStopped,
  CameraSwitched,
  CameraVideoSaveDecided,
} from './camera_event';
import { CameraFailure, CameraFailureType } from './camera_failure';
import {
  CameraInitial,
  CameraLoadFailure,
  CameraLoadInProgress,
  CameraLoadSuccess,
  CameraRecordInProgress,
  CameraRecordingDelayInProgress,
  type CameraState,
  CameraVideoSave,
  CameraVideoSaveDecideInProgress,
  CameraVideoSaveInProgress,
} from './camera_state';

/** The player's start delay has ended while recording waited for it; sent only by the holder itself. */
class CameraRecordingDelayEnded extends CameraEvent {}

/**
 * The sound link of a Bluetooth headset, taken for the length of a
 * recording where one is available. Belongs to the voice features; none
 * means the device's own microphone.
 */
export interface HeadsetAudioLink {
  isAvailable(): Promise<boolean>;
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export interface CameraDevices {
  readonly cameras: Cameras;
  readonly recorder: VideoRecorder;
  readonly gallery: Gallery;
  readonly headset?: HeadsetAudioLink;
}

/**
 * The camera of video mode: opens it, records one video at a time after the
 * player's start delay, and after each recording waits for SAVE or DELETE.
 * A recording is only ever removed by DELETE (or after it was saved); a
 * failed save keeps it, so the user can try again.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  /**
   * Null while no camera is held. It is cleared before disposal is awaited, so a reader does not
   * get a controller that is being disposed of.
   */
  private _cameraController: CameraController | null = null;
  /** Set once an opening has completed, until the camera is let go. */
  private opened = false;
  /** Whether a camera was opened in this holder's life (deactivation keeps this). */
  private wasOpened = false;
  /**
   * Listed by `CameraInitialized` only; switching and reactivation work on the list from that
   * time.
   */
  private _availableCameras: CameraDescription[] = [];
  /**
   * An index into `_availableCameras`. Deactivation leaves it alone, so the return opens the same
   * camera.
   */
  private cameraIndex = 0;
  private _currentOrientation: ScreenOrientationLock = 'portraitUp';
  /**
   * Set when a recording stops and cleared when DELETE is handled. It outlives state changes,
   * which is how the question can be asked again after the app was in the background.
   */
  private recordedFile: RecordedVideo | null = null;
  private _playerBlocSubscription: Unsubscribe | null = null;
  private exposureOffset = 0;

  constructor(
    private readonly settingsBloc: Pick<SettingsBloc, 'state'> & { add(event: SettingsEvent): void },
    private readonly playerBloc: Pick<PlayerBloc, 'subscribe'> & { add(event: PlayerEvent): void },
    private readonly devices: CameraDevices,
  ) {
    super(CameraInitial.instance);
    this.on(CameraInitialized, (e, emit) => this._onCameraInitialized(e, emit));
    this.on(CameraRecordingStarted, (_e, emit) => this._onCameraRecordingStarted(emit));
    this.on(CameraRecordingStopped, (_e, emit) => this._onCameraRecordingStopped(emit));
    this.on(CameraDeactivated, (_e, emit) => this._onCameraDeactivated(emit));
    this.on(CameraReactivated, (_e, emit) => this._onCameraReactivated(emit));
    // The end of the delay comes in as an event, so the recording is started by a handler with its
    // own emitter and not inside the player's callback.
    this.on(CameraRecordingDelayEnded, (_e, emit) => this._onCameraRecordingDelayEnded(emit));
    this.on(CameraSwitched, (_e, emit) => this._onCameraSwitched(emit));
    this.on(CameraOrientationChanged, (e, emit) => this._onCameraOrientationChanged(e, emit));
    this.on(CameraVideoSaveDecided, (e, emit) => this._onCameraVideoSaveDecided(e, emit));
    this.on(CameraChangedSettings, (e, emit) => this._onCameraChanged(e, emit));
  }

  /** The open camera, for the live preview. */
  get cameraController(): CameraController | null {
    return this._cameraController;
  }

  get currentCamera(): CameraDescription | undefined {
    // Undefined while the list is empty, which the opening helper turns into an error.
    return this._availableCameras[this.cameraIndex];
  }

  /** The recording waiting for its decision, if any. */
  get pendingRecording(): RecordedVideo | null {
    return this.recordedFile;
  }

  override async close(): Promise<void> {
    // Disposal is started but not awaited, so a slow or failing camera does not hold up closing.
    // The player is unsubscribed before the base class closes, so that no later player state
    // reaches this holder.
    this.releaseCamera();
    this._playerBlocSubscription?.();
    this._playerBlocSubscription = null;
    await super.close();
  }

  /**
   * Without an argument the new state has no failure, which is how an earlier failure disappears.
   */
  private success(failure?: CameraFailure): CameraLoadSuccess {
    return new CameraLoadSuccess(this.exposureOffset, failure);
  }

  private async _onCameraInitialized(event: CameraInitialized, emit: Emitter<CameraState>): Promise<void> {
    emit(CameraLoadInProgress.instance);
    try {
      this._availableCameras = await this.devices.cameras.list();
      if (this._availableCameras.length === 0) {
        // Emitted directly and without an exception, since an empty list is an answer and not an
        // error.
        emit(new CameraLoadFailure(new CameraFailure(CameraFailureType.noCameras)));
        return;
      }
      // `findIndex` gives -1 when there is no front camera. The former index is then kept if it
      // still fits: index 2 with only two cameras left goes back to 0.
      const front = this._availableCameras.findIndex((c) => c.lensDirection === 'front');
      if (front >= 0) this.cameraIndex = front;
      else if (this.cameraIndex >= this._availableCameras.length) this.cameraIndex = 0;
      this.rememberOrientation(event.orientation);
      // A camera already open is let go first: a browser gives one camera to one opening.
      await this.disposeController();
      await this._initializeCameraController();
      // Runs on each opening but subscribes only once.
      this.followPlayer();
      emit(this.success());
    } catch (error) {
      emit(new CameraLoadFailure(CameraFailure.of(CameraFailureType.initialization, error)));
    }
  }

  private async _onCameraRecordingStarted(emit: Emitter<CameraState>): Promise<void> {
    // Only a ready camera may start, so a repeated start while loading, waiting, recording or
    // deciding has no effect.
    if (!(this.state instanceof CameraLoadSuccess)) return;
    const delay = this.settingsBloc.state.settings.videoModeStartDelay ?? 0;
    if (delay > 0) {
      // The waiting state must be in place before the player is started: its run state counts only
      // while this holder waits, and one that came earlier would be missed.
      emit(CameraRecordingDelayInProgress.instance);
      this.playerBloc.add(new PlayerStarted());
      return;
    }
    try {
      // The recorder goes first and the player follows only on success, so a failed start leaves
      // the player still.
      await this._startVideoRecording();
    } catch (error) {
      emit(this.success(CameraFailure.of(CameraFailureType.recordingStart, error)));
      return;
    }
    emit(CameraRecordInProgress.instance);
    this.playerBloc.add(new PlayerStarted());
  }

  private async _onCameraRecordingDelayEnded(emit: Emitter<CameraState>): Promise<void> {
    // The state may have changed between the sending of this event and its handling; without the
    // check a second run state could start a second recording.
    if (!(this.state instanceof CameraRecordingDelayInProgress)) return;
    try {
      await this._startVideoRecording();
      emit(CameraRecordInProgress.instance);
    } catch (error) {
      emit(this.success(CameraFailure.of(CameraFailureType.recordingStart, error)));
    }
  }

  private async _onCameraRecordingStopped(emit: Emitter<CameraState>): Promise<void> {
    if (!(this.state instanceof CameraRecordInProgress)) return;
    // Sent before the recorder is stopped, so the player pauses even when the stop fails.
    this.playerBloc.add(new PlayerPaused(false));
    try {
      await this._stopVideoRecording();
    } catch (error) {
      emit(this.success(CameraFailure.of(CameraFailureType.recordingStop, error)));
      return;
    }
    if (this.recordedFile) emit(new CameraVideoSaveDecideInProgress(this.recordedFile));
  }

  private async _onCameraVideoSaveDecided(event: CameraVideoSaveDecided, emit: Emitter<CameraState>): Promise<void> {
    // Goes by the pending recording and not by the state, so a decision is also accepted from the
    // ready state that a failed save leaves behind.
    const file = this.recordedFile;
    if (event.save) {
      emit(CameraVideoSave.instance);
      emit(CameraVideoSaveInProgress.instance);
      try {
        // Thrown inside the `try`, so a missing recording is reported as a failed save.
        if (!file) throw new Error('There is no recording to save');
        await this.devices.gallery.saveVideo(file.id, GALLERY_ALBUM);
      } catch (error) {
        // The recording stays: the user can try again or delete it.
        emit(this.success(CameraFailure.of(CameraFailureType.recordingSave, error)));
        return;
      }
      // Reached only after the save has resolved. The DELETE decision then removes the stored
      // recording and reopens the camera, so both decisions end the same way.
      this.add(new CameraVideoSaveDecided(false));
      return;
    }
    try {
      // With no recording pending, the deletion is skipped and the camera is still reopened.
      if (file) await this.devices.gallery.deleteRecording(file.id);
    } catch (error) {
      this.recordedFile = null;
      emit(this.success(CameraFailure.of(CameraFailureType.recordingDeletion, error)));
      return;
    }
    this.recordedFile = null;
    this.add(new CameraInitialized(this._currentOrientation));
  }

  private async _onCameraSwitched(emit: Emitter<CameraState>): Promise<void> {
    if (!(this.state instanceof CameraLoadSuccess)) return;
    emit(CameraLoadInProgress.instance);
    try {
      // Wraps round: with three cameras, index 2 goes to 0. The check for an empty list avoids a
      // remainder by zero, which would make the index NaN.
      this.cameraIndex = this._availableCameras.length === 0 ? 0 : (this.cameraIndex + 1) % this._availableCameras.length;
      await this.disposeController();
      await this._initializeCameraController();
      emit(this.success());
    } catch (error) {
      emit(new CameraLoadFailure(CameraFailure.of(CameraFailureType.initialization, error)));
    }
  }

  private _onCameraOrientationChanged(event: CameraOrientationChanged, emit: Emitter<CameraState>): void {
    if (!(this.state instanceof CameraLoadSuccess)) return;
    try {
      this.rememberOrientation(event.orientation);
      emit(this.success());
    } catch (error) {
      emit(this.success(CameraFailure.of(CameraFailureType.initialization, error)));
    }
  }

  private async _onCameraChanged(event: CameraChangedSettings, emit: Emitter<CameraState>): Promise<void> {
    // `toFixed` gives a string, so 0.449 becomes "0.4" and then 0.4. Rounding before the
    // comparison makes 0.41 equal to a current 0.4, and -0.04 becomes -0, which `===` takes as
    // equal to 0.
    const offset = Number(event.exposureOffset.toFixed(1));
    if (offset === this.exposureOffset) return;
    // Stored before the camera is asked, so the failure state below already carries the new
    // offset.
    this.exposureOffset = offset;
    try {
      await this._cameraController?.setExposureOffset(offset);
    } catch (error) {
      emit(this.success(CameraFailure.of(CameraFailureType.initialization, error)));
      return;
    }
    emit(this.success());
  }

  private async _onCameraDeactivated(emit: Emitter<CameraState>): Promise<void> {
    // The recording is stopped while the camera is still open; its file stays in `recordedFile`
    // for the return.
    if (this.state instanceof CameraRecordInProgress) {
      this.playerBloc.add(new PlayerPaused(false));
      try {
        await this._stopVideoRecording();
      } catch {
        // The app is going away; what was recorded up to now stays with the host.
      }
    }
    // Without a completed opening there is nothing to let go, and the state stays as it is.
    if (this.opened) {
      this.releaseCamera();
      emit(CameraInitial.instance);
    }
  }

  private async _onCameraReactivated(emit: Emitter<CameraState>): Promise<void> {
    // Unlike `opened`, this flag survives deactivation, so a return reopens a camera that was in
    // use but does not open one for the first time.
    if (!this.wasOpened) return;
    emit(CameraLoadInProgress.instance);
    try {
      await this.disposeController();
      await this._initializeCameraController();
    } catch (error) {
      emit(new CameraLoadFailure(CameraFailure.of(CameraFailureType.initialization, error)));
      return;
    }
    // A recording still undecided takes precedence over the ready state.
    emit(this.recordedFile ? new CameraVideoSaveDecideInProgress(this.recordedFile) : this.success());
  }

  private async _initializeCameraController(): Promise<void> {
    const camera = this.currentCamera;
    if (!camera) throw new Error('There is no camera to open');
    const quality = this.settingsBloc.state.settings.videoModeQuality ?? 0;
    // The quality is cut to a whole number, held within 0 to 3 and moved up by 2. So 0 gives index
    // 2 (`high`), 2.7 gives index 4 (`ultraHigh`), -1 counts as 0 and 9 as 3.
    const preset = resolutionPresets[Math.min(Math.max(Math.trunc(quality), 0), 3) + 2];
    this._cameraController = await this.devices.cameras.open(camera, preset, true);
    // Set after the opening has resolved; a rejected one leaves `opened` false.
    this.opened = true;
    this.wasOpened = true;
  }

  private async _startVideoRecording(): Promise<void> {
    const headset = this.devices.headset;
    if (headset && (await headset.isAvailable())) await headset.acquire();
    // Read after waiting for the headset, so a camera let go in the meantime is noticed.
    const controller = this._cameraController;
    if (!controller) throw new Error('The camera is not open');
    await this.devices.recorder.start(controller);
  }

  private async _stopVideoRecording(): Promise<void> {
    // Called even when no link was acquired for this recording, so an implementation has to accept
    // a release without an acquire.
    await this.devices.headset?.release();
    this.recordedFile = await this.devices.recorder.stop();
  }

  private followPlayer(): void {
    // A second subscription would send the end of the delay twice for one run state.
    if (this._playerBlocSubscription) return;
    this._playerBlocSubscription = this.playerBloc.subscribe((state) => {
      // Run states also arrive when the player is used without a pending recording; only one that
      // meets the waiting state counts.
      if (state instanceof PlayerRunInProgress && this.state instanceof CameraRecordingDelayInProgress && !this.isClosed) {
        this.add(new CameraRecordingDelayEnded());
      }
    });
  }

  private rememberOrientation(orientation: ScreenOrientationLock): void {
    this._currentOrientation = orientation;
    this.settingsBloc.add(new SettingsUpdated(new AppSettings({ videoModeOrientation: orientation })));
  }

  private async disposeController(): Promise<void> {
    const controller = this._cameraController;
    // Field and flag are cleared before the wait, so a second call made meanwhile finds null and
    // does not dispose of the same controller twice.
    this._cameraController = null;
    this.opened = false;
    await controller?.dispose();
  }

  /** Lets the camera go without waiting for it. */
  private releaseCamera(): void {
    // The field is already null when this returns, because the helper runs up to its `await` at
    // once. The empty `catch` keeps a failed disposal from becoming an unhandled rejection.
    void this.disposeController().catch(() => {});
  }
}
