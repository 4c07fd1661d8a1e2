import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import type { AppSettings } from '../../models/app_settings';
import type { FrameScheduler } from './engine/frame_scheduler';
import type { ScrollController } from './engine/scroll_controller';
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
  disposed(): boolean;
  /** Whether voice recognition listens (then the timed scroll is off). */
  speechRunning(): boolean;
  /** A fresh run begins while recognition listens: the text goes to its start. */
  scrollToTextTop(): void;
  setVoiceScrollActive(active: boolean): void;
}

/**
 * The automatic scroll of the player screen: one linear animation from
 * where the text stands to its end, at the speed the settings give, started
 * again whenever the run starts, resumes or its parameters change, and the
 * keeping of the scrolled fraction when the text's extent changes.
 */
export class PlayerRun {
  /** The maximum scroll extent first seen for the current text: the base of rescaling. */
  private _lastMaxScrollExtent: number | undefined;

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
      if (!speech) this.run({ fromStart: !state.resumed });
    } else if (state instanceof PlayerRunPause) {
      context.setVoiceScrollActive(false);
      if (linked) context.socketBloc.add(pausedStep());
      if (state.freeze && scroll.attached) scroll.jumpTo(scroll.offset);
    }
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
      if (askedWhileRunning && this.context.runState() instanceof PlayerRunPause) return;
      if (fromStart) {
        scroll.jumpTo(0);
        leader.scriptJumpTo();
      }
      scroll.refreshExtents();
      const max = scroll.maxScrollExtent;
      const parameters = runParameters(this.context.settings(), this.context.role() === 'leading');
      if (!parameters || !(max > 0)) return;
      void scroll.animateTo(max, runDuration(max, scroll.offset, parameters));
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
