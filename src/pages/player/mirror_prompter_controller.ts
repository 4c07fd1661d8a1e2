import { MarkersSetHeightScreenPlayer, MarkersStarted } from '../../blocs/markers/markers_event';
import type { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { PlayerBloc } from '../../blocs/player/player_bloc';
import type { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { SettingsState } from '../../blocs/settings/settings_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import type { SocketState } from '../../blocs/socket/socket_state';
import { valueEquals } from '../../bloc/equatable';
import { AppSettings } from '../../models/app_settings';
import { RemoteControllerButton } from '../../models/remote_controller_button';
import type { ScreenControl, ScreenOrientationLock } from '../../platform/screen_control';
import { browserFrames, type FrameScheduler } from './engine/frame_scheduler';
import type { PointerPoint, PrompterGestureHandlers } from './engine/pointer_tracker';
import type { ScrollController } from './engine/scroll_controller';
import { LeaderSends } from './leader_sends';
import { OrderedListeners } from './ordered_listeners';
import type { ButtonSource } from './player_screen_dependencies';
import { type PrompterRole, prompterRole } from './prompter_role';

/** How long a new view waits before the leading device first sends its script. */
const firstBroadcastDelayMs = 100;

/** The orientation each value of the orientation setting holds the screen in. */
export function orientationLock(screenOrientation: number | undefined): ScreenOrientationLock {
  switch (screenOrientation) {
    case 1:
      return 'portraitUp';
    case 2:
      return 'landscapeLeft';
    case 3:
      return 'portraitDown';
    default:
      return 'landscapeRight';
  }
}

/**
 * What the leading and following side of a remote-control group, and voice
 * prompting, add to the prompter view. Each is optional; without it the
 * step does nothing.
 */
export interface MirrorPrompterExtensions {
  readonly wearCubit?: ButtonSource;
  readonly remoteControllerBloc?: ButtonSource;
  /** The view's script broadcast to the followers. */
  sendScriptOverSocket?(forceScript: boolean, view: MirrorPrompterController): Promise<void> | void;
  /** Offsets to the followers, at every change of the scroll offset. */
  handleScrollSocket?(view: MirrorPrompterController): void;
  /** Every run state, for the followers. */
  handlePlayerListener?(state: PlayerState, view: MirrorPrompterController): void;
  /** Every link state. */
  handleSocketState?(state: SocketState, view: MirrorPrompterController): void;
  /** The size of the text box, for the group's scaling. */
  setScreenSizeSocketDevice?(width: number, height: number, view: MirrorPrompterController): void;
  /** The window's metrics changed. */
  didChangeMetrics?(view: MirrorPrompterController): void;
  /** Leaves the group from the player. */
  handleDisableRemoteControl?(view: MirrorPrompterController): void;
  /** Starts voice recognition when it is switched on (permission first). */
  startSpeechRecognition?(view: MirrorPrompterController): void;
  /** Sets the height of the voice panel from a long press. */
  changeVoicePanelSize?(screenY: number): void;
}

export interface MirrorPrompterDependencies {
  readonly settingsBloc: SettingsBloc;
  readonly playerBloc: PlayerBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly scrollController: ScrollController;
  readonly screenControl: ScreenControl;
  readonly frames?: FrameScheduler;
  readonly extensions?: MirrorPrompterExtensions;
  /** The height of the window, read at each long press. */
  readonly screenHeight: () => number;
}

/**
 * The logic of the prompter view in normal mode: it starts the run when it
 * is first shown, turns taps into pauses and resumes, detects the end of
 * the text (looping or pausing), keeps the screen on and oriented, and
 * reports the size of its text box so that the markers are laid out for it.
 */
export class MirrorPrompterController {
  /** The scroll offset last reported to the followers. */
  lastSentOffset = 0;
  readonly leader: LeaderSends;
  readonly settingsBloc: SettingsBloc;
  readonly playerBloc: PlayerBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly scrollController: ScrollController;

  private readonly frames: FrameScheduler;
  private readonly listeners: OrderedListeners;
  private detachListeners: (() => void) | undefined;
  private created = false;
  private _disposed = false;
  /** Whether the view has read the window's metrics; from then on each change of them starts it again. */
  private metricsRead = false;

  constructor(private readonly deps: MirrorPrompterDependencies) {
    this.settingsBloc = deps.settingsBloc;
    this.playerBloc = deps.playerBloc;
    this.markersBloc = deps.markersBloc;
    this.socketBloc = deps.socketBloc;
    this.scrollController = deps.scrollController;
    this.frames = deps.frames ?? browserFrames;
    this.leader = new LeaderSends(deps.socketBloc);
    const ext = deps.extensions ?? {};
    // A key's or the watch's restart tells the followers at once, as the restart button does, so they wait at the top through the countdown.
    const restart = (state: { readonly button?: RemoteControllerButton }) => {
      if (state.button !== RemoteControllerButton.restart) return;
      this.leader.scriptJumpTo();
      this.playerBloc.add(new PlayerStarted());
    };
    const orientation = (s: SettingsState) => s.settings.screenOrientation;
    this.listeners = new OrderedListeners()
      .add(ext.wearCubit, restart)
      .add(ext.remoteControllerBloc, restart)
      .add(this.socketBloc, (s) => ext.handleSocketState?.(s, this))
      .add(
        this.settingsBloc,
        (s) => this.handleSettingsState(s),
        (p, n) => !valueEquals(orientation(p), orientation(n)),
      )
      .add(
        deps.playerScriptBloc,
        () => void ext.sendScriptOverSocket?.(true, this),
        (p, n) => p.text !== n.text,
      )
      .add(this.playerBloc, (s) => {
        this.handleResumedAtEnd(s);
        ext.handlePlayerListener?.(s, this);
      });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get role(): PrompterRole {
    return prompterRole(this.socketBloc.state);
  }

  /** Attaches the listeners; the detach disposes unless the view attaches again at once. */
  attach(): () => void {
    if (this._disposed) return () => {};
    this.detachListeners ??= this.listeners.attach();
    return () => {
      this.detachListeners?.();
      this.detachListeners = undefined;
      queueMicrotask(() => {
        if (!this.detachListeners) this.dispose();
      });
    };
  }

  /**
   * The view is first shown: follower mode set by role, the screen set up,
   * the scroll listeners added, the run started, voice recognition started
   * when it is on; then the first start of the dependencies.
   */
  create(): void {
    if (this.created || this._disposed) return;
    this.created = true;
    if (this.leader.leading) {
      this.settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: true })));
      void this.deps.screenControl.lockOrientation(['portraitUp']);
    } else {
      this.settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: false })));
      this.setScreenSettings(this.settingsBloc.state.settings.screenOrientation);
    }
    this.scrollController.addListener(this.handleScroll);
    this.scrollController.addListener(this.handleScrollSocket);
    this.playerBloc.add(new PlayerStarted());
    if (this.settingsBloc.state.settings.speechRecognitionIsOn === true) this.deps.extensions?.startSpeechRecognition?.(this);
    this.dependenciesChanged();
  }

  /** The view now follows the window's metrics (its long press and its metrics handler read them). */
  readMetrics(): void {
    this.metricsRead = true;
  }

  /** The window's size, orientation or insets changed. */
  metricsChanged(): void {
    if (this._disposed) return;
    this.deps.extensions?.didChangeMetrics?.(this);
    if (this.metricsRead) this.dependenciesChanged();
  }

  /**
   * Runs after creation and after every change of the window's metrics:
   * the run starts (again), and 100 ms and one frame later the leading
   * device sends its script.
   */
  dependenciesChanged(): void {
    if (this._disposed) return;
    this.playerBloc.add(new PlayerStarted());
    setTimeout(() => {
      if (this._disposed) return;
      this.frames.afterNextFrame(() => {
        if (!this._disposed) void this.deps.extensions?.sendScriptOverSocket?.(false, this);
      });
    }, firstBroadcastDelayMs);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.scrollController.removeListener(this.handleScroll);
    this.scrollController.removeListener(this.handleScrollSocket);
  }

  /** The screen kept on, the system bars hidden, the orientation held as the setting says. */
  setScreenSettings(screenOrientation: number | undefined): void {
    const screen = this.deps.screenControl;
    void screen.keepScreenOn(true);
    void screen.setSystemBarsHidden(true);
    void screen.lockOrientation([orientationLock(screenOrientation)]);
  }

  /** The orientation setting changed. */
  private handleSettingsState(state: SettingsState): void {
    if (!this.leader.leading) {
      this.setScreenSettings(state.settings.screenOrientation);
      return;
    }
    this.frames.afterNextFrame(() => {
      if (this._disposed) return;
      const size = this.lastBoxSize;
      if (size) this.setHeightScreenPlayer(size.width, size.height);
      void this.deps.extensions?.sendScriptOverSocket?.(false, this);
    });
    if (this.scrollController.attached) this.scrollController.jumpTo(0);
    this.leader.scriptJumpTo();
    this.playerBloc.add(new PlayerStarted());
  }

  // ---- gestures ----------------------------------------------------------

  /** The handlers the prompter area hands taps and long presses to. */
  gestureHandlers(): PrompterGestureHandlers {
    const state = this.playerBloc.state;
    return {
      onTap: () => this.handleTap(),
      onLongPressStart: (point) => this.handleLongPress(point),
      onLongPressMove: (point) => this.handleLongPress(point),
      mirrored: this.settingsBloc.state.settings.textMirrored === true,
      canDrag: state instanceof PlayerRunInProgress || state instanceof PlayerRunPause,
    };
  }

  /** A tap pauses a running text and resumes a paused one; a follower does so locally and sends nothing. */
  handleTap(): void {
    const state = this.playerBloc.state;
    if (state instanceof PlayerRunInProgress) {
      this.playerBloc.add(new PlayerPaused(false));
      this.leader.send({ key: 'player', change: 'paused' });
      this.leader.setPausedStep();
    } else if (state instanceof PlayerRunPause) {
      this.playerBloc.add(new PlayerResumed());
      if (this.scrollController.attached) this.lastSentOffset = Math.trunc(this.scrollController.offset);
      this.leader.send({ key: 'player', change: 'resumed' });
      this.leader.setRunningStep();
    }
  }

  /** With voice recognition on, a long press in the upper half sizes the voice panel. */
  private handleLongPress(point: PointerPoint): void {
    this.readMetrics();
    const height = this.deps.screenHeight();
    if (this.settingsBloc.state.settings.speechRecognitionIsOn === true && point.y < height / 2) {
      this.deps.extensions?.changeVoicePanelSize?.(point.y);
    }
  }

  /** The red resume buttons. */
  resume(): void {
    this.playerBloc.add(new PlayerResumed());
  }

  /** The mirror button of a paused following device. */
  toggleMirrored(): void {
    const mirrored = this.settingsBloc.state.settings.textMirrored === true;
    this.settingsBloc.add(new SettingsUpdated(new AppSettings({ textMirrored: !mirrored })));
  }

  leaveRemoteControl(): void {
    this.deps.extensions?.handleDisableRemoteControl?.(this);
  }

  // ---- the end of the text ---------------------------------------------------

  private readonly handleScroll = (): void => {
    if (this.role === 'following') return;
    const scroll = this.scrollController;
    if (!scroll.attached || scroll.offset < scroll.maxScrollExtent) return;
    if (!(this.playerBloc.state instanceof PlayerRunInProgress)) return;
    if (this.settingsBloc.state.settings.loopedPlay === true) {
      this.playerBloc.add(new PlayerStarted());
      this.leader.send({ key: 'player', change: 'started' });
    } else {
      this.playerBloc.add(new PlayerPaused(false));
      this.leader.send({ key: 'player', change: 'paused' });
    }
  };

  /**
   * A text resumed where it already stands at its end (the user dragged it
   * there while paused) does not move, so no scroll reports the end: the
   * end is handled as if the run had reached it.
   */
  private handleResumedAtEnd(state: PlayerState): void {
    if (!(state instanceof PlayerRunInProgress) || !state.resumed) return;
    this.frames.afterNextFrame(() => {
      if (!this._disposed) this.handleScroll();
    });
  }

  private readonly handleScrollSocket = (): void => {
    this.deps.extensions?.handleScrollSocket?.(this);
  };

  // ---- the text box --------------------------------------------------------------

  private lastBoxSize: { width: number; height: number } | undefined;

  /** Every layout of the text box reports its size. */
  boxLaidOut(width: number, height: number): void {
    if (this._disposed) return;
    this.lastBoxSize = { width, height };
    this.deps.extensions?.setScreenSizeSocketDevice?.(width, height, this);
    this.setHeightScreenPlayer(width, height);
  }

  /** A new size has the text parsed again, so that the markers are laid out for it. */
  private setHeightScreenPlayer(width: number, height: number): void {
    if (this.markersBloc.state.fromSocket) return;
    const known = this.markersBloc.screenPlayerSize;
    if (known && known.width === width && known.height === height) return;
    this.markersBloc.add(new MarkersSetHeightScreenPlayer({ width, height }));
    this.markersBloc.add(new MarkersStarted());
  }
}
