import { MarkersChange, MarkersChanged, MarkersStarted } from '../../blocs/markers/markers_event';
import type { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { MarkersState } from '../../blocs/markers/markers_state';
import type { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed } from '../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause } from '../../blocs/player/player_state';
import type { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SocketConnectionSuccess, type SocketState } from '../../blocs/socket/socket_state';
import type { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { Chapter, type Marker, withoutLines } from '../../models/marker';
import { markersToJson } from '../../models/marker_json';
import { StatusDevices } from '../../models/socket';
import type { FrameScheduler } from './engine/frame_scheduler';
import type { ScrollController } from './engine/scroll_controller';
import type { TextLayout, TextLayoutStyle } from './engine/text_layout';
import type { LeaderSends } from './leader_sends';
import { layOutMarkers, markerPosition, markerPositionContext, placeholderInText, placeMarkerPlaceholderInText } from './marker_layout';
import { markerScrollStep } from './marker_scroll_step';
import type { PrompterRole } from './prompter_role';
import { layoutTextStyle, prompterTextWidth } from './prompter_text_style';

/** Lays a text out in the prompter's style and width (the font loaded first). */
export type TextLayoutFunction = (text: string, style: TextLayoutStyle, maxWidth: number) => Promise<TextLayout>;

/** What marker placement reads of its screen at the moment it acts. */
export interface MarkerPlacementContext {
  readonly playerBloc: PlayerBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly scrollController: ScrollController;
  readonly frames: FrameScheduler;
  readonly leader: LeaderSends;
  readonly layoutText: TextLayoutFunction;
  /** The window's width, for the video prompter's text. */
  readonly screenWidth: () => number;
  settings(): AppSettings;
  role(): PrompterRole;
  disposed(): boolean;
}

/**
 * The markers of the player screen: laid out on the display text as the
 * prompter shows it, stepped as the text scrolls past the focus, and the
 * jumps to chapters; a leader tells its followers of each.
 */
export class MarkerPlacement {
  private handlingMarkers = false;
  private lastLayout: { key: string; layout: Promise<TextLayout> } | undefined;
  /** Counts marker layouts begun; only the latest one is handed over. */
  private layoutRequests = 0;
  /**
   * Where the text was last put by anything but an animation (a jump, a
   * drag, voice scrolling), or taken back to by one since: the pauses above
   * it were passed over, not reached by the run, however many frames the
   * indices take to catch up. A run starts where the text stands, so every
   * pause its time line holds at lies at or below this point.
   */
  private landedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly context: MarkerPlacementContext) {}

  /** A parsed marker list is laid out; a chosen chapter is jumped to. */
  async handleMarkersState(state: MarkersState): Promise<void> {
    if (state.fromSocket || state.markers.length === 0) return;
    if (state.markersParsed) {
      await this.layOut(withoutLines(state.markers), state.looped);
    } else if (state.chapterJump) {
      this.jumpToChapter(state);
    }
  }

  /** Lays the current markers out again; undefined, at once, when there are none. */
  layOutCurrent(): Promise<void> | undefined {
    const markers = this.context.markersBloc.state;
    const filtered = withoutLines(markers.markers);
    return filtered.length > 0 ? this.layOut(filtered, markers.looped) : undefined;
  }

  /** A follower reported ready: the leader lays its markers out again, which sends them. */
  async resendForNewFollower(state: SocketState): Promise<void> {
    if (!(state instanceof SocketConnectionSuccess) || state.status !== StatusDevices.active || !state.socketRunNewSocketScript) return;
    await this.layOutCurrent();
  }

  private jumpToChapter(state: MarkersState): void {
    const { playerBloc, scrollController, leader } = this.context;
    const playerState = playerBloc.state;
    const chapters = state.markers.filter((marker): marker is Chapter => marker instanceof Chapter);
    const target = chapters[(state.currentChapter ?? 0) - 1]?.centerPosition;
    if (target === undefined) return;
    playerBloc.add(new PlayerPaused(false));
    leader.send({ key: 'jumpTo', offset: target });
    if (scrollController.attached) scrollController.jumpTo(target);
    if (playerState instanceof PlayerRunInProgress) playerBloc.add(new PlayerResumed());
  }

  /** An offset change that the markers are not stepped for (voice scrolling moved the text). */
  noteMovedAside(): void {
    this.landedAt = this.context.scrollController.offset;
  }

  /** The on-scroll actions: at most one step of each index per offset change. */
  stepWithScroll(): void {
    const { markersBloc, scrollController, leader, playerBloc } = this.context;
    const animated = scrollController.movedByAnimation;
    const offset = scrollController.offset;
    if (!animated || offset < this.landedAt) this.landedAt = offset;
    const state = markersBloc.state;
    if (this.handlingMarkers || state.markers.length === 0) return;
    this.handlingMarkers = true;
    try {
      const step = markerScrollStep(state, offset);
      const reached = step.pause !== undefined && animated && step.pause.centerPosition >= this.landedAt;
      // A second pause on the line the run holds at for a timed one waits
      // for that hold to end: it then holds in its turn.
      const waits = reached && playerBloc.state instanceof PlayerRunPause && scrollController.holding;
      if (step.center && !waits) {
        if (reached && step.pause) this.pauseWithDelay(step.pause.seconds);
        leader.send({ key: 'markersChange', index: step.center.sent });
        const change = step.center.move === 'next' ? MarkersChange.nextMarkerToCenter : MarkersChange.previousMarkerToCenter;
        markersBloc.add(new MarkersChanged({ change }));
      }
      if (step.current) {
        markersBloc.add(new MarkersChanged({ change: step.current === 'next' ? MarkersChange.nextMarker : MarkersChange.previousMarker }));
      }
    } finally {
      this.handlingMarkers = false;
    }
  }

  /**
   * A pause marker reached the focus line: the run holds for its seconds (0:
   * until resumed). Only the run's own scroll reaches a pause (see
   * `stepWithScroll`): a jump over pauses (the text rescaled to a new font
   * size, whose markers are laid out apart from it) moves the indices over
   * them, on this and the next frames, without holding there.
   */
  private pauseWithDelay(seconds: number): void {
    const { playerBloc, leader } = this.context;
    if (!(playerBloc.state instanceof PlayerRunInProgress)) return;
    leader.send({ key: 'delayPauseMarkers', seconds });
    playerBloc.add(new PlayerPaused(false, seconds));
  }

  /** Lays the markers out and hands the result over; abandoned when it cannot be made. */
  async layOut(markers: readonly Marker[], looped: boolean): Promise<void> {
    const request = ++this.layoutRequests;
    const scriptBloc = this.context.playerScriptBloc;
    const text = scriptBloc.state.text;
    const laidOut = await this.setLinesIndexAndPosition(markers);
    // A layout is slow: a newer one, or a new text, may have come meanwhile.
    // Its rows are made of the text it was started for, so a stale one would
    // show another script under this one's title.
    if (request !== this.layoutRequests || scriptBloc.state.text !== text) return;
    if (laidOut && !this.context.disposed()) this.markersStarted(laidOut, looped);
  }

  /** The laid-out marker list of the display text, from its layout in the prompter's style and width. */
  async setLinesIndexAndPosition(markers: readonly Marker[]): Promise<Marker[] | undefined> {
    const size = this.context.markersBloc.screenPlayerSize;
    if (!size) return undefined;
    const layoutText = placeMarkerPlaceholderInText(this.context.playerScriptBloc.state.text, markers);
    const layout = await this.computeDataOfAllRows({ text: layoutText, placeholderForMarkers: false });
    const context = markerPositionContext(this.context.settings(), this.context.role() === 'leading', size.height);
    return layOutMarkers(layoutText, layout.lines, markers, (center, baseline) => markerPosition(center, baseline, context));
  }

  /**
   * A layout of `text` in the prompter's style and width; with
   * `placeholderForMarkers`, of the voice layout text made from it. The last
   * layout is kept: the same text, style and width are not laid out again.
   */
  computeDataOfAllRows({ text, placeholderForMarkers = true }: { text?: string; placeholderForMarkers?: boolean } = {}): Promise<TextLayout> {
    let source = text ?? this.context.playerScriptBloc.state.text;
    const filtered = withoutLines(this.context.markersBloc.state.markers);
    if (placeholderForMarkers && filtered.length > 0) source = placeholderInText(source, filtered);
    const style = layoutTextStyle(this.context.settings());
    const width = this.getTextWidth();
    const key = JSON.stringify([source, style, width]);
    if (this.lastLayout?.key !== key) this.lastLayout = { key, layout: this.context.layoutText(source, style, width) };
    return this.lastLayout.layout;
  }

  /**
   * The width the text is set at: the prompter text's own width inside the
   * reported text box (its padding and margin taken off), the window's
   * width in video mode.
   */
  getTextWidth(): number {
    const settings = this.context.settings();
    if (settings.videoMode === true) return this.context.screenWidth();
    const box = this.context.markersBloc.screenPlayerSize?.width ?? this.context.screenWidth();
    return prompterTextWidth(box, settings, this.context.role());
  }

  /** Hands the laid-out list to the marker holder and, when leading, to the followers. */
  private markersStarted(markers: Marker[], looped: boolean): void {
    const { markersBloc, leader, frames, scrollController, playerScriptBloc } = this.context;
    markersBloc.add(new MarkersStarted({ looped, markers }));
    if (!leader.leading) return;
    frames.afterNextFrame(() => {
      if (scrollController.attached) leader.send({ key: 'jumpTo', offset: scrollController.offset });
    });
    leader.send({ key: 'scriptWithMarker', script: new Script({ name: playerScriptBloc.state.title, text: markersToJson(markers) }) });
  }
}
