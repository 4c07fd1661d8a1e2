import { getBlocObserver, type BlocObserver } from './bloc_observer';
import { Change } from './change';
import { sameStateValue } from './equatable';
import { StateError } from './state_error';
import type { Subscribable, Unsubscribe } from './stream_source';

interface StateListener<State> {
  onData(state: State): void;
  onDone?(): void;
}

/**
 * What Bloc and Cubit share: the current state, a stream of later states and
 * the rule for emitting.
 */
export abstract class BlocBase<State> implements Subscribable<State> {
  private _state: State;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<State>>();
  // States waiting to be delivered while a delivery is under way, so that a
  // listener that emits does not make others see states out of order.
  private readonly _pending: State[] = [];
  private _delivering = false;
  /** @internal */
  protected readonly _observer: BlocObserver;

  constructor(initialState: State) {
    this._state = initialState;
    this._observer = getBlocObserver();
    this._observer.onCreate(this);
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Listens to the states emitted from now on (not the current one). `onDone`
   * runs when the holder closes. Returns the function that stops listening.
   */
  subscribe(onData: (state: State) => void, _onError?: (error: unknown) => void, onDone?: () => void): Unsubscribe {
    if (this._closed) {
      onDone?.();
      return () => {};
    }
    const listener: StateListener<State> = { onData, onDone };
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Makes `state` the current state and tells listeners, unless it equals the
   * current state by value. The first emit always goes through, even when it
   * equals the initial state.
   */
  protected emit(state: State): void {
    try {
      if (this._closed) throw new StateError('Cannot emit new states after calling close');
      if (this._isUnchanged(state)) return;
      this.onChange(new Change(this._state, state));
      this._state = state;
      this._emitted = true;
      this._deliver(state);
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  /** @internal Whether an emit of `state` would be skipped as unchanged. */
  protected _isUnchanged(state: State): boolean {
    return this._emitted && sameStateValue(state, this._state);
  }

  /** Called before every state change. Overrides should call super. */
  protected onChange(change: Change<State>): void {
    this._observer.onChange(this, change);
  }

  /** Called for every error inside the holder. Overrides should call super. */
  protected onError(error: unknown): void {
    this._observer.onError(this, error);
  }

  /** Ends the holder: no more states; every listener is told it is done. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    this._observer.onClose(this);
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) {
      try {
        listener.onDone?.();
      } catch (error) {
        this.onError(error);
      }
    }
    return Promise.resolve();
  }

  private _deliver(state: State): void {
    this._pending.push(state);
    if (this._delivering) return;
    this._delivering = true;
    try {
      for (let next = this._pending.shift(); ; next = this._pending.shift()) {
        for (const listener of [...this._listeners]) {
          if (!this._listeners.has(listener)) continue;
          try {
            listener.onData(next as State);
          } catch (error) {
            this.onError(error);
          }
        }
        if (this._pending.length === 0) break;
      }
    } finally {
      this._delivering = false;
    }
  }
}

/** The state type of a holder type. */
export type StateOf<B> = B extends BlocBase<infer S> ? S : never;
