/**
 * The run states of the prompter. Plain objects without value equality, so
 * that every emission reaches the listeners.
 */
export abstract class PlayerState {}

/** Before the first start. */
export class PlayerInitial extends PlayerState {}

/** The start countdown shows `seconds` left. */
export class PlayerDelayInProgress extends PlayerState {
  constructor(readonly seconds: number) {
    super();
  }
}

/** The text scrolls; `resumed` after a pause, not after a (re)start. */
export class PlayerRunInProgress extends PlayerState {
  constructor(readonly resumed: boolean) {
    super();
  }
}

/**
 * Paused. `freeze` asks the screen to stop the scroll where it stands (all
 * pauses but the user's own scroll gesture); `delayPauseMarkers` is the
 * seconds left of a timed pause, 0 for an open pause marker, absent otherwise.
 */
export class PlayerRunPause extends PlayerState {
  constructor(
    readonly freeze: boolean,
    readonly delayPauseMarkers?: number,
  ) {
    super();
  }
}
