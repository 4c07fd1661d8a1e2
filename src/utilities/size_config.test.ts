/*
 * Checks the block arithmetic and the orientation flag with explicit metrics, so no window is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { sizeConfigOf } from './size_config';

describe('sizeConfigOf', () => {
  it('derives the safe blocks from the screen less its insets', () => {
    const portrait = sizeConfigOf({ width: 400, height: 800, insets: { left: 0, right: 0, top: 24, bottom: 0 } });
    expect(portrait.screenWidth).toBe(400);
    expect(portrait.screenHeight).toBe(800);
    expect(portrait.safeBlockHorizontal).toBe(4);
    // (800 − 24) / 100 = 7.76, and the average is (4 + 7.76) / 2 = 5.88; closeness allows for
    // rounding.
    expect(portrait.safeBlockVertical).toBeCloseTo(7.76, 10);
    expect(portrait.safeBlockAverage).toBeCloseTo(5.88, 10);
    expect(portrait.ifVertical).toBe(true);

    const landscape = sizeConfigOf({ width: 900, height: 400, insets: { left: 20, right: 20, top: 0, bottom: 0 } });
    // (900 − 40) / 100 = 8.6 exceeds the vertical 4, hence not vertical.
    expect(landscape.safeBlockHorizontal).toBe(8.6);
    expect(landscape.ifVertical).toBe(false);
  });
});
