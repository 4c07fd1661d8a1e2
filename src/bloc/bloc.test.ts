/*
 * Pins down the behaviour of the state holders: how events reach handlers, how overlapping
 * handlers are ordered, which emitted states get through, and what happens on failure and closing.
 * Handlers are held at gates, promises that a test resolves itself, so overlaps come in a chosen
 * order and do not depend on timing. A log of emitted states or a recording observer then shows
 * the outcome. The observer is global, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocObserver, getBlocObserver, setBlocObserver } from './bloc_observer';
import { collectStates } from './bloc_test';
import { Change, Transition } from './change';
import { Cubit } from './cubit';
import type { Emitter } from './emitter';
import { Equatable } from './equatable';
import { StateError } from './state_error';
import { concurrent, droppable, restartable, sequential, type EventTransformer } from './transformers';

/**
 * Hands out a promise together with its settling functions, so a test decides when a waiting
 * handler goes on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so one flush lets a released handler
 * run on through any chain of already settled awaits.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Equal by `props`, so two separate Count(1) objects count as the same state.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  props() {
    return [this.value];
  }
}

/** A record with no value equality. */
class Box {
  constructor(public value: number) {}
}

abstract class TestEvent {}
class Started extends TestEvent {
  constructor(
    readonly name: string,
    readonly gate?: Promise<void>,
  ) {
    super();
  }
}
class Failed extends TestEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Stamp extends TestEvent {}
class SpecialStamp extends Stamp {}

/** Emits "<name>:start", waits for the gate, then emits "<name>:end". */
class GateBloc extends Bloc<TestEvent, string> {
  constructor(transformer?: EventTransformer<Started>) {
    super('idle');
    // The handlers are arrow-function fields, which are set as soon as super() returns; they are
    // therefore defined by the time they are registered here.
    this.on(Started, this._onStarted, transformer);
    this.on(Failed, this._onFailed);
  }

  /**
   * Everything up to the await runs as soon as the handler starts, so ':start' needs no flush. An
   * event without a gate still waits one microtask before ':end'.
   */
  private _onStarted = async (event: Started, emit: Emitter<string>) => {
    emit(`${event.name}:start`);
    await event.gate;
    emit(`${event.name}:end`);
  };

  private _onFailed = async (event: Failed, _emit: Emitter<string>) => {
    // Being an async function, it returns a rejected promise in both cases; the flag decides only
    // whether it has suspended once before the error.
    if (event.async) await null;
    throw new Error(`boom ${event.async ? 'async' : 'sync'}`);
  };
}

/**
 * Keeps all kinds of calls in one list so that their relative order can be checked. The overrides
 * do not call super, so errors provoked on purpose stay off the console.
 */
class RecordingObserver extends BlocObserver {
  readonly calls: unknown[][] = [];
  override onError(_bloc: unknown, error: unknown) {
    this.calls.push(['error', error]);
  }
  override onEvent(_bloc: unknown, event: unknown) {
    this.calls.push(['event', event]);
  }
  override onChange(_bloc: unknown, change: Change<unknown>) {
    this.calls.push(['change', change]);
  }
  override onTransition(_bloc: unknown, transition: Transition<unknown, unknown>) {
    this.calls.push(['transition', transition]);
  }
  override onClose() {
    this.calls.push(['close']);
  }
}

const outerObserver = getBlocObserver();
function observe(): RecordingObserver {
  const observer = new RecordingObserver();
  setBlocObserver(observer);
  return observer;
}
afterEach(() => setBlocObserver(outerObserver));

