/*
 * Drives the tracker with plain offsets, no view needed. Update calls build on each other, since
 * each move shifts the tracked fraction by one step, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ScrollProgressTracker } from './scroll_progress_tracker';

describe('ScrollProgressTracker', () => {
  it('moves the bar only when the fraction has moved a step away, to the exact fraction', () => {
    const tracker = new ScrollProgressTracker();
    expect(tracker.update(2, 1000)).toBeUndefined(); // 0.002 rounds to 0.00
    expect(tracker.update(5, 1000)).toBe(0.005);
    expect(tracker.update(7, 1000)).toBeUndefined();
    // Tracked is 0.005 here; the gap of 0.007 rounds to 0.01, enough to move.
    expect(tracker.update(12, 1000)).toBe(0.012);
    expect(tracker.trackedFraction).toBeCloseTo(0.01, 9);
  });

  it('empties the bar at once after a jump back, then walks the tracked fraction back a step per change', () => {
    const tracker = new ScrollProgressTracker();
    for (let offset = 0; offset <= 500; offset += 5) tracker.update(offset, 1000);
    const before = tracker.trackedFraction;
    expect(before).toBeGreaterThan(0.49);
    expect(tracker.update(0, 1000)).toBe(0);
    expect(tracker.trackedFraction).toBeCloseTo(before - 0.005, 9);
    // Ends because each change lowers the tracked fraction by 0.005 until the gap rounds to zero.
    while (tracker.update(0, 1000) !== undefined) {
      // each change shows the exact fraction again
    }
    expect(tracker.trackedFraction).toBeLessThan(0.005 + 1e-9);
    expect(tracker.trackedFraction).toBeGreaterThanOrEqual(-1e-9);
  });

  it('clamps to the whole bar and treats an empty range as the start', () => {
    const tracker = new ScrollProgressTracker();
    // One call shows the full bar, though the tracked fraction has gone only one step.
    expect(tracker.update(2000, 1000)).toBe(1);
    expect(new ScrollProgressTracker().update(10, 0)).toBeUndefined();
  });
});
