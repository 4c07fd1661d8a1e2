import type { BlocBase } from '../bloc_base';
import type { Unsubscribe } from '../stream_source';

/** The last state a follower has seen; kept across re-subscriptions. */
export interface StateCursor<S> {
  state: S;
}

/**
 * Calls `onState(previous, next)` for each state after the one in `cursor`.
 * A state emitted before the subscription began (between a render and its
 * effect) is caught up with at once.
 */
export function followStates<S>(bloc: BlocBase<S>, cursor: StateCursor<S>, onState: (previous: S, next: S) => void): Unsubscribe {
  const take = (next: S) => {
    const previous = cursor.state;
    cursor.state = next;
    onState(previous, next);
  };
  const unsubscribe = bloc.subscribe(take);
  if (bloc.state !== cursor.state) take(bloc.state);
  return unsubscribe;
}

/** One accepted state; a fresh box per state so a re-emitted record still re-renders. */
export interface StateBox<S> {
  readonly state: S;
}

/** An external store (for `useSyncExternalStore`) of the states that pass a filter. */
export class FilteredStateStore<S> {
  when: ((previous: S, next: S) => boolean) | undefined;
  private readonly _cursor: StateCursor<S>;
  private _box: StateBox<S>;

  constructor(private readonly _bloc: BlocBase<S>) {
    this._cursor = { state: _bloc.state };
    this._box = { state: _bloc.state };
  }

  readonly subscribe = (changed: () => void): Unsubscribe =>
    followStates(this._bloc, this._cursor, (previous, next) => {
      if (this.when && !this.when(previous, next)) return;
      this._box = { state: next };
      changed();
    });

  readonly getSnapshot = (): StateBox<S> => this._box;
}
