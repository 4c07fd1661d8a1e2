/*
 * Checks the arithmetic of `visibleRange` alone, without a DOM.
 */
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
});
