/*
 * Runs one cubit on fake time through two overlapping searches and records each state its listener
 * receives.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProgressCubit } from './progress_cubit';
import { ProgressDone, ProgressLoading } from './progress_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('loads for two seconds per search, each search ending on its own', async () => {
  const cubit = new ProgressCubit();
  const states: unknown[] = [];
  cubit.subscribe((state) => states.push(state));
  cubit.startProgress();
  await vi.advanceTimersByTimeAsync(1000);
  // A second search while the first runs: loading is the current state already, so nothing new shows.
  cubit.startProgress();
  // At 2000 ms the first timer reports done, although the second search is only 1000 ms old.
  await vi.advanceTimersByTimeAsync(1000);
  expect(states).toEqual([new ProgressLoading(), new ProgressDone()]);
  // At 3000 ms the second timer fires, but its equal state adds nothing.
  await vi.advanceTimersByTimeAsync(1000);
  expect(states).toEqual([new ProgressLoading(), new ProgressDone()]);
  expect(cubit.state).toBeInstanceOf(ProgressDone);
  await cubit.close();
});
