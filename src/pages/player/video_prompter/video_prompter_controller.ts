import type { Unsubscribe } from '../../../bloc/stream_source';
import type { CameraBloc } from '../../../blocs/camera/camera_bloc';
import {
  CameraDeactivated,
  CameraInitialized,
  CameraOrientationChanged,
  CameraReactivated,
  CameraRecordingStarted,
  CameraRecordingStopped,
  CameraVideoSaveDecided,
} from '../../../blocs/camera/camera_event';
import type { CameraFailure } from '../../../blocs/camera/camera_failure';
import {
  CameraLoadFailure,
  CameraLoadInProgress,
  CameraLoadSuccess,
  CameraRecordInProgress,
  type CameraState,
  CameraVideoSave,
  CameraVideoSaveDecideInProgress,
} from '../../../blocs/camera/camera_state';
import type { NavigationEvent } from '../../../blocs/navigation/navigation_event';
import { SelectPlayerEvent } from '../../../blocs/navigation/navigation_event';
import type { DeviceOrientation, OrientationCubit } from '../../../blocs/orientation/orientation_cubit';
import { PlayerPaused, PlayerResumed, PlayerStarted, type PlayerEvent } from '../../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../../blocs/player/player_state';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { type SettingsEvent, SettingsUpdated } from '../../../blocs/settings/settings_event';
import { AppSettings } from '../../../models/app_settings';
import { RemoteControllerButton } from '../../../models/remote_controller_button';
import type { Analytics } from '../../../platform/analytics';
import type { RecordedVideo } from '../../../platform/recorder';
import type { ScreenControl, ScreenOrientationLock } from '../../../platform/screen_control';
import type { ScrollController } from '../engine/scroll_controller';
import type { AppLifecycle } from './app_lifecycle';
import { type DeviceOrientationSource, mappedOrientation } from './device_orientation_source';
import type { VideoVoiceControls } from './video_voice_controls';

/** The orientations video mode allows while no recording runs. */
export const VIDEO_ORIENTATIONS: readonly ScreenOrientationLock[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

/** The dialogs the screen opens on camera states. */
export interface VideoDialogs {
  /** SAVE (true), DELETE (false), or nothing when closed otherwise. */
  decide(file: RecordedVideo, orientation: DeviceOrientation): Promise<boolean | undefined>;
  showSaving(): void;
  showFailure(failure: CameraFailure): void;
}

interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): Unsubscribe;
}

/** A holder whose states may name a remote button (the Bluetooth keys, the watch). */
type ButtonSource = StateSource<{ readonly button?: RemoteControllerButton }>;

export interface VideoPrompterDeps {
  readonly cameraBloc: CameraBloc;
  readonly orientationCubit: OrientationCubit;
  readonly playerBloc: StateSource<PlayerState> & { add(event: PlayerEvent): void };
  readonly settingsBloc: Pick<SettingsBloc, 'state' | 'subscribe'> & { add(event: SettingsEvent): void };
  readonly navigationBloc: { add(event: NavigationEvent): void };
  readonly buttonSources: readonly ButtonSource[];
  readonly scrollController: ScrollController;
  readonly screenControl: ScreenControl;
  readonly orientation: DeviceOrientationSource;
  readonly lifecycle: AppLifecycle;
  readonly analytics: Pick<Analytics, 'logEvent'>;
  readonly dialogs: VideoDialogs;
  /** The recording's length in seconds, or nothing when it cannot be read. */
  readonly videoDuration: (file: RecordedVideo) => Promise<number | undefined>;
  readonly closePage: () => void;
  readonly voice?: VideoVoiceControls;
}

/**
 * The logic of the video prompter screen: the screen set-up, the camera
 * through the app's lifecycle, the device's orientation, the dialogs at a
 * recording's end, taps, the restart key and the end of the text.
 */
