import type { BlocBase } from '../../bloc/bloc_base';
import { followStates, type StateCursor } from '../../bloc/react/state_follower';
import type { Unsubscribe } from '../../bloc/stream_source';

interface Slot {
  attach(): Unsubscribe;
}

/**
 * Listeners on several holders, attached in the order they were added. Each
 * hears every state after the one current when it was added, filtered by
 * `when(previous, next)`; the previous state is kept across detaching and
 * attaching again, so a quick remount neither repeats nor loses a state.
 */
export class OrderedListeners {
  private readonly slots: Slot[] = [];

  add<S>(bloc: BlocBase<S> | undefined, listener: (state: S, previous: S) => void, when?: (previous: S, next: S) => boolean): this {
    if (!bloc) return this;
    const cursor: StateCursor<S> = { state: bloc.state };
    this.slots.push({
      attach: () =>
        followStates(bloc, cursor, (previous, next) => {
          if (!when || when(previous, next)) listener(next, previous);
        }),
    });
    return this;
  }

  attach(): Unsubscribe {
    const unsubscribes = this.slots.map((slot) => slot.attach());
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }
}
