import { Equatable } from './equatable';

/** One state change of a holder: the state it had and the state it takes. */
export class Change<State> extends Equatable {
  constructor(
    readonly currentState: State,
    readonly nextState: State,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.currentState, this.nextState];
  }
}

/** A change of a Bloc together with the event whose handler caused it. */
export class Transition<Event, State> extends Change<State> {
  constructor(
    currentState: State,
    readonly event: Event,
    nextState: State,
  ) {
    super(currentState, nextState);
  }

  override props(): readonly unknown[] {
    return [this.currentState, this.event, this.nextState];
  }
}