describe('Bloc handlers', () => {
  it('start at once and overlap by default', async () => {
    const bloc = new GateBloc();
    const log = collectStates(bloc);
    const a = deferred();
    const b = deferred();
    bloc.add(new Started('a', a.promise));
    // No await stands between add() and this check: the handler's first part has already run when
    // add() returns.
    expect(bloc.state).toBe('a:start');
    bloc.add(new Started('b', b.promise));
    // The later event is released first, so 'b:end' before 'a:end' shows that neither handler
    // waits for the other.
    b.resolve();
    await flush();
    a.resolve();
    await flush();
    expect(log.states).toEqual(['a:start', 'b:start', 'b:end', 'a:end']);
  });

  // All three events arrive while the gate is closed. Droppable loses b and c because a is still
  // running; restartable lets each one start but supersedes it with the next, so only c reaches
  // its end.
  it.each([
    ['concurrent', concurrent<Started>(), ['a:start', 'b:start', 'c:start', 'a:end', 'b:end', 'c:end']],
    ['sequential', sequential<Started>(), ['a:start', 'a:end', 'b:start', 'b:end', 'c:start', 'c:end']],
    ['droppable', droppable<Started>(), ['a:start', 'a:end']],
    ['restartable', restartable<Started>(), ['a:start', 'b:start', 'c:start', 'c:end']],
  ])('%s transformer orders overlapping events', async (_name, transformer, expected) => {
    const bloc = new GateBloc(transformer);
    const log = collectStates(bloc);
    const gate = deferred();
    for (const name of ['a', 'b', 'c']) bloc.add(new Started(name, gate.promise));
    gate.resolve();
    // Sequential starts the next handler only after the last one has ended, so several turns are
    // allowed for the three events.
    for (let i = 0; i < 5; i++) await flush();
    expect(log.states).toEqual(expected);
  });

  it('restartable marks the superseded emitter done, so it can stop early', async () => {
    const seen: boolean[] = [];
    const gates = [deferred(), deferred()];
    class SearchBloc extends Bloc<Started, string> {
      constructor() {
        super('');
        this.on(
          Started,
          async (event, emit) => {
            // The event's name is the index of its gate, so the two runs can be released
            // separately.
            await gates[Number(event.name)]!.promise;
            seen.push(emit.isDone);
            emit(event.name);
          },
          restartable(),
        );
      }
    }
    const bloc = new SearchBloc();
    bloc.add(new Started('0'));
    bloc.add(new Started('1'));
    // The newer run is released first and sees false. The superseded one then wakes, sees true,
    // and its emit of '0' is ignored, so the state stays '1'.
    gates[1]!.resolve();
    await flush();
    gates[0]!.resolve();
    await flush();
    expect(seen).toEqual([false, true]);
    expect(bloc.state).toBe('1');
  });

  it('sends an event to every handler whose class it is an instance of', () => {
    class StampBloc extends Bloc<TestEvent, string[]> {
      constructor() {
        super([]);
        // Appends to the current state, so the final list shows which handlers ran and in what
        // order: Stamp gives 'stamp', and SpecialStamp, a subclass, gives 'stamp' and then
        // 'special'.
        this.on(Stamp, (_e, emit) => emit([...this.state, 'stamp']));
        this.on(SpecialStamp, (_e, emit) => emit([...this.state, 'special']));
      }
    }
    const bloc = new StampBloc();
    bloc.add(new Stamp());
    bloc.add(new SpecialStamp());
    expect(bloc.state).toEqual(['stamp', 'stamp', 'special']);
  });

  it('refuses a second handler for one class and events without a handler', () => {
    class Twice extends Bloc<TestEvent, number> {
      constructor() {
        super(0);
        this.on(Stamp, () => {});
        this.on(Stamp, () => {});
      }
    }
    expect(() => new Twice()).toThrow(StateError);
    const observer = observe();
    const bloc = new GateBloc();
    expect(() => bloc.add(new Stamp())).toThrow(/add\(Stamp\) was called without a registered event handler/);
    // The error is the first call recorded, so the observer was not told of the refused event
    // through onEvent beforehand.
    expect(observer.calls[0]![0]).toBe('error');
  });

  it('survives a failing handler, reports it, and handles later events', async () => {
    const observer = observe();
    const bloc = new GateBloc();
    // Neither failure is thrown out of add(); both go to the observer, which leaves the holder
    // able to take the next event.
    bloc.add(new Failed(false));
    bloc.add(new Failed(true));
    await flush();
    bloc.add(new Started('after'));
    await flush();
    expect(bloc.state).toBe('after:end');
    const errors = observer.calls.filter((c) => c[0] === 'error').map((c) => (c[1] as Error).message);
    expect(errors).toEqual(['boom sync', 'boom async']);
  });

  it('reports through the default observer on the console', async () => {
    // Silences the expected output while recording it; the finally block restores the console even
    // when the assertion fails.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const bloc = new GateBloc();
      bloc.add(new Failed(true));
      await flush();
      expect(printed).toHaveBeenCalledWith('GateBloc:', expect.objectContaining({ message: 'boom async' }));
    } finally {
      printed.mockRestore();
    }
  });

  it('tells the observer of events, transitions and changes in order', () => {
    const observer = observe();
    const bloc = new GateBloc();
    // This gate never settles, so the handler stays at its await and no ':end' adds further calls.
    const event = new Started('x', new Promise(() => {}));
    bloc.add(event);
    expect(observer.calls).toEqual([
      ['event', event],
      ['transition', new Transition('idle', event, 'x:start')],
      ['change', new Change('idle', 'x:start')],
    ]);
  });
});

