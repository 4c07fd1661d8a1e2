/*
 * Checks the slider's layout numbers, the conversion between value and position in both
 * directions, and the text of the value box.
 */
import { describe, expect, it } from 'vitest';
import { sliderRow, sliderValueText, splitX, trackParts, trackRect, valueAt } from './slider_geometry';

describe('slider geometry', () => {
  it('lays the row out from c = 0.4 H', () => {
    // The slider gets 300 - 18 - 24 - 50 = 208.
    const row = sliderRow(300, 50);
    // c = 20: gaps 18 and 24, the box 50, the slider what is left.
    expect(row).toMatchObject({ leadingGap: 18, trailingGap: 24, boxSize: 50, boxRadius: 15, sliderWidth: 208, valueFontSize: 32, degreesFontSize: 24 });
  });

  it('insets the track by half the thumb and splits it at the value', () => {
    // The thumb is 0.32 × 50 = 16 wide, so the inset is 8 and 192 remain.
    const track = trackRect(208, 50, 50, 50);
    expect(track.left).toBeCloseTo(8, 10);
    expect(track.width).toBeCloseTo(192, 10);
    expect(track.top).toBe(0);
    // 75 lies halfway between 50 and 100, hence 96 into the track.
    const split = splitX(track, 75, 50, 100);
    expect(split).toBeCloseTo(8 + 96, 10);
    const parts = trackParts(track, split, 50);
    expect(parts.active.from).toBeCloseTo(-17, 10);
    expect(parts.inactive.to).toBeCloseTo(8 + 192 + 25, 10);
    expect(valueAt(track, 8 + 96, 50, 100)).toBeCloseTo(75, 10);
    expect(valueAt(track, -40, 50, 100)).toBe(50);
    expect(valueAt(track, 1000, 50, 100)).toBe(100);
  });

  it.each([
    [0.5, { showPercent: true }, '50'],
    [0.579, { showPercent: true }, '57'],
    [0.29, { showPercent: true }, '28'],
    [44.6, { showDegrees: true }, '45'],
    [44.5, {}, '45'],
    [-2.5, {}, '-3'],
    [17.2, {}, '17'],
  ])('shows %s with %o as %s', (value, options, text) => {
    // 0.29 * 100 is slightly below 29 in floating point, so cutting off the fraction gives 28.
    expect(sliderValueText(value, options)).toBe(text);
  });
});
