/*
 * Checks that an explicit setting overrides the window width, while auto turns wide at exactly
 * 1000, with 999 still narrow.
 */
import { describe, expect, it } from 'vitest';
import { wideLayoutAtStart } from './layout_choice';

describe('the layout at start', () => {
  it.each([
    ['wide', 400, true],
    ['phone', 1440, false],
    ['auto', 999, false],
    ['auto', 1000, true],
    ['auto', 1440, true],
  ] as const)('%s at a window %i wide is wide: %s', (setting, width, wide) => {
    expect(wideLayoutAtStart(setting, width)).toBe(wide);
  });
});
