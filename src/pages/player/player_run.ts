import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import type { AppSettings } from '../../models/app_settings';
import type { FrameScheduler } from './engine/frame_scheduler';
import type { ScrollController, ScrollStop } from './engine/scroll_controller';
import { type LeaderSends, pausedStep, runningStep } from './leader_sends';
import type { PlayerTitle } from './player_title';
import type { PrompterRole } from './prompter_role';
import { runDuration, runParameters } from './run_duration';

/** What the run reads of its screen at the moment it acts. */
export interface PlayerRunContext {
  readonly scrollController: ScrollController;
  readonly frames: FrameScheduler;
  readonly leader: LeaderSends;
  readonly socketBloc: SocketBloc;
  readonly title: PlayerTitle;
  settings(): AppSettings;
  /** The run state as it stands now. */
  runState(): PlayerState;
  role(): PrompterRole;
  /** Where the run holds, and for how long: the timed and open pauses of the laid-out text. */
  stops(): readonly ScrollStop[];
  disposed(): boolean;
  /** Whether voice recognition listens (then the timed scroll is off). */
  speechRunning(): boolean;
  /** A fresh run begins while recognition listens: the text goes to its start. */
  scrollToTextTop(): void;
  setVoiceScrollActive(active: boolean): void;
}

/** A resume this close to the end of a timed pause is the pause's own end, not the user's. */
const PAUSE_END_MARGIN_MS = 100;

/**
 * The automatic scroll of the player screen: one linear animation from
 * where the text stands to its end, at the speed the settings give, started
 * again whenever the run starts, resumes or its parameters change, and the
 * keeping of the scrolled fraction when the text's extent changes.
 *
 * The animation itself holds at each pause of the text for its seconds and
 * goes on when they are up, on the run's own time line: a timed pause then
 * starts and ends on time, whenever the run state hears of it. A user's
 * resume before its time ends the hold there.
 */
export class PlayerRun {
  /** The maximum scroll extent first seen for the current text: the base of rescaling. */
  private _lastMaxScrollExtent: number | undefined;
  /** While a timed pause holds the running animation: when the pause is due to end. */
  private timedPauseEnd: number | undefined;

  constructor(private readonly context: PlayerRunContext) {}

  get lastMaxScrollExtent(): number | undefined {
    return this._lastMaxScrollExtent;
  }

  /** A new text: the next extent seen becomes the base. */
  forgetExtent(): void {
    this._lastMaxScrollExtent = undefined;
  }

  /** Every scroll: the first extent of a text is noted. */
  noteExtent(): void {
    const scroll = this.context.scrollController;
    if (scroll.attached && this._lastMaxScrollExtent === undefined) this._lastMaxScrollExtent = scroll.maxScrollExtent;
  }

  /**
   * The run state on a device that does not follow: the countdown holds the
   * text at the top, a run starts (from the top unless it resumes) and a
   * pause stops it; the link hears the offset step of each.
   */
  handlePlayerState(state: PlayerState): void {
    const context = this.context;
    if (context.role() === 'following') return;
    const scroll = context.scrollController;
    const linked = context.socketBloc.state instanceof SocketConnectionSuccess;
    const startDelay = context.settings().modeValue('startDelay');
    if (state instanceof PlayerDelayInProgress) {
      if (scroll.attached) scroll.jumpTo(0);
      if (state.seconds === startDelay) context.title.show();
    } else if (state instanceof PlayerRunInProgress) {
      if (linked) context.socketBloc.add(runningStep());
      const speech = context.speechRunning();
      if (!state.resumed) {
        if (startDelay === 0) context.title.show();
        if (speech) context.scrollToTextTop();
      }
      if (state.resumed && this.resumeHeldRun()) return;
      this.timedPauseEnd = undefined;
      if (!speech) this.run({ fromStart: !state.resumed });
    } else if (state instanceof PlayerRunPause) {
      context.setVoiceScrollActive(false);
      if (linked) context.socketBloc.add(pausedStep());
      if (state.freeze && scroll.attached) this.freeze(state);
    }
  }

  /** A pause stops the text where it stands, unless the run already holds there for it. */
  private freeze(state: PlayerRunPause): void {
    const scroll = this.context.scrollController;
    const seconds = state.delayPauseMarkers ?? 0;
    if (seconds > 0 && scroll.holding) {
      // Each second of the countdown tells what is left: the end stays where it was due.
      this.timedPauseEnd = this.context.frames.now() + seconds * 1000;
      return;
    }
    this.timedPauseEnd = undefined;
    scroll.jumpTo(scroll.offset);
  }

  /**
   * The end of a timed pause that the animation held through: it goes on by
   * itself (it may already have), or, resumed by the user before its time,
   * from now. False when there is no such run to go on with.
   */
  private resumeHeldRun(): boolean {
    const end = this.timedPauseEnd;
    this.timedPauseEnd = undefined;
    const scroll = this.context.scrollController;
    if (end === undefined || !scroll.attached || scroll.currentAnimation === undefined) return false;
    if (this.context.frames.now() < end - PAUSE_END_MARGIN_MS) scroll.endHold();
    return true;
  }

  /**
   * Starts the automatic scroll. After the next frame unless `afterFrame`
   * is false; from the top when `fromStart` is set.
   */
  run({ afterFrame = true, fromStart = false }: { afterFrame?: boolean; fromStart?: boolean } = {}): void {
    const askedWhileRunning = this.context.runState() instanceof PlayerRunInProgress;
    const step = () => {
      const { scrollController: scroll, leader } = this.context;
      if (this.context.disposed() || !scroll.attached) return;
      // A pause that came before the frame (a pause marker, a tap) wins over a run asked for while the text ran.
      // Where the run holds through that pause by itself, the fresh run takes over what is left of the hold,
      // so the new values are not lost once it ends.
      if (askedWhileRunning && this.context.runState() instanceof PlayerRunPause && (fromStart || !scroll.holding)) return;
      if (fromStart) {
        scroll.jumpTo(0);
        leader.scriptJumpTo();
      }
      scroll.refreshExtents();
      const max = scroll.maxScrollExtent;
      const parameters = runParameters(this.context.settings(), this.context.role() === 'leading');
      if (!parameters || !(max > 0)) return;
      void scroll.animateTo(max, runDuration(max, scroll.offset, parameters), this.context.stops());
    };
    if (afterFrame) this.context.frames.afterNextFrame(step);
    else step();
  }

  /**
   * The text was laid out anew while it runs (its markers arrived, a new
   * size): the run goes on to the new end at the same speed, rather than
   * stopping at the old one.
   */
  followNewExtent(): void {
    const scroll = this.context.scrollController;
    const running = scroll.currentAnimation;
    if (running && running.to !== scroll.maxScrollExtent) this.run({ afterFrame: false });
  }

  /** Keeps the fraction of the text already scrolled when its extent changes. */
  rewindText(): void {
    if (this.context.role() === 'following') return;
    this.context.frames.afterNextFrame(() => {
      const scroll = this.context.scrollController;
      if (this.context.disposed() || !scroll.attached) return;
      scroll.refreshExtents();
      const max = scroll.maxScrollExtent;
      const last = this._lastMaxScrollExtent;
      if (last !== undefined && last > 0 && last !== max) scroll.jumpTo((scroll.offset / last) * max);
      this._lastMaxScrollExtent = max;
    });
  }
}
