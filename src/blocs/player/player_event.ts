import { Equatable } from '../../bloc/equatable';

export abstract class PlayerEvent extends Equatable {}

/** Start (or restart) the run from the top, after the start delay. */
export class PlayerStarted extends PlayerEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/**
 * Pause. `userScroll`: the user's own scroll gesture caused it.
 * `delayPauseMarkers`: a pause marker's seconds (0 waits until resumed).
 */
export class PlayerPaused extends PlayerEvent {
  constructor(
    readonly userScroll: boolean,
    readonly delayPauseMarkers?: number,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.userScroll, this.delayPauseMarkers];
  }
}

/** Go on after a pause. */
export class PlayerResumed extends PlayerEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** The leading device counts down `seconds`: count along. */
export class PlayerMultiCameraStarted extends PlayerEvent {
  constructor(readonly seconds: number) {
    super();
  }

  props(): readonly unknown[] {
    return [this.seconds];
  }
}

/** One value of the start countdown. */
export class PlayerDelayTimerTicked extends PlayerEvent {
  constructor(readonly seconds: number) {
    super();
  }

  props(): readonly unknown[] {
    return [this.seconds];
  }
}
