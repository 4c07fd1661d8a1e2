import { valueEquals } from '../../bloc/equatable';
import type { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import type { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause } from '../../blocs/player/player_state';
import type { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import type { PlayerScriptState } from '../../blocs/player_script/player_script_state';
import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import type { SettingsState } from '../../blocs/settings/settings_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import type { SocketState } from '../../blocs/socket/socket_state';
import { AppSettings } from '../../models/app_settings';
import { browserFrames, type FrameScheduler } from './engine/frame_scheduler';
import type { Velocity } from './engine/pointer_tracker';
import { ScrollController, type UserScrollDirection } from './engine/scroll_controller';
import type { TextLayout } from './engine/text_layout';
import { LeaderSends } from './leader_sends';
import { MarkerPlacement } from './marker_placement';
import { OrderedListeners } from './ordered_listeners';
import type { PlayerScreenDependencies } from './player_screen_dependencies';
import { PlayerRun } from './player_run';
import { PlayerTitle } from './player_title';
import { runStops } from './run_stops';
import { type PrompterRole, prompterRole } from './prompter_role';

/** How long the screen waits before it looks at a new link state. */
const SOCKET_SETTLE_MS = 100;

/** The settings whose growth the extensions hear of. */
const GROWING_SETTINGS = ['fontSize', 'fontHeight', 'padding'] as const;

function isEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || event.key === 'Esc';
}

/**
 * The logic of the player screen: it owns the prompter's scroll position and
 * ties the run state, the script, the markers, the settings and the peer
 * link to it through its listeners, in their fixed order. The run itself
 * (`PlayerRun`), the markers (`MarkerPlacement`), the title (`PlayerTitle`)
 * and the messages to followers (`LeaderSends`) are its parts.
 */
export class PlayerScreenController {
  readonly scrollController: ScrollController;
  readonly leader: LeaderSends;
  /** The script title over the prompter. */
  readonly title = new PlayerTitle();

  private readonly frames: FrameScheduler;
  private readonly ownsScrollController: boolean;
  private readonly run: PlayerRun;
  private readonly markers: MarkerPlacement;
  private readonly listeners: OrderedListeners;
  private detachListeners: (() => void) | undefined;
  private started = false;
  private _disposed = false;
  /** The last layout of the display text made for voice scrolling. */
  private voiceLayout: TextLayout | undefined;

  constructor(private readonly deps: PlayerScreenDependencies) {
    this.frames = deps.frames ?? browserFrames;
    this.ownsScrollController = deps.scrollController === undefined;
    this.scrollController = deps.scrollController ?? new ScrollController(this.frames);
    this.leader = new LeaderSends(deps.socketBloc);
    const reads = { settings: () => this.settings, runState: () => this.playerBloc.state, role: () => this.role, disposed: () => this._disposed };
    const stops = () => runStops(deps.markersBloc.state);
    const shared = { scrollController: this.scrollController, frames: this.frames, leader: this.leader, ...reads };
    const voice = {
      speechRunning: () => this.speechRunning,
      scrollToTextTop: () => deps.extensions?.scrollToTextTop?.(this),
      setVoiceScrollActive: (active: boolean) => deps.extensions?.setVoiceScrollActive?.(active),
    };
    this.run = new PlayerRun({ ...shared, ...voice, stops, socketBloc: deps.socketBloc, title: this.title });
    this.markers = new MarkerPlacement({ ...deps, ...shared });
    this.listeners = this.makeListeners();
  }

  get settingsBloc(): SettingsBloc {
    return this.deps.settingsBloc;
  }

  get playerBloc(): PlayerBloc {
    return this.deps.playerBloc;
  }

  get playerScriptBloc(): PlayerScriptBloc {
    return this.deps.playerScriptBloc;
  }

  get markersBloc(): MarkersBloc {
    return this.deps.markersBloc;
  }

  get socketBloc(): SocketBloc {
    return this.deps.socketBloc;
  }

  get playerActionBloc(): PlayerActionBloc {
    return this.deps.playerActionBloc;
  }

  // ---- lifecycle -------------------------------------------------------

  /**
   * Attaches the listeners, in their fixed order. Returns the detach; a
   * detach not followed by another attach within the same task disposes of
   * the screen (a remount straight after an unmount keeps it).
   */
  attach(): () => void {
    if (this._disposed) return () => {};
    // Added once and kept until disposal, so that it stays ahead of the
    // prompter view's scroll listeners, which that view adds after this.
    this.scrollController.addListener(this.handleScroll);
    if (!this.detachListeners) {
      this.detachListeners = this.listeners.attach();
      this.scrollController.addUserScrollListener(this.handleUserScroll);
      this.scrollController.addExtentListener(this.handleExtentChange);
    }
    return () => {
      this.detachListeners?.();
      this.detachListeners = undefined;
      this.scrollController.removeUserScrollListener(this.handleUserScroll);
      this.scrollController.removeExtentListener(this.handleExtentChange);
      queueMicrotask(() => {
        if (!this.detachListeners) this.dispose();
      });
    };
  }

  /** The first steps of a new screen; runs once. */
  start(): void {
    if (this.started || this._disposed) return;
    this.started = true;
    this.leaveMissingVideoMode();
    this.title.show();
    this.deps.navigation?.selectPlayer();
    this.leader.announceStart(this.settings);
    this.deps.extensions?.screenStarted?.(this);
  }

  /**
   * Video mode stored on (by an older choice) while no video prompter is
   * built would show a black screen: the mirror prompter plays instead.
   */
  private leaveMissingVideoMode(): void {
    if (this.settings.videoMode === true && !this.deps.videoModeAvailable) {
      this.settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: false })));
    }
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.setDefaultScreenSettings();
    this.scrollController.removeListener(this.handleScroll);
    this.scrollController.removeUserScrollListener(this.handleUserScroll);
    this.scrollController.removeExtentListener(this.handleExtentChange);
    if (this.ownsScrollController) this.scrollController.dispose();
    this.title.close();
  }

  // ---- what the view and the extensions read -----------------------------

  get settings(): AppSettings {
    return this.settingsBloc.state.settings;
  }

  get role(): PrompterRole {
    return prompterRole(this.socketBloc.state);
  }

  /** The maximum scroll extent first seen for the current text. */
  get lastMaxScrollExtent(): number | undefined {
    return this.run.lastMaxScrollExtent;
  }

  /** The layout of the display text that voice scrolling reads, while recognition is on. */
  get textLayout(): TextLayout | undefined {
    return this.voiceLayout;
  }

  /** The layout voice scrolling matches against: the display text with its marker placeholders, as shown. */
  speechTextLayout(): Promise<TextLayout> {
    return this.markers.computeDataOfAllRows();
  }

  /** Starts the automatic scroll (see `PlayerRun.run`). */
  runPlayer(options?: { afterFrame?: boolean; fromStart?: boolean }): void {
    this.run.run(options);
  }

  private get speechRunning(): boolean {
    return this.deps.extensions?.isSpeechRecognitionRunning?.() ?? false;
  }

  // ---- listeners ------------------------------------------------------------

  private makeListeners(): OrderedListeners {
    const ext = this.deps.extensions ?? {};
    const orientation = (s: SettingsState) => s.settings.screenOrientation;
    const grew = (previous: SettingsState, next: SettingsState) =>
      GROWING_SETTINGS.some((name) => {
        const before = previous.settings[name];
        const after = next.settings[name];
        return before !== undefined && after !== undefined && after > before;
      });
    return new OrderedListeners()
      .add(
        this.settingsBloc,
        (s) => void this.handleOrientationSettingsState(s),
        (p, n) => valueEquals(orientation(p), orientation(n)),
      )
      .add(ext.dragShrinkerCubit, () => {})
      .add(
        this.settingsBloc,
        () => this.handleTextMirroredSettingsState(),
        (p, n) => p.settings.textMirrored !== n.settings.textMirrored,
      )
      .add(this.settingsBloc, (s) => ext.handleSettingsState?.(s, this), grew)
      .add(ext.wearCubit, (s) => ext.handleRemoteControllerState?.(s.button, this))
      .add(ext.remoteControllerBloc, (s) => ext.handleRemoteControllerState?.(s.button, this))
      .add(this.playerActionBloc, (s) => ext.handlePlayerActionState?.(s, this))
      .add(this.playerBloc, (s) => this.run.handlePlayerState(s))
      .add(this.playerScriptBloc, (s) => this.handlePlayerScriptState(s))
      .add(ext.speechRecognitionBloc, (s) => ext.handleSpeechRecognitionState?.(s, this))
      .add(this.markersBloc, (s) => void this.markers.handleMarkersState(s))
      .add(this.socketBloc, (s) => void this.handleSocketState(s));
  }

  /** Every settings change but one of the orientation setting itself. */
  async handleOrientationSettingsState(state: SettingsState): Promise<void> {
    if (state.settings.loopedMarker === true) {
      this.runPlayer();
      return;
    }
    const playerState = this.playerBloc.state;
    const role = this.role;
    this.run.rewindText();
    this.leader.setRunningStep();
    const layout = this.markers.layOutCurrent();
    if (layout) await layout;
    else this.leader.runNewScript();
    if (this._disposed) return;
    // With no link the device stands on its own, as a ready one does: a
    // running text takes the new values at once.
    if (playerState instanceof PlayerRunInProgress) {
      if ((role === 'ready' && !this.speechRunning) || role === 'leading') this.runPlayer();
    }
    if (this.settings.speechRecognitionIsOn === true) this.voiceLayout = await this.markers.computeDataOfAllRows();
  }

  /** A follower's text is rebuilt from the leader's script when the mirroring changes. */
  private handleTextMirroredSettingsState(): void {
    const script = this.playerScriptBloc.socketScript;
    if (script) this.playerScriptBloc.add(new PlayerSocketScriptStarted(script, this.playerScriptBloc.scriptWithMarker));
  }

  /** A new script: to its start, the title shown, and a fresh run unless the player is paused. */
  private handlePlayerScriptState(state: PlayerScriptState): void {
    const playerState = this.playerBloc.state;
    if (this.settings.speechRecognitionIsOn === true) this.voiceLayout = undefined;
    if (this.role === 'following' || state.synchronized) return;
    if (this.scrollController.attached) {
      this.scrollController.jumpTo(0);
      this.leader.scriptJumpTo();
    }
    this.run.forgetExtent();
    if (!(playerState instanceof PlayerRunPause) && this.settings.videoMode !== true) this.playerBloc.add(new PlayerStarted());
    this.title.show();
  }

  private readonly handleScroll = (): void => {
    this.run.noteExtent();
    if (this.speechRunning) this.markers.noteMovedAside();
    else this.markers.stepWithScroll();
  };

  private readonly handleExtentChange = (): void => {
    if (this.role === 'following' || !(this.playerBloc.state instanceof PlayerRunInProgress)) return;
    this.run.followNewExtent();
  };

  /** A user's drag, wheel or trackpad scroll pauses a running text where the user leaves it. */
  private readonly handleUserScroll = (_direction: UserScrollDirection): void => {
    if (this.playerBloc.state instanceof PlayerRunInProgress) {
      this.playerBloc.add(new PlayerPaused(true));
      this.leader.send({ key: 'player', change: 'paused' });
    }
    this.leader.setPausedStep();
  };

  /** The end of a pan across the prompter. */
  handlePanEnd(velocity: Velocity): void {
    this.deps.extensions?.handleHorizontalDrag?.(velocity, this);
  }

  /**
   * Escape always leaves a player page, whatever it shows, so that it is
   * never a dead end; every other key goes to the remote-key mapping.
   */
  handleKey(event: KeyboardEvent): void {
    if (isEscape(event) && this.deps.closePage) {
      if (event.type === 'keydown' && !event.repeat && !event.defaultPrevented) {
        event.preventDefault();
        this.handleBackButtonPress();
      }
      return;
    }
    this.deps.extensions?.remoteControllerKey?.(event, this);
  }

  // ---- the link -------------------------------------------------------------------

  private async handleSocketState(state: SocketState): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SOCKET_SETTLE_MS));
    if (this._disposed) return;
    await this.markers.resendForNewFollower(state);
    if (this._disposed) return;
    this.deps.extensions?.handleFollowerState?.(state, this);
  }

  // ---- leaving -----------------------------------------------------------------------

  /** The back control of the leader bar. */
  handleBackButtonPress(): void {
    this.deps.navigation?.selectTexts();
    this.deps.closePage?.();
  }

  /** The screen as it is outside the player: may sleep, portrait up, system bars shown. */
  private setDefaultScreenSettings(): void {
    const screen = this.deps.screenControl;
    void screen.keepScreenOn(false);
    void screen.lockOrientation(['portraitUp']);
    void screen.setSystemBarsHidden(false);
  }
}
