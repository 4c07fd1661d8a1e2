/*
 * Checks the arithmetic that places the focus line: its range for a height, the way from a pointer
 * to anchors and back to a top, and the first place from a stored top. Anchors hold a fraction or
 * the stuck flag instead of a top, so the same anchors fit another height.
 */
import { describe, expect, it } from 'vitest';
import { anchorsFromTop, boundsForHeight, initialTop, topFromAnchors, topFromPointer, type FocusLineAnchors } from './focus_line';

describe('bounds', () => {
  // Leading is decided before landscape, so 600 in landscape gives 580 and not 530. At 180 the
  // portrait sum is only 10 and is raised to 30, so max never falls below min.
  it.each([
    ['portrait, 600 high', 600, false, false, 430],
    ['landscape, 400 high', 400, true, false, 330],
    ['leading, 600 high', 600, false, true, 580],
    ['leading in landscape', 600, true, true, 580],
    ['portrait, 180 high', 180, false, false, 30],
  ])('%s: max %d', (_name, height, landscape, leading, max) => {
    expect(boundsForHeight(height, landscape, leading)).toEqual({ min: 30, max });
  });
});

describe('dragging the handle', () => {
  const bounds = boundsForHeight(600, false, false);
  // Runs one whole drag step: pointer to top, top to anchors, anchors back to the shown top. A
  // thickness of 4 puts the top 6 below y before clamping.
  const drag = (anchors: FocusLineAnchors, y: number) => {
    const top = topFromPointer(y, 4, bounds);
    const next = anchorsFromTop(anchors, bounds, 600, top);
    return { top, next, shown: topFromAnchors(next, bounds, 600) };
  };

  it('sticks to the lower bound from 16 above it, keeping the last fraction', () => {
    // 410 + 6 = 416 is past 430 - 16 = 414, so the line sticks and is shown at 430, while the
    // fraction 0.4 is kept.
    const { top, next, shown } = drag({ p: 0.4, stick: false }, 410);
    expect(top).toBe(416);
    expect(next).toEqual({ p: 0.4, stick: true });
    expect(shown).toBe(430);
  });

  it('places an unstuck line by its fraction', () => {
    const { top, next, shown } = drag({ p: 0.4, stick: true }, 300);
    expect(top).toBe(306);
    expect(next).toEqual({ p: 0.51, stick: false });
    expect(shown).toBe(306);
  });

  it('keeps the line within 30 to max', () => {
    expect(drag({ p: 0.5, stick: false }, -50).top).toBe(30);
    expect(topFromAnchors({ p: 0.01, stick: false }, bounds, 600)).toBe(30);
    expect(topFromAnchors({ p: 0.99, stick: false }, bounds, 600)).toBe(430);
    expect(topFromAnchors({ p: 0.5, stick: false }, boundsForHeight(180, false, false), 180)).toBe(30);
  });
});

describe('the first place of a line', () => {
  const bounds = boundsForHeight(600, false, false);
  // A stored top counts only strictly between 32 and max + 2 = 432, and is then clamped: 431.9
  // passes and becomes 430, while 432 falls back to 600 / 2.
  it.each([
    ['nothing stored', undefined, 300],
    ['0.0 stored', 0, 300],
    ['32 stored', 32, 300],
    ['a usable top', 200, 200],
    ['a top just below the bound', 431.9, 430],
    ['a top from a taller screen', 432, 300],
  ])('%s gives %d', (_name, stored, top) => {
    expect(initialTop(stored, bounds, 600)).toBe(top);
  });

  it('0.0 stored in a 600-high portrait overlay puts the line at 300 with fraction 0.5', () => {
    const top = initialTop(0, bounds, 600);
    expect(anchorsFromTop({ p: undefined, stick: false }, bounds, 600, top)).toEqual({ p: 0.5, stick: false });
  });
});

describe("a leader's focus line on a follower", () => {
  it('places a follower 800 high at the same fraction, or on its own lower bound when stuck', () => {
    const bounds = boundsForHeight(800, false, false);
    expect(topFromAnchors({ p: 0.25, stick: false }, bounds, 800)).toBe(200);
    expect(topFromAnchors({ p: 0.25, stick: true }, bounds, 800)).toBe(630);
  });
});
