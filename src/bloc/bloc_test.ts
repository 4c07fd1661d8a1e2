/**
 * Given-when-then tests of state holders for Vitest:
 *
 *   blocTest('emits [1] when incremented', {
 *     build: () => new CounterCubit(),
 *     act: (cubit) => cubit.increment(),
 *     expect: () => [1],
 *   });
 *
 * `wait` (ms) is slept after `act`. When the test runs on Vitest's fake timers
 * (`vi.useFakeTimers()` in `setUp` or a `beforeEach`), the fake clock is
 * advanced by `wait` instead, with `vi.advanceTimersByTimeAsync`, so timers and
 * the promises they resolve run in order. Errors the holder reports fail the
 * test unless `errors` lists them.
 *
 * This module imports Vitest, so it is kept out of the holders' index.
 */
import { expect as vitestExpect, it, vi } from 'vitest';
import type { BlocBase, StateOf } from './bloc_base';
import { BlocObserver, defaultBlocObserver, getBlocObserver, setBlocObserver } from './bloc_observer';
import type { Change, Transition } from './change';
import { valueEquals } from './equatable';

/** An asymmetric matcher such as `expect.objectContaining(...)`. */
export interface AsymmetricMatcher {
  asymmetricMatch(actual: unknown): boolean;
}

/** A state as expected: a value (compared by value), a predicate or a matcher. */
export type StateExpectation<State> = State | ((state: State) => boolean) | AsymmetricMatcher;

/** An error as expected: an Error class, a message, a predicate, a matcher or the error itself. */
export type ErrorExpectation =
  // biome-ignore lint/suspicious/noExplicitAny: an Error class, whatever its constructor takes
  (abstract new (...args: any[]) => Error) | string | ((error: unknown) => boolean) | AsymmetricMatcher | Error;

type OrThunk<T> = T | (() => T);

export interface BlocTestOptions<B extends BlocBase<unknown>, State = StateOf<B>> {
  /** Runs first (e.g. to switch to fake timers). */
  setUp?: () => void | Promise<void>;
  /** Makes the holder under test. */
  build: () => B;
  /** A state the holder is put in before `act`, without being recorded. */
  seed?: () => State;
  /** What is done to the holder. */
  act?: (bloc: B) => unknown;
  /** Time (ms) to let pass after `act`, for debounced or timed work. */
  wait?: number;
  /** How many of the emitted states to leave out of the comparison. */
  skip?: number;
  /** The states expected, in order, after `skip`. */
  expect?: OrThunk<readonly StateExpectation<State>[] | AsymmetricMatcher>;
  /** Further checks after the holder closed (calls made on fakes, etc.). */
  verify?: (bloc: B) => void | Promise<void>;
  /** The errors expected to be reported by the holder (or thrown by `act`). */
  errors?: OrThunk<readonly ErrorExpectation[]>;
  /** Runs last, even when the test failed. */
  tearDown?: () => void | Promise<void>;
}

export interface StateLog<State> {
  /** Every state emitted since the log was started. */
  readonly states: State[];
  /** Stops recording (recording also stops when the holder closes). */
  stop(): void;
}