describe('emit', () => {
  class ValueCubit extends Cubit<unknown> {
    set(value: unknown) {
      this.emit(value);
    }
  }

  // The second Count(1) and the second 7 are dropped, but the same Box passes three times: an
  // object without value equality is not treated as equal even to itself. A record changed in
  // place, as box is here, can therefore be emitted again to announce the change.
  it('skips only states equal by value to the current one', () => {
    const box = new Box(1);
    const cubit = new ValueCubit(new Count(0));
    const log = collectStates(cubit);
    cubit.set(new Count(1));
    cubit.set(new Count(1));
    cubit.set(box);
    cubit.set(box);
    box.value = 2;
    cubit.set(box);
    cubit.set(7);
    cubit.set(7);
    expect(log.states).toEqual([new Count(1), box, box, box, 7]);
  });

  // Count(0) is emitted twice over an equal initial state; the first passes because nothing has
  // been emitted yet, and the second is compared as usual and dropped.
  it('lets the first emit through even when it equals the initial state', () => {
    const cubit = new ValueCubit(new Count(0));
    const log = collectStates(cubit);
    cubit.set(new Count(0));
    cubit.set(new Count(0));
    expect(log.states).toEqual([new Count(0)]);
  });

  it('throws after a Cubit closed', async () => {
    const observer = observe();
    const cubit = new ValueCubit(0);
    await cubit.close();
    expect(() => cubit.set(1)).toThrow(new StateError('Cannot emit new states after calling close'));
    // The late emit is reported to the observer as well as thrown, and it leaves the state at 0.
    expect(observer.calls.map((c) => c[0])).toEqual(['close', 'error']);
    expect(cubit.state).toBe(0);
  });

  it('is ignored from a handler that outlives its Bloc, and adding then throws', async () => {
    observe();
    const bloc = new GateBloc();
    const gate = deferred();
    bloc.add(new Started('a', gate.promise));
    let ended = false;
    // The third argument is called when the holder closes, which ends the subscription.
    bloc.subscribe(
      () => {},
      undefined,
      () => (ended = true),
    );
    // Resolves while the handler is still held at its gate, so closing does not wait for running
    // handlers.
    await bloc.close();
    expect(ended).toBe(true);
    gate.resolve();
    await flush();
    // The handler did go on to emit 'a:end', but that was ignored without an error, unlike an emit
    // on a closed Cubit.
    expect(bloc.state).toBe('a:start');
    expect(() => bloc.add(new Started('b'))).toThrow('Cannot add new events after calling close');
  });

  it('drops emits after the handler finished', async () => {
    let late: Emitter<number> | undefined;
    class LateBloc extends Bloc<Stamp, number> {
      constructor() {
        super(0);
        this.on(Stamp, (_e, emit) => {
          // Keeps the emitter beyond the handler's run, as a forgotten callback would.
          late = emit;
          emit(1);
        });
      }
    }
    const bloc = new LateBloc();
    bloc.add(new Stamp());
    // The handler is synchronous, so its emitter is already done when add() returns, and the 2
    // emitted next is lost.
    expect(late!.isDone).toBe(true);
    late!(2);
    expect(bloc.state).toBe(1);
  });

  it('delivers states in order to every listener when a listener emits', () => {
    const cubit = new ValueCubit(0);
    const first: unknown[] = [];
    const second: unknown[] = [];
    cubit.subscribe((s) => {
      first.push(s);
      // Emits from inside a delivery. If the 2 were delivered at once, the second listener would
      // receive it before the 1; both must see 1 and then 2.
      if (s === 1) cubit.set(2);
    });
    cubit.subscribe((s) => second.push(s));
    cubit.set(1);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });
});

