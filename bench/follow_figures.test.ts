/*
 * Checks the follower figures on made-up frame lists whose offsets are simple functions of time,
 * so each expected value can be worked out by hand. `run` spaces the frames evenly, and the cases
 * then shift, drop or freeze some of them. Times are in milliseconds and offsets in pixels.
 */
import { describe, expect, it } from 'vitest';
import { deviations, frameInterval, lateFrames, offsetAt, standstill } from './follow_figures';
import type { ShownFrame } from './ideal_run';

const FRAME = 1000 / 60;
/** Frames every frame interval from `start`, showing `at(time)`. */
const run = (count: number, at: (time: number) => number, start = 0): ShownFrame[] =>
  Array.from({ length: count }, (_, i) => ({ time: start + i * FRAME, offset: at(start + i * FRAME) }));

describe('a follower against its leader', () => {
  // Moves 0.05 px per ms and ends at frame 119, about 1,983 ms.
  const leader = run(120, (t) => t * 0.05);

  it('reads the leader between its frames and nowhere outside them', () => {
    // 25 ms lies halfway between frames 1 and 2, giving 1.25 px.
    expect(offsetAt(leader, 1.5 * FRAME)).toBeCloseTo(1.5 * FRAME * 0.05);
    expect(offsetAt(leader, -1)).toBeUndefined();
    expect(offsetAt(leader, 200 * FRAME)).toBeUndefined();
  });

  // Followers start 5 ms late, so their frames fall between the leader's, and end near 1,655 ms,
  // inside its range.
  it.each([
    { case: 'one frame behind on the same screen', difference: 1, follower: run(100, (t) => (t - FRAME) * 0.05, 5), expected: -FRAME * 0.05 },
    { case: 'level on a screen half as wide', difference: 0.5, follower: run(100, (t) => t * 0.025, 5), expected: 0 },
    { case: 'a line ahead on a screen half as wide', difference: 0.5, follower: run(100, (t) => t * 0.025 + 25, 5), expected: 25 },
  ])('measures the follower $case', ({ difference, follower, expected }) => {
    const found = deviations(leader, follower, difference, 0, 1e9);
    // Without the count, an empty result would pass the loop below.
    expect(found).toHaveLength(100);
    for (const value of found) expect(value).toBeCloseTo(expected, 6);
  });

  it('counts only the frames that came more than one and a half intervals late, within the window', () => {
    // Dropping frames 3 and 7 leaves two double gaps; the 1.4-interval gap added next stays under
    // the limit.
    const frames = run(10, () => 0).filter((_, i) => i !== 3 && i !== 7);
    frames.push({ time: frames[frames.length - 1]!.time + 1.4 * FRAME, offset: 0 });
    expect(frameInterval(frames)).toBeCloseTo(FRAME);
    expect(lateFrames(frames, FRAME, 0, 1e9)).toBe(2);
    // Frame 4, late after the first gap, falls before this window; frame 8 still counts.
    expect(lateFrames(frames, FRAME, 5 * FRAME, 1e9)).toBe(1);
  });

  it('finds the first frame of the final standstill, and none while the text still moves', () => {
    const stopping = run(30, (t) => Math.min(t, 10 * FRAME) * 0.05);
    expect(standstill(stopping)).toBeCloseTo(10 * FRAME);
    // The leader's last step is about 0.83 px, over the 0.05 px tolerance.
    expect(standstill(leader)).toBeUndefined();
  });
});
