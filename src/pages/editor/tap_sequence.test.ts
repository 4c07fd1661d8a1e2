/*
 * Runs taps with given gaps under fake timers and compares the sequence of answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapSequence } from './tap_sequence';

describe('a card tap sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = (gapsMs: number[]) => {
    // Date.now is faked along with the timers, so advancing time moves the clock and the waiting
    // timer together.
    const taps = new TapSequence(() => Date.now());
    const results = [taps.tap()];
    for (const gap of gapsMs) {
      vi.advanceTimersByTime(gap);
      results.push(taps.tap());
    }
    return results;
  };

  // The gaps count from the previous tap. In the 100, 100 row the rename ends the waiting, so the
  // third tap starts afresh.
  it.each([
    ['two taps 200 ms apart act once, then rename', [200], ['act', 'rename']],
    ['two taps 300 ms apart act twice', [300], ['act', 'act']],
    ['a third quick tap after a rename acts again', [100, 100], ['act', 'rename', 'act']],
    ['a tap at exactly 250 ms acts', [250], ['act', 'act']],
  ])('%s', (_name, gaps, expected) => {
    expect(run(gaps)).toEqual(expected);
  });
});
