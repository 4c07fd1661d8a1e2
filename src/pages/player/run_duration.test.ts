/*
 * Checks the run time and its inputs with worked numbers. The first suite pins exact milliseconds
 * and a constant text speed; the second pins which settings feed that calculation in each mode.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { runDuration, runParameters } from './run_duration';

describe('runDuration', () => {
  // First row: 50 × 1.2 / 25 is 2.4, 6000 / 2.4 is 2500, and times 100 − 60 gives 100,000 ms. An
  // offset past the end makes the product negative, which is clamped to 0.
  it.each([
    [6000, 0, 50, 1.2, 60, 100_000],
    [6000, 3000, 50, 1.2, 60, 50_000],
    [1234.5, 0, 93, 1.0, 50, 16_593],
    [6000, 6000, 50, 1.2, 60, 0],
    [6000, 6500, 50, 1.2, 60, 0],
    [0, 0, 50, 1.2, 60, 0],
  ])('extent %d from %d at font %d × %d, speed %d lasts %d ms', (max, offset, fontSize, fontHeight, speed, expected) => {
    expect(runDuration(max, offset, { fontSize, fontHeight, speed })).toBe(expected);
  });

  it('moves the text at the same speed whatever is left', () => {
    const parameters = { fontSize: 50, fontHeight: 1.2, speed: 60 };
    const velocity = (offset: number) => (6000 - offset) / runDuration(6000, offset, parameters);
    // Only three decimals are compared, because the run from 4321 is rounded from 27,983.33 to
    // 27,983 ms.
    expect(velocity(0)).toBeCloseTo(velocity(4321), 3);
    expect(velocity(0)).toBeCloseTo((50 * 1.2) / (25 * 40), 9);
  });
});

describe('runParameters', () => {
  const settings = new AppSettings({
    fontSize: 50,
    fontHeight: 1.2,
    scrollSpeed: 60,
    socketModeFontSize: 80,
    socketModeFontHeight: 1.5,
    socketModeScrollSpeed: 70,
    videoModeFontSize: 27,
    videoModeFontHeight: 1.0,
    videoModeScrollSpeed: 40,
    socketRun: false,
    videoMode: false,
  });

  it('takes the follower-mode values while leading, else those of the current mode', () => {
    expect(runParameters(settings, true)).toEqual({ fontSize: 80, fontHeight: 1.5, speed: 70 });
    expect(runParameters(settings, false)).toEqual({ fontSize: 50, fontHeight: 1.2, speed: 60 });
    expect(runParameters(settings.copyUpdated({ videoMode: true }), false)).toEqual({ fontSize: 27, fontHeight: 1.0, speed: 40 });
  });

  it('gives nothing for settings that have not loaded', () => {
    // Empty settings leave the values undefined, so no partial parameters come back.
    expect(runParameters(new AppSettings(), false)).toBeUndefined();
  });
});