describe('emit.forEach and emit.onEach', () => {
  class Follow extends TestEvent {
    /**
     * The type is taken from forEach itself, so a test can pass any source it accepts: an async
     * iterable, a subscribe function or another holder.
     */
    constructor(readonly source: Parameters<Emitter<string>['forEach']>[0]) {
      super();
    }
  }
  class FollowBloc extends Bloc<Follow, string> {
    /**
     * Set only after the awaited forEach resolves, so it tells that following the source has ended
     * normally.
     */
    finished = false;
    constructor(transformer?: EventTransformer<Follow>) {
      super('');
      this.on(
        Follow,
        async (event, emit) => {
          // The await keeps the handler running while the source is followed; without it the
          // emitter would be done at once and later values would be dropped.
          await emit.forEach(
            event.source,
            (value) => `got ${String(value)}`,
            (error) => `failed ${(error as Error).message}`,
          );
          this.finished = true;
        },
        transformer,
      );
    }
  }

  it('follows an async iterable to its end', async () => {
    async function* ticks() {
      yield 3;
      yield 2;
    }
    const bloc = new FollowBloc();
    const log = collectStates(bloc);
    bloc.add(new Follow(ticks()));
    await flush();
    expect(log.states).toEqual(['got 3', 'got 2']);
    expect(bloc.finished).toBe(true);
  });

  it('follows a subscribe function, maps its errors, and unsubscribes when superseded', async () => {
    // One entry per subscription: index 0 is the first Follow event, index 1 the one that
    // supersedes it.
    const listeners: Array<{ data: (v: unknown) => void; error?: (e: unknown) => void }> = [];
    let unsubscribed = 0;
    const source = (data: (v: unknown) => void, error?: (e: unknown) => void) => {
      listeners.push({ data, error });
      return () => void unsubscribed++;
    };
    const bloc = new FollowBloc(restartable());
    bloc.add(new Follow(source));
    listeners[0]!.data(1);
    listeners[0]!.error!(new Error('x'));
    bloc.add(new Follow(source));
    // The old source keeps calling after it was superseded, and the state must still end as 'got
    // 2'.
    listeners[0]!.data('stale');
    listeners[1]!.data(2);
    // One release so far, from the superseded run; closing the holder below brings the count to 2.
    expect(unsubscribed).toBe(1);
    expect(bloc.state).toBe('got 2');
    await bloc.close();
    expect(unsubscribed).toBe(2);
    await flush();
    // Cancelling resolves forEach instead of leaving it pending, so the handler can finish after
    // the holder has closed.
    expect(bloc.finished).toBe(true);
  });

  it('follows another holder until it closes', async () => {
    class Source extends Cubit<number> {
      set(v: number) {
        this.emit(v);
      }
    }
    const source = new Source(0);
    const bloc = new FollowBloc();
    bloc.add(new Follow(source));
    source.set(5);
    expect(bloc.state).toBe('got 5');
    // Closing the followed holder ends the forEach, so the handler finishes while its own holder
    // stays open.
    await source.close();
    await flush();
    expect(bloc.finished).toBe(true);
  });

  it('stops a generator when the holder closes', async () => {
    let cleaned = false;
    const gate = deferred();
    async function* slow() {
      try {
        yield 1;
        await gate.promise;
        yield 2;
      } finally {
        cleaned = true;
      }
    }
    const bloc = new FollowBloc();
    bloc.add(new Follow(slow()));
    await flush();
    await bloc.close();
    // A generator waiting at its own await cannot be stopped until that settles. Once released,
    // its 2 is discarded, so the state stays 'got 1', and its finally block runs.
    gate.resolve();
    await flush();
    expect(bloc.state).toBe('got 1');
    expect(cleaned).toBe(true);
  });

  it('rejects on a source error without onError, which the holder reports', async () => {
    const observer = observe();
    class EachBloc extends Bloc<Follow, string> {
      constructor() {
        super('');
        // Returns the promise of onEach, so a rejection becomes the handler's own failure and
        // reaches the holder.
        this.on(Follow, (event, emit) => emit.onEach(event.source, (v) => emit(String(v))));
      }
    }
    async function* failing() {
      yield 1;
      throw new Error('source broke');
    }
    const bloc = new EachBloc();
    bloc.add(new Follow(failing()));
    await flush();
    expect(bloc.state).toBe('1');
    // The value before the failure was still emitted, and the source error is reported once, not
    // again for the handler.
    expect(observer.calls.filter((c) => c[0] === 'error')).toEqual([['error', new Error('source broke')]]);
  });
});