export class VideoPrompterController {
  private _ready = false;
  private readonly readyListeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly deps: VideoPrompterDeps) {}

  get ready(): boolean {
    return this._ready;
  }

  subscribeReady = (listener: () => void): (() => void) => {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  };

  /** Entry: runs once when the screen is shown. */
  start(): void {
    const { deps } = this;
    this.stops.push(deps.lifecycle.subscribe((state) => this.handleLifecycle(state)));
    void this.setScreenSettings().then(() => this.afterScreenSettings());
    deps.scrollController.addListener(this.handleScroll);
    this.stops.push(() => deps.scrollController.removeListener(this.handleScroll));
    deps.playerBloc.add(new PlayerPaused(false));
    if (deps.settingsBloc.state.settings.speechRecognitionIsOn === true) deps.voice?.stop(true);
    this.stops.push(deps.cameraBloc.subscribe((state) => this.handleCameraState(state)));
    for (const source of deps.buttonSources) {
      this.stops.push(source.subscribe((state) => this.handleRemoteButton(state.button)));
    }
    this.stops.push(this.followQuality());
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.readyListeners.clear();
  }

  /** The orientation the layout follows, as the camera and the screen lock take it. */
  get layoutOrientation(): ScreenOrientationLock {
    return mappedOrientation(this.deps.orientationCubit.state);
  }

  /**
   * Each of the three requests is waited for on its own: a browser that
   * refuses the orientation lock or full screen, or never answers, must not
   * keep the screen waiting, so a refusal or a second without answer counts
   * as done.
   */
  private async setScreenSettings(): Promise<void> {
    const { screenControl } = this.deps;
    await Promise.all([
      settledWithin(screenControl.keepScreenOn(true)),
      settledWithin(screenControl.setSystemBarsHidden(true)),
      settledWithin(screenControl.lockOrientation(VIDEO_ORIENTATIONS)),
    ]);
  }

  private async afterScreenSettings(): Promise<void> {
    if (this.disposed) return;
    this._ready = true;
    for (const listener of this.readyListeners) listener();
    const orientation = await this.deps.orientation.read().catch(() => 'portraitUp' as const);
    if (this.disposed) return;
    this.deps.cameraBloc.add(new CameraInitialized(orientation));
    this.stops.push(this.deps.orientation.subscribe((next) => this.handleOrientationChange(next)));
  }

  private handleOrientationChange(orientation: DeviceOrientation): void {
    this.deps.cameraBloc.add(new CameraOrientationChanged(mappedOrientation(orientation)));
    this.deps.orientationCubit.emit(orientation);
  }

  private handleLifecycle(state: 'inactive' | 'resumed'): void {
    const { cameraBloc, voice, settingsBloc } = this.deps;
    // A permission prompt while the camera opens makes the page inactive for a moment.
    if (cameraBloc.state instanceof CameraLoadInProgress) return;
    if (state === 'inactive') {
      voice?.stop(false);
      cameraBloc.add(new CameraDeactivated());
    } else {
      if (settingsBloc.state.settings.speechRecognitionIsOn === true) voice?.start();
      cameraBloc.add(new CameraReactivated());
    }
  }

  private handleCameraState(state: CameraState): void {
    const { dialogs, screenControl } = this.deps;
    if (state instanceof CameraVideoSaveDecideInProgress) {
      void this.askDecision(state.file);
    } else if (state instanceof CameraVideoSave) {
      dialogs.showSaving();
    } else if (state instanceof CameraRecordInProgress) {
      void screenControl.lockOrientation([this.layoutOrientation]).catch(() => {});
    } else if (state instanceof CameraLoadSuccess) {
      void screenControl.lockOrientation(VIDEO_ORIENTATIONS).catch(() => {});
      const failure = state.failure;
      if (failure && failure.type !== 'recordingSave' && failure.type !== 'recordingDeletion') dialogs.showFailure(failure);
    } else if (state instanceof CameraLoadFailure) {
      dialogs.showFailure(state.failure);
    }
  }

  /**
   * The duration is read before the decision goes out, since after it the
   * recording may be gone; it is read while the dialog is open, so that SAVE
   * does not wait for it.
   */
  private async askDecision(file: RecordedVideo): Promise<void> {
    const { dialogs, cameraBloc, analytics, videoDuration } = this.deps;
    const duration = videoDuration(file).catch(() => undefined);
    const save = await dialogs.decide(file, this.deps.orientationCubit.state);
    if (save === undefined || this.disposed) return;
    const seconds = await duration;
    cameraBloc.add(new CameraVideoSaveDecided(save));
    if (seconds !== undefined && Number.isFinite(seconds)) void analytics.logEvent('video_saved', { duration_sec: Math.trunc(seconds) }).catch(() => {});
  }

  private handleScroll = (): void => {
    const { scrollController, playerBloc, settingsBloc } = this.deps;
    if (!scrollController.attached || scrollController.maxScrollExtent <= 0) return;
    if (scrollController.offset < scrollController.maxScrollExtent || !(playerBloc.state instanceof PlayerRunInProgress)) return;
    if (settingsBloc.state.settings.loopedPlay === true) {
      playerBloc.add(new PlayerStarted());
    } else {
      scrollController.jumpTo(0);
      playerBloc.add(new PlayerPaused(false));
    }
  };

  /** A tap on the picture, where no control takes it. */
  handleTap(): void {
    const { playerBloc } = this.deps;
    const state = playerBloc.state;
    if (state instanceof PlayerRunInProgress) playerBloc.add(new PlayerPaused(false));
    else if (state instanceof PlayerRunPause) playerBloc.add(new PlayerResumed());
  }

  private handleRemoteButton(button: RemoteControllerButton | undefined): void {
    if (button !== RemoteControllerButton.restart) return;
    const { cameraBloc } = this.deps;
    cameraBloc.add(cameraBloc.state instanceof CameraRecordInProgress ? new CameraRecordingStopped() : new CameraRecordingStarted());
  }

  /** A new quality or frame rate opens the camera again with it. */
  private followQuality(): () => void {
    const { settingsBloc, cameraBloc } = this.deps;
    let quality = settingsBloc.state.settings.videoModeQuality;
    let frameRate = settingsBloc.state.settings.videoFrameRate;
    return settingsBloc.subscribe((state) => {
      const next = state.settings;
      if (next.videoModeQuality === quality && next.videoFrameRate === frameRate) return;
      quality = next.videoModeQuality;
      frameRate = next.videoFrameRate;
      cameraBloc.add(new CameraInitialized(this.layoutOrientation));
    });
  }

  /** The failure view's RESTART CAMERA. */
  async restartCamera(): Promise<void> {
    const orientation = await this.deps.orientation.read().catch(() => 'portraitUp' as const);
    this.deps.cameraBloc.add(new CameraInitialized(orientation));
  }

  /** Back to the mirror prompter: the player screen shows it once video mode is off. */
  goToMirrorPrompter(): void {
    this.deps.navigationBloc.add(new SelectPlayerEvent());
    this.deps.settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: false })));
  }

  /** The close button: out of the player. */
  close(): void {
    this.deps.voice?.stop(false);
    this.deps.closePage();
  }
}

/** Resolves when the request has answered either way, or after `ms` without an answer. */
function settledWithin(request: Promise<unknown>, ms = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    request.then(done, done);
  });
}
