import { Equatable } from '../../bloc/equatable';

export class InitialPlayerActionState {}

/** Scroll the text up by `step` logical units. */
export class TextUpActionState {
  constructor(readonly step: number) {}
}

/** Scroll the text down by `step` logical units. */
export class TextDownActionState {
  constructor(readonly step: number) {}
}

/**
 * The held button was released. One constant value: a second release
 * straight after the first emits nothing new.
 */
export class LongTextStopState extends Equatable {
  static readonly instance = new LongTextStopState();

  private constructor() {
    super();
  }

  props(): readonly unknown[] {
    return [];
  }
}

/**
 * The manual scroll steps. The step states have no value equality, so a
 * repeated step of the same size reaches the screen again.
 */
export type PlayerActionState = InitialPlayerActionState | TextUpActionState | TextDownActionState | LongTextStopState;
