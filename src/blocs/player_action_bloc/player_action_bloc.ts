import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { LongTextDown, LongTextStop, LongTextUp, type PlayerActionEvent, TextDownAction, TextUpAction } from './player_action_event';
import { InitialPlayerActionState, LongTextStopState, type PlayerActionState, TextDownActionState, TextUpActionState } from './player_action_state';

const baseStep = 10;
const growth = 1.15;
const resetMs = 400;
const repeatMs = 200;

/** One direction's step: it grows with each step and drops back after a quiet spell. */
class GrowingStep {
  private value = baseStep;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  /** The next step, whole; the growth itself is unbounded, the value sent is not. */
  next(): number {
    this.value *= growth;
    this.cancel();
    this.resetTimer = setTimeout(() => {
      this.value = baseStep;
      this.resetTimer = undefined;
    }, resetMs);
    return Math.min(Math.trunc(this.value), Number.MAX_SAFE_INTEGER);
  }

  cancel(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }
}

/**
 * Turns the remote buttons that scroll the text up or down into growing
 * steps: 11, 13, 15, … while the steps follow each other within 400 ms,
 * one every 200 ms while a button is held. The two directions grow and
 * reset independently; one repetition runs at a time.
 */
export class PlayerActionBloc extends Bloc<PlayerActionEvent, PlayerActionState> {
  private readonly up = new GrowingStep();
  private readonly down = new GrowingStep();
  private repeatTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(new InitialPlayerActionState());
    this.on(TextUpAction, (_, emit) => this._onTextUpAction(emit));
    this.on(LongTextUp, () => this._onLongTextUp());
    this.on(LongTextDown, () => this._onLongTextDown());
    this.on(LongTextStop, (_, emit) => this._onLongTextStop(emit));
    this.on(TextDownAction, (_, emit) => this._onTextDownAction(emit));
  }

  override close(): Promise<void> {
    this.stopRepeat();
    this.up.cancel();
    this.down.cancel();
    return super.close();
  }

  private _onTextUpAction(emit: Emitter<PlayerActionState>): void {
    emit(new TextUpActionState(this.up.next()));
  }

  private _onTextDownAction(emit: Emitter<PlayerActionState>): void {
    emit(new TextDownActionState(this.down.next()));
  }

  private _onLongTextUp(): void {
    this.repeat(() => new TextUpAction());
  }

  private _onLongTextDown(): void {
    this.repeat(() => new TextDownAction());
  }

  private _onLongTextStop(emit: Emitter<PlayerActionState>): void {
    this.stopRepeat();
    emit(LongTextStopState.instance);
  }

  private repeat(step: () => PlayerActionEvent): void {
    this.stopRepeat();
    this.repeatTimer = setInterval(() => this.add(step()), repeatMs);
  }

  private stopRepeat(): void {
    clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }
}
