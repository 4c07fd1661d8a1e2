/*
 * Checks an ideal run's timeline, and the frame comparison built on it, against figures worked out
 * by hand. One run serves both groups: the first queries it directly, the second builds frames
 * from its positions, leaves out or shifts some, and checks what is reported. Nothing changes the
 * shared run, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { compareFrames, IdealRun } from './ideal_run';

// 0.1 px/ms from offset 0 at time 1000, holding 500 ms at 100 and 300, ending at 400.
const ideal = new IdealRun(
  { time: 1000, offset: 0 },
  0.1,
  [
    { at: 300, ms: 500 },
    { at: 100, ms: 500 },
  ],
  400,
);

describe('IdealRun', () => {
  // At 0.1 px/ms the text reaches 100 at 2000 and leaves at 2500, reaches 300 at 4500 and leaves
  // at 5000, and ends at 6000. So 2600 gives 100 + 0.1 × 100 = 110.
  it.each([
    [0, 0, false],
    [1500, 50, true],
    [2000, 100, false],
    [2499, 100, false],
    [2600, 110, true],
    [4600, 300, false],
    [5200, 320, true],
    [5900, 390, true],
    [6000, 400, false],
    [7000, 400, false],
  ])('at %i ms stands at %f px, moving: %s', (time, offset, moving) => {
    expect(ideal.position(time)).toBeCloseTo(offset, 9);
    expect(ideal.moving(time)).toBe(moving);
  });

  it('counts the pauses begun', () => {
    // The end also has velocity 0 but is not a pause, so 9000 still gives 2.
    expect([1999, 2000, 4600, 9000].map((t) => ideal.stopsBegunBy(t))).toEqual([0, 1, 2, 2]);
  });
});

describe('compareFrames', () => {
  const frameAt = (time: number, offset = ideal.position(time)) => ({ time, offset });
  const every = (from: number, to: number) => Array.from({ length: (to - from) / 10 + 1 }, (_, i) => from + i * 10);

  it('finds nothing wrong with frames on the ideal line', () => {
    const figures = compareFrames(
      every(1000, 3000).map((t) => frameAt(t)),
      ideal,
      1000,
    );
    expect(figures).toMatchObject({ refresh: 10, droppedMoving: 0, droppedPaused: 0, deviation: 0 });
  });

  it('counts a dropped frame as the distance the text should have moved', () => {
    const times = every(1000, 1500).filter((t) => t !== 1200 && t !== 1210);
    const figures = compareFrames(
      times.map((t) => frameAt(t)),
      ideal,
      1000,
    );
    // The frame of 1190 stays on screen at 19 px until 1220. By 1210 the text should be at 21,
    // hence 2 px, 210 ms after the start.
    expect(figures.droppedMoving).toBe(2);
    expect(figures.deviation).toBeCloseTo(2, 9);
    expect(figures.deviationAt).toBeCloseTo(210, 9);
  });

  it('leaves out the frames the page missed but the compositor drew with its own animation', () => {
    const times = every(1000, 1500).filter((t) => t !== 1200 && t !== 1210);
    const figures = compareFrames(
      times.map((t) => frameAt(t)),
      ideal,
      1000,
      (t) => t > 1205,
    );
    expect(figures).toMatchObject({ droppedMoving: 1, drawnByCompositor: 1 });
    expect(figures.deviation).toBeCloseTo(1, 9);
  });

  it('tells frames dropped at a pause from those dropped while moving', () => {
    const times = every(2000, 2400).filter((t) => t < 2100 || t > 2150);
    const figures = compareFrames(
      times.map((t) => frameAt(t)),
      ideal,
      1000,
    );
    expect(figures).toMatchObject({ droppedMoving: 0, droppedPaused: 6, deviation: 0 });
  });

  it('sees a text that overshoots its pause and a late restart', () => {
    const shown = every(1900, 2700).map((t) => frameAt(t, t < 2500 ? Math.min(ideal.position(t) + 1.5, 101.5) : ideal.position(t - 30)));
    const figures = compareFrames(shown, ideal, 1000);
    // The overshoot is only 1.5 px; restarting 30 ms late leaves the text 30 × 0.1 = 3 px behind
    // from 2530 on, and the larger distance is kept.
    expect(figures.deviation).toBeCloseTo(3, 9);
  });
});
