import { describe, expect, it } from 'vitest';
import { SizeConfig } from './size_config';

describe('SizeConfig', () => {
  it('derives the safe blocks from the screen less its insets', () => {
    new SizeConfig().init({ width: 400, height: 800, insets: { left: 0, right: 0, top: 24, bottom: 0 } });
    expect(SizeConfig.screenWidth).toBe(400);
    expect(SizeConfig.screenHeight).toBe(800);
    expect(SizeConfig.safeBlockHorizontal).toBe(4);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.76, 10);
    expect(SizeConfig.safeBlockAverage).toBeCloseTo(5.88, 10);
    expect(SizeConfig.ifVertical).toBe(true);

    new SizeConfig().init({ width: 900, height: 400, insets: { left: 20, right: 20, top: 0, bottom: 0 } });
    expect(SizeConfig.safeBlockHorizontal).toBe(8.6);
    expect(SizeConfig.ifVertical).toBe(false);
  });
});
