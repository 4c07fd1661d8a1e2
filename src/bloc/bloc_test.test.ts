/*
 * Exercises blocTest and testBloc against small event-driven holders, in runs that should pass and
 * runs that should be rejected. Passing cases are registered through blocTest, while failing ones
 * call testBloc directly so that its rejected promise can be asserted. A run builds the holder,
 * may seed it, acts on it, lets time pass and closes it before comparing the recorded states.
 * Cases on fake timers switch the clock in setUp and restore it in tearDown, so later cases get
 * real timers again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { blocTest, testBloc } from './bloc_test';
import { Counter as CounterState } from './counter_fixture';
import { sequential } from './transformers';

abstract class CounterEvent {}
class CounterIncremented extends CounterEvent {}
class CounterReset extends CounterEvent {}
class CounterDelayed extends CounterEvent {
  constructor(readonly ms: number) {
    super();
  }
}
class CounterFailed extends CounterEvent {}

/**
 * The handlers are arrow-function fields, so they keep `this` when passed to `on`. Field
 * initialisers run right after super(), so the handlers exist by the time the constructor
 * registers them.
 */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  resets = 0;

  constructor() {
    super(new CounterState(0));
    this.on(CounterIncremented, this._onCounterIncremented);
    this.on(CounterReset, this._onCounterReset);
    this.on(CounterDelayed, this._onCounterDelayed, sequential());
    this.on(CounterFailed, this._onCounterFailed);
  }

  private _onCounterIncremented = (_event: CounterIncremented, emit: (s: CounterState) => void) => {
    emit(new CounterState(this.state.count + 1));
  };

  private _onCounterReset = (_event: CounterReset, emit: (s: CounterState) => void) => {
    this.resets++;
    emit(new CounterState(0));
  };

  private _onCounterDelayed = async (event: CounterDelayed, emit: (s: CounterState) => void) => {
    await new Promise((done) => setTimeout(done, event.ms));
    // The count is read after the await, so it builds on whatever state is current when the timer
    // fires.
    emit(new CounterState(this.state.count + 1, `after ${event.ms}`));
  };

  /**
   * A synchronous throw here is caught by the holder and sent to onError, so `add` itself does not
   * throw.
   */
  private _onCounterFailed = () => {
    throw new Error('counter failed');
  };
}

describe('blocTest', () => {
  blocTest('emits nothing when nothing is added', {
    build: () => new CounterBloc(),
    expect: () => [],
  });

  blocTest('emits [1, 2] when incremented twice', {
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new CounterIncremented());
      bloc.add(new CounterIncremented());
    },
    expect: () => [new CounterState(1), new CounterState(2)],
  });

  blocTest('starts from the seed and skips states', {
    build: () => new CounterBloc(),
    // Seeding happens before recording starts, so 10 is not logged. The increments log 11 and 12,
    // and skipping one leaves 12.
    seed: () => new CounterState(10),
    act: (bloc) => {
      bloc.add(new CounterIncremented());
      bloc.add(new CounterIncremented());
    },
    skip: 1,
    expect: [new CounterState(12)],
  });

  blocTest('accepts predicates and asymmetric matchers', {
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new CounterIncremented());
      bloc.add(new CounterIncremented());
    },
    expect: () => [(s: CounterState) => s.count === 1, expect.objectContaining({ count: 2 })],
  });

  blocTest('verifies calls after the holder closed', {
    build: () => new CounterBloc(),
    seed: () => new CounterState(3),
    act: (bloc) => bloc.add(new CounterReset()),
    expect: () => [new CounterState(0)],
    verify: (bloc) => {
      expect(bloc.isClosed).toBe(true);
      expect(bloc.resets).toBe(1);
    },
  });

  // The delays must run one after the other: 60000 + 30000 uses up the whole wait. If they
  // overlapped, the 30000 event would finish first and the labels would swap.
  blocTest('advances fake timers by wait', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new CounterDelayed(60_000));
      bloc.add(new CounterDelayed(30_000));
    },
    wait: 90_000,
    expect: () => [new CounterState(1, 'after 60000'), new CounterState(2, 'after 30000')],
    tearDown: () => void vi.useRealTimers(),
  });

  // Without a wait longer than the 5 ms delay, the holder could close first and the late emit
  // would be dropped.
  blocTest('sleeps for wait on real timers', {
    build: () => new CounterBloc(),
    act: (bloc) => bloc.add(new CounterDelayed(5)),
    wait: 20,
    expect: () => [new CounterState(1, 'after 5')],
  });

  blocTest('checks the errors the holder reported', {
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new CounterFailed());
      bloc.add(new CounterIncremented());
    },
    expect: () => [new CounterState(1)],
    errors: () => [Error],
  });

  blocTest('matches errors by message', {
    build: () => new CounterBloc(),
    act: (bloc) => bloc.add(new CounterFailed()),
    errors: ['counter failed'],
  });
});

describe('testBloc failures', () => {
  // One increment yields a single state with count 1. The last row expects exactly that, so the
  // run gets past the state check and fails on the empty error list.
  it.each([
    ['a wrong state', { expect: [new CounterState(2)] }, /states/],
    ['a missing state', { expect: [new CounterState(1), new CounterState(2)] }, /states/],
    ['a wrong error list', { expect: [new CounterState(1)], errors: [TypeError] }, /errors/],
  ])('fails on %s', async (_name, extra, message) => {
    await expect(
      testBloc({
        build: () => new CounterBloc(),
        act: (bloc: CounterBloc) => bloc.add(new CounterIncremented()),
        ...extra,
      }),
    ).rejects.toThrow(message);
  });

  it('fails on an error that is not expected', async () => {
    await expect(testBloc({ build: () => new CounterBloc(), act: (bloc) => bloc.add(new CounterFailed()) })).rejects.toThrow('counter failed');
  });

  it('fails when value equality is wanted but states only look alike', async () => {
    // Two Loose instances have the same structure but are not equal by value, so the strict diff
    // passes and the plain error that follows it must cause the failure.
    class Loose {
      constructor(readonly n: number) {}
    }
    class LooseBloc extends Bloc<CounterIncremented, Loose> {
      constructor() {
        super(new Loose(0));
        this.on(CounterIncremented, (_e, emit) => emit(new Loose(1)));
      }
    }
    await expect(
      testBloc({
        build: () => new LooseBloc(),
        act: (bloc) => bloc.add(new CounterIncremented()),
        expect: [new Loose(1)],
      }),
    ).rejects.toThrow(/states/);
  });
});

describe('following a timer-driven source', () => {
  // Starting from 3, this yields 2, 1 and 0 at 1000, 2000 and 3000 ms. A wait of 2500 closes the
  // holder before the last.
  async function* ticker(ticks: number) {
    for (let left = ticks; left > 0; left--) {
      await new Promise((done) => setTimeout(done, 1000));
      yield left - 1;
    }
  }
  class Tick extends CounterEvent {}
  class CountdownBloc extends Bloc<Tick, number> {
    constructor() {
      super(3);
      this.on(Tick, (_e, emit) => emit.forEach(ticker(this.state), (left) => left));
    }
  }

  blocTest('counts down one tick a second on fake timers', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new CountdownBloc(),
    act: (bloc) => bloc.add(new Tick()),
    wait: 2500,
    expect: () => [2, 1],
    tearDown: () => void vi.useRealTimers(),
  });
});
