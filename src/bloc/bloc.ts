import { BlocBase } from './bloc_base';
import { getBlocObserver, setBlocObserver, type BlocObserver } from './bloc_observer';
import { Transition } from './change';
import { createEmitter, type Emitter, type EmitterControl } from './emitter';
import { StateError } from './state_error';
import { concurrent, type EventTransformer, type HandlerRun } from './transformers';

/** A class of events, matched with `instanceof`. */
// biome-ignore lint/suspicious/noExplicitAny: the constructor of any class, whatever its parameters
export type EventClass<E> = abstract new (...args: any[]) => E;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Registration<Event> {
  readonly type: EventClass<Event>;
  readonly dispatch: (event: Event) => void;
}

const finishedRun: HandlerRun = {
  cancel() {},
  whenDone(callback) {
    callback();
  },
};

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * A state holder driven by events. Each event class has one handler; an event
 * goes to every handler whose class it is an instance of, and a handler starts
 * as soon as its event is added.
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  /** The transformer of handlers registered without one. */
  static transformer: EventTransformer<unknown> = concurrent();

  /** The observer that holders constructed from now on report to. */
  static get observer(): BlocObserver {
    return getBlocObserver();
  }

  static set observer(observer: BlocObserver) {
    setBlocObserver(observer);
  }

  private readonly _registrations: Registration<Event>[] = [];
  private readonly _emitters = new Set<EmitterControl<State>>();

  /** Sends `event` to its handlers. */
  add(event: Event): void {
    const name = (event as object | null)?.constructor?.name ?? typeof event;
    const targets = this._registrations.filter((r) => event instanceof r.type);
    try {
      if (targets.length === 0) {
        throw new StateError(
          `add(${name}) was called without a registered event handler.\n` + `Make sure to register a handler via on(${name}, (event, emit) => {...})`,
        );
      }
      if (this.isClosed) throw new StateError('Cannot add new events after calling close');
      this.onEvent(event);
    } catch (error) {
      this.onError(error);
      throw error;
    }
    for (const target of targets) target.dispatch(event);
  }

  /** Registers the handler of one event class (once per class). */
  protected on<E extends Event>(
    type: EventClass<E>,
    handler: EventHandler<E, State>,
    transformer: EventTransformer<E> = Bloc.transformer as EventTransformer<E>,
  ): void {
    if (this._registrations.some((r) => r.type === type)) {
      throw new StateError(`on(${type.name}) was called multiple times. There should only be a single event handler per event type.`);
    }
    const dispatch = transformer((event: E) => this._run(event, handler));
    this._registrations.push({ type, dispatch: dispatch as (event: Event) => void });
  }

  /** Called for every added event. Overrides should call super. */
  protected onEvent(event: Event): void {
    this._observer.onEvent(this, event);
  }

  /** Called before every state change made by a handler. Overrides should call super. */
  protected onTransition(transition: Transition<Event, State>): void {
    this._observer.onTransition(this, transition as Transition<unknown, unknown>);
  }

  /** Closes the holder; running handlers' emitters become done. */
  override close(): Promise<void> {
    for (const control of this._emitters) control.cancel();
    this._emitters.clear();
    return super.close();
  }

  private _run<E extends Event>(event: E, handler: EventHandler<E, State>): HandlerRun {
    if (this.isClosed) return finishedRun;
    const control = createEmitter<State>((state) => {
      if (this.isClosed || this._isUnchanged(state)) return;
      this.onTransition(new Transition(this.state, event, state));
      this.emit(state);
    });
    this._emitters.add(control);

    let finished = false;
    const waiting: Array<() => void> = [];
    const finish = (failed: boolean, error?: unknown) => {
      control.complete();
      this._emitters.delete(control);
      finished = true;
      try {
        if (failed) this.onError(error);
        this._observer.onDone(this, event, error);
      } finally {
        // Whatever the hooks do, queued events must still get their turn.
        for (const callback of waiting.splice(0)) callback();
      }
    };

    try {
      const result = handler(event, control.emitter);
      if (isPromiseLike(result)) {
        result.then(
          () => finish(false),
          (error: unknown) => finish(true, error),
        );
      } else {
        finish(false);
      }
    } catch (error) {
      finish(true, error);
    }

    return {
      cancel: () => control.cancel(),
      whenDone: (callback) => {
        if (finished) callback();
        else waiting.push(callback);
      },
    };
  }
}
