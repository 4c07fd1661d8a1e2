import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_font_size';

describe('fitFontSize', () => {
  // A text 10 characters long whose characters are 0.5 em wide, in a cell 200 wide.
  const fitsIn = (width: number) => (size: number) => 10 * 0.5 * size <= width;

  it.each([
    ['a short title keeps 48', 400, 48],
    ['a longer one shrinks to the largest whole size that fits', 200, 40],
    ['one that fits nowhere stops at 12 and is cut', 30, 12],
  ])('%s', (_, width, expected) => {
    expect(fitFontSize(fitsIn(width), 48, 12)).toBe(expected);
  });

  it('ends on a largest size that is not whole', () => {
    // 14.5 does not fit, 13 and 14 do: the halving must not stall between 13 and 14.5.
    expect(fitFontSize((size) => size <= 14, 14.5, 13)).toBe(14);
  });
});
