import type { BlocBase } from '../../bloc/bloc_base';
import { MarkersChange, MarkersChanged, MarkersStarted } from '../../blocs/markers/markers_event';
import type { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { MarkersState } from '../../blocs/markers/markers_state';
import type { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import type { PlayerActionState } from '../../blocs/player_action_bloc/player_action_state';
import type { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import type { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import type { PlayerScriptState } from '../../blocs/player_script/player_script_state';
import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { SettingsState } from '../../blocs/settings/settings_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketStepOffsetChanged } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, type SocketState } from '../../blocs/socket/socket_state';
import { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { Chapter, type Marker, withoutLines } from '../../models/marker';
import { markersToJson } from '../../models/marker_json';
import type { RemoteControllerButton } from '../../models/remote_controller_button';
import { StatusDevices } from '../../models/socket';
import type { ScreenControl } from '../../platform/screen_control';
import { valueEquals } from '../../bloc/equatable';
import { browserFrames, type FrameScheduler } from './engine/frame_scheduler';
import type { Velocity } from './engine/pointer_tracker';
import { ScrollController, type UserScrollDirection } from './engine/scroll_controller';
import { type LineMetrics, type TextLayout, type TextLayoutStyle } from './engine/text_layout';
import { LeaderSends } from './leader_sends';
import { layOutMarkers, markerPosition, markerPositionContext, placeholderInText, placeMarkerPlaceholderInText } from './marker_layout';
import { markerScrollStep } from './marker_scroll_step';
import { OrderedListeners } from './ordered_listeners';
import { type PrompterRole, prompterRole } from './prompter_role';
import { layoutTextStyle, prompterTextWidth } from './prompter_text_style';
import { runDuration, runParameters } from './run_duration';

function isEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || event.key === 'Esc';
}

/** How long the script title shows when a script starts. */
export const titleShowMs = 2000;
/** How long the screen waits before it looks at a new link state. */
const socketSettleMs = 100;

/** Lays a text out in the prompter's style and width (the font loaded first). */
export type TextLayoutFunction = (text: string, style: TextLayoutStyle, maxWidth: number) => Promise<TextLayout>;

/** A holder whose states carry a remote button (Bluetooth keys, the watch). */
export type ButtonSource = BlocBase<{ readonly button?: RemoteControllerButton }>;

/**
 * What other parts of the player add to this screen: their holders, which
 * take their places among the screen's listeners, and what they do there.
 * Each is optional; without it that listener or step does nothing.
 */
export interface PlayerScreenExtensions {
  /** The screen has started: what works alongside it can take hold of it. */
  screenStarted?(screen: PlayerScreenController): void;
  readonly dragShrinkerCubit?: BlocBase<unknown>;
  readonly wearCubit?: ButtonSource;
  readonly remoteControllerBloc?: ButtonSource;
  readonly speechRecognitionBloc?: BlocBase<unknown>;
  /** Whether voice recognition listens (then the timed scroll is off). */
  isSpeechRecognitionRunning?(): boolean;
  /** Voice scrolling stops moving the text (on every pause). */
  setVoiceScrollActive?(active: boolean): void;
  /** A fresh run begins while recognition listens: bring the text to its start. */
  scrollToTextTop?(screen: PlayerScreenController): void;
  handleRemoteControllerState?(button: RemoteControllerButton | undefined, screen: PlayerScreenController): void;
  handlePlayerActionState?(state: PlayerActionState, screen: PlayerScreenController): void;
  handleSpeechRecognitionState?(state: unknown, screen: PlayerScreenController): void;
  /** The font size, line height or padding grew. */
  handleSettingsState?(state: SettingsState, screen: PlayerScreenController): void;
  /** A link state on a following device, after the screen's own wait. */
  handleFollowerState?(state: SocketState, screen: PlayerScreenController): void;
  /** The end of a pan across the prompter. */
  handleHorizontalDrag?(velocity: Velocity, screen: PlayerScreenController): void;
  /** A key went down or repeats while the screen has the key focus (Bluetooth remotes). */
  remoteControllerKey?(event: KeyboardEvent, screen: PlayerScreenController): void;
}

/** Where the screen's navigation goes (the home page's navigation state). */
export interface PlayerNavigation {
  selectPlayer(): void;
  selectTexts(): void;
}

export interface PlayerScreenDependencies {
  readonly settingsBloc: SettingsBloc;
  readonly playerBloc: PlayerBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly playerActionBloc: PlayerActionBloc;
  readonly screenControl: ScreenControl;
  readonly layoutText: TextLayoutFunction;
  /** The window's width, for the video prompter's text. */
  readonly screenWidth: () => number;
  readonly frames?: FrameScheduler;
  /** A scroll controller owned by the caller; the screen makes and disposes its own otherwise. */
  readonly scrollController?: ScrollController;
  readonly navigation?: PlayerNavigation;
  readonly extensions?: PlayerScreenExtensions;
  /** Closes the player page. */
  readonly closePage?: () => void;
  /** Whether a video prompter is there to show video mode. */
  readonly videoModeAvailable?: boolean;
}

/**
 * The logic of the player screen: it owns the prompter's scroll position,
 * ties the run state, the script, the markers, the settings and the peer
 * link to it through its listeners, and runs the automatic scroll as one
 * linear animation to the end of the text, started again from where the
 * text stands whenever the run starts, resumes or its parameters change.
 */
export class PlayerScreenController {
  readonly scrollController: ScrollController;
  /** The lines of the last layout of the display text, which voice scrolling reads. */
  lineMetrics: readonly LineMetrics[] = [];
  /** The last layout of the display text made for voice scrolling. */
  textLayout: TextLayout | undefined;
  /** The maximum scroll extent first seen for the current text: the base of rescaling. */
  lastMaxScrollExtent: number | undefined;
  /** Voice scrolling's distance of its last match, 0 at first. */
  voiceMatchDistance = 0;
  /** What voice scrolling keeps of the text layout between matches (its own shape). */
  speechLayoutCache: unknown;

  readonly settingsBloc: SettingsBloc;
  readonly playerBloc: PlayerBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly playerActionBloc: PlayerActionBloc;
  readonly leader: LeaderSends;

  private _showTitle = false;
  private readonly titleListeners = new Set<() => void>();
  private readonly frames: FrameScheduler;
  private readonly ownsScrollController: boolean;
  private readonly listeners: OrderedListeners;
  private detachListeners: (() => void) | undefined;
  private started = false;
  private _disposed = false;
  private handlingMarkers = false;
  private lastLayout: { key: string; layout: Promise<TextLayout> } | undefined;
  /** Counts marker layouts begun; only the latest one is handed over. */
  private layoutRequests = 0;

  constructor(private readonly deps: PlayerScreenDependencies) {
    this.settingsBloc = deps.settingsBloc;
    this.playerBloc = deps.playerBloc;
    this.playerScriptBloc = deps.playerScriptBloc;
    this.markersBloc = deps.markersBloc;
    this.socketBloc = deps.socketBloc;
    this.playerActionBloc = deps.playerActionBloc;
    this.frames = deps.frames ?? browserFrames;
    this.ownsScrollController = deps.scrollController === undefined;
    this.scrollController = deps.scrollController ?? new ScrollController(this.frames);
    this.leader = new LeaderSends(deps.socketBloc);
    this.listeners = this.makeListeners();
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
    this.showPlayerTitle();
    this.deps.navigation?.selectPlayer();
    this.socketRunTextOnListeningDevices();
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
    this.titleListeners.clear();
  }

  // ---- the title ---------------------------------------------------------

  get showTitle(): boolean {
    return this._showTitle;
  }

  readonly subscribeTitle = (listener: () => void): (() => void) => {
    this.titleListeners.add(listener);
    return () => this.titleListeners.delete(listener);
  };

  /** Shows the script title for 2 s; a request while it shows does not extend it. */
  showPlayerTitle(): void {
    if (this._showTitle || this._disposed) return;
    this.setShowTitle(true);
    setTimeout(() => {
      if (!this._disposed) this.setShowTitle(false);
    }, titleShowMs);
  }

  private setShowTitle(value: boolean): void {
    this._showTitle = value;
    for (const listener of [...this.titleListeners]) listener();
  }

  // ---- reading the holders ------------------------------------------------

  get settings(): AppSettings {
    return this.settingsBloc.state.settings;
  }

  get role(): PrompterRole {
    return prompterRole(this.socketBloc.state);
  }

  private get speechRunning(): boolean {
    return this.deps.extensions?.isSpeechRecognitionRunning?.() ?? false;
  }

  // ---- the run -------------------------------------------------------------

  /**
   * Starts the automatic scroll: one linear animation from the current
   * offset to the end, at the speed the settings give. After the next frame
   * unless `afterFrame` is false; from the top when `fromStart` is set.
   */
  runPlayer({ afterFrame = true, fromStart = false }: { afterFrame?: boolean; fromStart?: boolean } = {}): void {
    const step = () => {
      const scroll = this.scrollController;
      if (this._disposed || !scroll.attached) return;
      if (fromStart) {
        scroll.jumpTo(0);
        this.leader.scriptJumpTo();
      }
      scroll.refreshExtents();
      const max = scroll.maxScrollExtent;
      const parameters = runParameters(this.settings, this.role === 'leading');
      if (!parameters || !(max > 0)) return;
      void scroll.animateTo(max, runDuration(max, scroll.offset, parameters));
    };
    if (afterFrame) this.frames.afterNextFrame(step);
    else step();
  }

  /** Keeps the fraction of the text already scrolled when its extent changes. */
  rewindText(): void {
    if (this.role === 'following') return;
    this.frames.afterNextFrame(() => {
      const scroll = this.scrollController;
      if (this._disposed || !scroll.attached) return;
      scroll.refreshExtents();
      const max = scroll.maxScrollExtent;
      const last = this.lastMaxScrollExtent;
      if (last !== undefined && last > 0 && last !== max) scroll.jumpTo((scroll.offset / last) * max);
      this.lastMaxScrollExtent = max;
    });
  }

  // ---- listeners ------------------------------------------------------------

  private makeListeners(): OrderedListeners {
    const ext = this.deps.extensions ?? {};
    const orientation = (s: SettingsState) => s.settings.screenOrientation;
    const grew = (previous: SettingsState, next: SettingsState) =>
      (['fontSize', 'fontHeight', 'padding'] as const).some((name) => {
        const before = previous.settings[name];
        const after = next.settings[name];
        return before !== undefined && after !== undefined && after > before;
      });
    return new OrderedListeners()
      .add(this.settingsBloc, (s) => void this.handleOrientationSettingsState(s), (p, n) => valueEquals(orientation(p), orientation(n)))
      .add(ext.dragShrinkerCubit, () => {})
      .add(this.settingsBloc, () => this.handleTextMirroredSettingsState(), (p, n) => p.settings.textMirrored !== n.settings.textMirrored)
      .add(this.settingsBloc, (s) => ext.handleSettingsState?.(s, this), grew)
      .add(ext.wearCubit, (s) => ext.handleRemoteControllerState?.(s.button, this))
      .add(ext.remoteControllerBloc, (s) => ext.handleRemoteControllerState?.(s.button, this))
      .add(this.playerActionBloc, (s) => ext.handlePlayerActionState?.(s, this))
      .add(this.playerBloc, (s) => this.handlePlayerState(s))
      .add(this.playerScriptBloc, (s) => this.handlePlayerScriptState(s))
      .add(ext.speechRecognitionBloc, (s) => ext.handleSpeechRecognitionState?.(s, this))
      .add(this.markersBloc, (s) => void this.handleMarkersState(s))
      .add(this.socketBloc, (s) => void this.handleSocketState(s));
  }

  /** Every settings change but one of the orientation setting itself. */
  async handleOrientationSettingsState(state: SettingsState): Promise<void> {
    const settings = state.settings;
    if (settings.loopedMarker === true) {
      this.runPlayer();
      return;
    }
    const playerState = this.playerBloc.state;
    const role = this.role;
    this.rewindText();
    this.leader.setStepOffset(40, false);
    const markers = this.markersBloc.state;
    const filtered = withoutLines(markers.markers);
    if (filtered.length > 0) await this.getPositionForOffsetMarkers(filtered, markers.looped);
    else this.leader.runNewScript();
    if (this._disposed) return;
    // With no link the device stands on its own, as a ready one does: a
    // running text takes the new values at once.
    if (playerState instanceof PlayerRunInProgress) {
      if ((role === 'ready' && !this.speechRunning) || role === 'leading') this.runPlayer();
    }
    if (this.settings.speechRecognitionIsOn === true) {
      this.textLayout = await this.computeDataOfAllRows();
      this.lineMetrics = this.textLayout?.lines ?? [];
    }
  }

  /** A follower's text is rebuilt from the leader's script when the mirroring changes. */
  private handleTextMirroredSettingsState(): void {
    const script = this.playerScriptBloc.socketScript;
    if (script) this.playerScriptBloc.add(new PlayerSocketScriptStarted(script, this.playerScriptBloc.scriptWithMarker));
  }

  handlePlayerState(state: PlayerState): void {
    if (this.role === 'following') return;
    const scroll = this.scrollController;
    const linked = this.socketBloc.state instanceof SocketConnectionSuccess;
    if (state instanceof PlayerDelayInProgress) {
      if (scroll.attached) scroll.jumpTo(0);
      if (state.seconds === this.startDelay()) this.showPlayerTitle();
    } else if (state instanceof PlayerRunInProgress) {
      if (linked) this.socketBloc.add(new SocketStepOffsetChanged(40, false));
      const speech = this.speechRunning;
      if (!state.resumed) {
        if (this.startDelay() === 0) this.showPlayerTitle();
        if (speech) this.deps.extensions?.scrollToTextTop?.(this);
      }
      if (!speech) this.runPlayer({ fromStart: !state.resumed });
    } else if (state instanceof PlayerRunPause) {
      this.deps.extensions?.setVoiceScrollActive?.(false);
      if (linked) this.socketBloc.add(new SocketStepOffsetChanged(0, true));
      if (state.freeze && scroll.attached) scroll.jumpTo(scroll.offset);
    }
  }

  private startDelay(): number | undefined {
    try {
      return this.settings.currentModeStartDelay;
    } catch {
      return undefined;
    }
  }

  /** A new script: to its start, the title shown, and a fresh run unless the player is paused. */
  handlePlayerScriptState(state: PlayerScriptState): void {
    const playerState = this.playerBloc.state;
    if (this.settings.speechRecognitionIsOn === true) this.lineMetrics = [];
    if (this.role === 'following' || state.synchronized) return;
    if (this.scrollController.attached) {
      this.scrollController.jumpTo(0);
      this.leader.scriptJumpTo();
    }
    this.lastMaxScrollExtent = undefined;
    if (!(playerState instanceof PlayerRunPause) && this.settings.videoMode !== true) this.playerBloc.add(new PlayerStarted());
    this.showPlayerTitle();
  }

  private readonly handleScroll = (): void => {
    const scroll = this.scrollController;
    if (scroll.attached && this.lastMaxScrollExtent === undefined) this.lastMaxScrollExtent = scroll.maxScrollExtent;
    if (this.markersBloc.state.markers.length > 0 && !this.speechRunning) this.handleMarkers(this.markersBloc.state);
  };

  /**
   * The text was laid out anew while it runs (its markers arrived, a new
   * size): the run goes on to the new end at the same speed, rather than
   * stopping at the old one.
   */
  private readonly handleExtentChange = (): void => {
    const running = this.scrollController.currentAnimation;
    if (!running || this.role === 'following' || !(this.playerBloc.state instanceof PlayerRunInProgress)) return;
    if (running.to !== this.scrollController.maxScrollExtent) this.runPlayer({ afterFrame: false });
  };

  /** A user's drag, wheel or trackpad scroll pauses a running text where the user leaves it. */
  private readonly handleUserScroll = (_direction: UserScrollDirection): void => {
    if (this.playerBloc.state instanceof PlayerRunInProgress) {
      this.playerBloc.add(new PlayerPaused(true));
      this.leader.send({ key: 'player', change: 'paused' });
    }
    this.leader.setStepOffset(0, true);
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

  // ---- markers ----------------------------------------------------------------

  async handleMarkersState(state: MarkersState): Promise<void> {
    if (state.fromSocket || state.markers.length === 0) return;
    if (state.markersParsed) {
      await this.getPositionForOffsetMarkers(withoutLines(state.markers), state.looped);
    } else if (state.chapterJump) {
      this.jumpToChapter(state);
    }
  }

  private jumpToChapter(state: MarkersState): void {
    const playerState = this.playerBloc.state;
    const chapters = state.markers.filter((marker): marker is Chapter => marker instanceof Chapter);
    const target = chapters[(state.currentChapter ?? 0) - 1]?.centerPosition;
    if (target === undefined) return;
    this.playerBloc.add(new PlayerPaused(false));
    this.leader.send({ key: 'jumpTo', offset: target });
    if (this.scrollController.attached) this.scrollController.jumpTo(target);
    if (playerState instanceof PlayerRunInProgress) this.playerBloc.add(new PlayerResumed());
  }

  /** The on-scroll actions: at most one step of each index per offset change. */
  private handleMarkers(state: MarkersState): void {
    if (this.handlingMarkers) return;
    this.handlingMarkers = true;
    try {
      const step = markerScrollStep(state, this.scrollController.offset);
      if (step.center) {
        if (step.pauseSeconds !== undefined) this.pauseWithDelay(step.pauseSeconds);
        this.leader.send({ key: 'markersChange', index: step.center.sent });
        this.markersBloc.add(
          new MarkersChanged({
            change: step.center.move === 'next' ? MarkersChange.nextMarkerToCenter : MarkersChange.previousMarkerToCenter,
          }),
        );
      }
      if (step.current) {
        this.markersBloc.add(
          new MarkersChanged({ change: step.current === 'next' ? MarkersChange.nextMarker : MarkersChange.previousMarker }),
        );
      }
    } finally {
      this.handlingMarkers = false;
    }
  }

  /** A pause marker reached the focus line: the run holds for its seconds (0: until resumed). */
  private pauseWithDelay(seconds: number): void {
    if (!(this.playerBloc.state instanceof PlayerRunInProgress)) return;
    this.leader.send({ key: 'delayPauseMarkers', seconds });
    this.playerBloc.add(new PlayerPaused(false, seconds));
  }

  /** Lays the markers out and hands the result over; abandoned when it cannot be made. */
  async getPositionForOffsetMarkers(markers: readonly Marker[], looped: boolean): Promise<void> {
    const request = ++this.layoutRequests;
    const text = this.playerScriptBloc.state.text;
    const laidOut = await this.setLinesIndexAndPosition(markers);
    // A layout is slow: a newer one, or a new text, may have come meanwhile.
    // Its rows are made of the text it was started for, so a stale one would
    // show another script under this one's title.
    if (request !== this.layoutRequests || this.playerScriptBloc.state.text !== text) return;
    if (laidOut && !this._disposed) this.markersStarted(laidOut, looped);
  }

  /** The laid-out marker list of the display text, from its layout in the prompter's style and width. */
  async setLinesIndexAndPosition(markers: readonly Marker[]): Promise<Marker[] | undefined> {
    const size = this.markersBloc.screenPlayerSize;
    if (!size) return undefined;
    const layoutText = placeMarkerPlaceholderInText(this.playerScriptBloc.state.text, markers);
    const layout = await this.computeDataOfAllRows({ text: layoutText, placeholderForMarkers: false });
    const context = markerPositionContext(this.settings, this.role === 'leading', size.height);
    return layOutMarkers(layoutText, layout.lines, markers, (center, baseline) => markerPosition(center, baseline, context));
  }

  /**
   * A layout of `text` in the prompter's style and width; with
   * `placeholderForMarkers`, of the voice layout text made from it. The last
   * layout is kept: the same text, style and width are not laid out again.
   */
  computeDataOfAllRows({ text, placeholderForMarkers = true }: { text?: string; placeholderForMarkers?: boolean } = {}): Promise<TextLayout> {
    let source = text ?? this.playerScriptBloc.state.text;
    const filtered = withoutLines(this.markersBloc.state.markers);
    if (placeholderForMarkers && filtered.length > 0) source = placeholderInText(source, filtered);
    const style = layoutTextStyle(this.settings);
    const width = this.getTextWidth();
    const key = JSON.stringify([source, style, width]);
    if (this.lastLayout?.key !== key) this.lastLayout = { key, layout: this.deps.layoutText(source, style, width) };
    return this.lastLayout.layout;
  }

  /**
   * The width the text is set at: the prompter text's own width inside the
   * reported text box (its padding and margin taken off), the window's
   * width in video mode.
   */
  getTextWidth(): number {
    const settings = this.settings;
    if (settings.videoMode === true) return this.deps.screenWidth();
    const box = this.markersBloc.screenPlayerSize?.width ?? this.deps.screenWidth();
    return prompterTextWidth(box, settings, this.role);
  }

  /** Hands the laid-out list to the marker holder and, when leading, to the followers. */
  private markersStarted(markers: Marker[], looped: boolean): void {
    this.markersBloc.add(new MarkersStarted({ looped, markers }));
    if (!this.leader.leading) return;
    this.frames.afterNextFrame(() => {
      if (this.scrollController.attached) this.leader.send({ key: 'jumpTo', offset: this.scrollController.offset });
    });
    const script = new Script({ name: this.playerScriptBloc.state.title, text: markersToJson(markers) });
    this.leader.send({ key: 'scriptWithMarker', script });
  }

  // ---- the link -------------------------------------------------------------------

  private async handleSocketState(state: SocketState): Promise<void> {
    await this.handleSocketScriptRun(state);
    if (this._disposed) return;
    this.deps.extensions?.handleFollowerState?.(state, this);
  }

  /** A follower reported ready: the leader lays its markers out again, which sends them. */
  async handleSocketScriptRun(state: SocketState): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, socketSettleMs));
    if (this._disposed) return;
    if (!(state instanceof SocketConnectionSuccess) || state.status !== StatusDevices.active || !state.socketRunNewSocketScript) return;
    const markers = this.markersBloc.state;
    const filtered = withoutLines(markers.markers);
    if (filtered.length > 0) await this.getPositionForOffsetMarkers(filtered, markers.looped);
  }

  /** When leading, the settings and then the signal to open the player go to the followers. */
  private socketRunTextOnListeningDevices(): void {
    if (!this.leader.leading) return;
    this.leader.send({ key: 'appSetting', settings: this.settings });
    this.leader.send({ key: 'launchListenersKey' });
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