/** Records the states a holder emits from now on. */
export function collectStates<State>(bloc: BlocBase<State>): StateLog<State> {
  const states: State[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

function isMatcher(value: unknown): value is AsymmetricMatcher {
  return typeof value === 'object' && value !== null && typeof (value as Partial<AsymmetricMatcher>).asymmetricMatch === 'function';
}

function isErrorClass(value: unknown): value is new (...args: unknown[]) => Error {
  return typeof value === 'function' && (value === Error || value.prototype instanceof Error);
}

function stateMatches<State>(actual: State, expected: StateExpectation<State>): boolean {
  if (isMatcher(expected)) return expected.asymmetricMatch(actual);
  if (typeof expected === 'function') return (expected as (state: State) => boolean)(actual);
  return valueEquals(actual, expected);
}

function errorMatches(actual: unknown, expected: ErrorExpectation): boolean {
  if (isErrorClass(expected)) return actual instanceof expected;
  if (isMatcher(expected)) return expected.asymmetricMatch(actual);
  if (typeof expected === 'function') return (expected as (error: unknown) => boolean)(actual);
  if (typeof expected === 'string') return actual instanceof Error && actual.message === expected;
  return actual === expected;
}

function resolve<T>(value: OrThunk<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/** Fails with a diff of the mismatching entries only. */
function assertList<T, E>(label: string, actual: readonly T[], expected: readonly E[], matches: (actual: T, expected: E) => boolean): void {
  const allMatch = actual.length === expected.length && actual.every((a, i) => matches(a, expected[i] as E));
  if (allMatch) return;
  // Entries that match are shown as the actual value, so the diff points at the rest.
  const shown = expected.map((e, i) => (i < actual.length && matches(actual[i] as T, e) ? actual[i] : e));
  vitestExpect(actual, label).toStrictEqual(shown);
  // Deep structural equality can pass where value equality does not (records
  // compare by identity), so fail plainly in that case.
  throw new Error(`${label}: expected [${expected.map(String).join(', ')}] but got [${actual.map(String).join(', ')}]`);
}

async function letTimePass(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise<void>((done) => setTimeout(done, ms));
}

/** Passes every hook on to the observer in place, and records errors. */
class RecordingObserver extends BlocObserver {
  constructor(
    private readonly inner: BlocObserver,
    private readonly record: (error: unknown) => void,
  ) {
    super();
  }
  override onCreate(bloc: BlocBase<unknown>): void {
    this.inner.onCreate(bloc);
  }
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.inner.onEvent(bloc, event);
  }
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.inner.onChange(bloc, change);
  }
  override onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    this.inner.onTransition(bloc, transition);
  }
  override onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.record(error);
    // The default observer only prints; the test reports errors itself.
    if (this.inner !== defaultBlocObserver) this.inner.onError(bloc, error);
  }
  override onDone(bloc: BlocBase<unknown>, event: unknown, error?: unknown): void {
    this.inner.onDone(bloc, event, error);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.inner.onClose(bloc);
  }
}

/** Runs one given-when-then test of a holder (what `blocTest` registers). */
export async function testBloc<B extends BlocBase<unknown>, State = StateOf<B>>(options: BlocTestOptions<B, State>): Promise<void> {
  const reported: unknown[] = [];
  const outerObserver = getBlocObserver();
  setBlocObserver(
    new RecordingObserver(outerObserver, (error) => {
      if (!reported.includes(error)) reported.push(error);
    }),
  );
  try {
    await options.setUp?.();
    const bloc = options.build();
    if (options.seed) (bloc as unknown as { emit(state: State): void }).emit(options.seed());
    const log = collectStates(bloc as unknown as BlocBase<State>);
    try {
      await options.act?.(bloc);
    } catch (error) {
      if (options.errors === undefined) throw error;
      if (!reported.includes(error)) reported.push(error);
    }
    if (options.wait !== undefined) await letTimePass(options.wait);
    await letTimePass(0);
    await bloc.close();

    if (options.expect !== undefined) {
      const expected = resolve(options.expect);
      const states = log.states.slice(options.skip ?? 0);
      if (isMatcher(expected)) {
        vitestExpect(states, 'states').toEqual(expected);
      } else {
        assertList('states', states, expected, stateMatches);
      }
    }
    await options.verify?.(bloc);

    if (options.errors !== undefined) {
      assertList('errors', reported, resolve(options.errors), errorMatches);
    } else if (reported.length > 0) {
      throw reported[0];
    }
  } finally {
    setBlocObserver(outerObserver);
    await options.tearDown?.();
  }
}

/** Registers a Vitest test of a holder in the given-when-then form. */
export function blocTest<B extends BlocBase<unknown>, State = StateOf<B>>(description: string, options: BlocTestOptions<B, State>): void {
  it(description, () => testBloc(options));
}
