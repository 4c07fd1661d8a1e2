import { describe, expect, it } from 'vitest';
import { visibleRange } from './use_window_range';

describe('the rows a viewport shows', () => {
  it.each([
    // scrollTop, viewport, list top, expected
    [0, 800, 100, { start: 0, end: 9 }], // rows 0..7 reach 800, plus one overscan
    [1000, 800, 100, { start: 9, end: 21 }],
    [100_000, 800, 100, { start: 1000, end: 1000 }],
    [0, 0, 0, { start: 0, end: 1 }],
  ])('at %i in %i with the list at %i', (scrollTop, viewport, top, expected) => {
    // With rows of 88, scrolling to 1000 gives floor(900 / 88) - 1 = 9 and ceil(1700 / 88) + 1 =
    // 21.
    expect(visibleRange(scrollTop, viewport, top, 88, 1000, 1)).toEqual(expected);
  });

  it.each([
    // scrollTop, expected: rows 10..20 in view at 1000, 6 more each side, widened to steps of 8
    [1000, { start: 0, end: 32 }],
    // one row further the window stays, so that scrolling does not render the list again
    [1088, { start: 0, end: 32 }],
    [1500, { start: 8, end: 32 }],
    [87_000, { start: 976, end: 1000 }],
  ])('moves in whole steps at %i', (scrollTop, expected) => {
    const range = visibleRange(scrollTop, 800, 100, 88, 1000, 6, 8);
    expect(range).toEqual(expected);
  });

  it('keeps at least the overscan on both sides whatever the step', () => {
    for (let scrollTop = 0; scrollTop < 20_000; scrollTop += 37) {
      const { start, end } = visibleRange(scrollTop, 800, 100, 88, 1000, 6, 8);
      const first = Math.floor((scrollTop - 100) / 88);
      const last = Math.ceil((scrollTop + 800 - 100) / 88);
      expect(start).toBeLessThanOrEqual(Math.max(0, first - 6));
      expect(end).toBeGreaterThanOrEqual(Math.min(1000, last + 6));
    }
  });
});
