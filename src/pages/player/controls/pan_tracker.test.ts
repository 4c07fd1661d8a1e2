/*
 * Feeds PanTracker pointer samples with explicit times and checks the velocity it gives at the up,
 * or that it gives none.
 */
import { describe, expect, it } from 'vitest';
import { PanTracker, panSlop } from './pan_tracker';

/** A pointer moving at `speed` units per second for 150 ms, sampled every 8 ms, lifted `liftAfter` ms after its last move. */
function swipe(speed: number, liftAfter = 4, slop = panSlop('touch')) {
  const tracker = new PanTracker(slop);
  tracker.down(300, 400, 0);
  let t = 0;
  for (; t <= 150; t += 8) tracker.move(300 + (speed * t) / 1000, 400 + t * 0.05, t);
  // The last move is at t = 144 and the loop leaves t at 152, so t - 8 is the time of that move. A
  // liftAfter of 60 exceeds the 40 ms limit and counts as stopped.
  return tracker.up(t - 8 + liftAfter);
}

describe('PanTracker', () => {
  it.each([800, -800, 700, -2500])('measures a swipe at %d units per second', (speed) => {
    expect(swipe(speed)!.x).toBeCloseTo(speed, 3);
  });

  it('keeps only the end of the movement', () => {
    const tracker = new PanTracker(2);
    tracker.down(0, 0, 0);
    tracker.move(200, 0, 100); // fast at first
    // At t = 300 only samples from t = 200 on are left, so the fast start is dropped: 30 units in
    // 100 ms make 300 per second.
    for (let t = 200; t <= 300; t += 10) tracker.move(200 + (t - 200) * 0.3, 0, t);
    expect(tracker.up(300)!.x).toBeCloseTo(300, 3);
  });

  it('reports no velocity for a pointer that stopped before it was lifted', () => {
    expect(swipe(800, 60)).toEqual({ x: 0, y: 0 });
  });

  it('reports no pan for a tap, a small wobble or a cancelled pointer', () => {
    const tracker = new PanTracker(panSlop('touch'));
    tracker.down(10, 10, 0);
    expect(tracker.up(80)).toBeUndefined();
    tracker.down(10, 10, 0);
    tracker.move(30, 30, 20); // 28 units: within a finger's slop
    expect(tracker.up(30)).toBeUndefined();
    tracker.down(10, 10, 0);
    tracker.move(100, 10, 20);
    tracker.cancel();
    expect(tracker.up(30)).toBeUndefined();
  });
});
