/*
 * Checks the distance arithmetic behind the draggable text window, with nothing rendered. The drag
 * cases start from X 100 and Y 20, put them into the axis's own frame, apply a movement and
 * convert the result back, so the expected pairs read [X, Y] on both axes.
 */
import { describe, expect, it } from 'vitest';
import { distancesInFrame, draggedDistances, gripInsets, storedXY } from './drag_shrinker_geometry';

describe('the video text window’s geometry', () => {
  // With this size the upper bounds are x 300 and y 390 when horizontal, x 190 and y 700 when
  // vertical.
  const size = { width: 400, height: 800 };

  it.each([
    // In portrait dragging the grip upwards moves it away from the bottom edge: X grows.
    ['portrait, up', 'vertical', false, 0, -30, [130, 20]],
    // Landscape left is mirrored: dragging to the left moves the grip away from the right edge.
    ['landscape left, to the left', 'horizontal', true, -30, 0, [130, 20]],
    ['landscape right, to the right', 'horizontal', false, 30, 5, [130, 25]],
  ] as const)('%s', (_name, axis, mirrored, dx, dy, expected) => {
    // In the vertical frame this gives x 20 and y 100, so dragging up by 30 makes y 130 and the
    // stored pair [130, 20].
    const start = distancesInFrame(axis, 100, 20);
    expect(storedXY(axis, draggedDistances(axis, mirrored, start, dx, dy, size))).toEqual(expected);
  });

  it.each([
    ['the grip stops 10 from its edge', 'vertical', 0, 500, [10, 20]],
    ['landscape margins stop at (H − 20) / 2', 'horizontal', 0, 900, [100, 390]],
    ['the grip stops 100 before the far edge', 'horizontal', 900, 0, [300, 20]],
  ] as const)('%s', (_name, axis, dx, dy, expected) => {
    const start = distancesInFrame(axis, 100, 20);
    expect(storedXY(axis, draggedDistances(axis, false, start, dx, dy, size))).toEqual(expected);
  });

  it('keeps the lower bound in an area too small for any range', () => {
    // The upper bounds come out as 60 − 100 = −40 and (30 − 20) / 2 = 5, both under the minimum of
    // 10, so both distances land on 10.
    expect(draggedDistances('horizontal', false, { x: 50, y: 50 }, 10, 10, { width: 60, height: 30 })).toEqual({ x: 10, y: 10 });
  });

  it('keeps X and Y across a turn from portrait to landscape', () => {
    const portrait = distancesInFrame('vertical', 120, 30);
    const [x, y] = storedXY('vertical', portrait);
    expect(storedXY('horizontal', distancesInFrame('horizontal', x, y))).toEqual([120, 30]);
  });

  it.each([
    ['landscape right', 'horizontal', false, { left: 40, top: 15, right: 0, bottom: 15 }],
    ['landscape left', 'horizontal', true, { left: 0, top: 15, right: 40, bottom: 15 }],
    ['portrait', 'vertical', false, { left: 40, top: 0, right: 40, bottom: 15 }],
  ] as const)('places the grip in %s', (_name, axis, mirrored, insets) => {
    expect(gripInsets(axis, mirrored, { x: 40, y: 15 })).toEqual(insets);
  });
});
