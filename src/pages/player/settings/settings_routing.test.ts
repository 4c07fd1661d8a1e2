/*
 * Tests the pure functions behind the settings page with tables of inputs and expected results;
 * nothing is rendered. A changed value goes through `routedChange`, and the whole `values()`
 * record is compared, so an extra stored value fails as surely as a wrong one. The remaining cases
 * pin what a control shows, the conversion between slider positions and line heights, and the
 * small alignment, icon and language mappings.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettingsValues } from '../../../models/app_settings';
import { defaultSettings } from '../controls/settings_fixture';
import {
  lineHeightOfPosition,
  nextTextAlign,
  orientationIconTransform,
  otherInterfaceLocale,
  positionOfLineHeight,
  routedChange,
  shownValue,
  shownTextAlign,
  type PlayerSettingsValue,
} from './settings_routing';

/**
 * The two bases differ only in `videoMode`, the one setting the routing looks at.
 */
const normal = defaultSettings.copyUpdated({ videoMode: false });
const video = defaultSettings.copyUpdated({ videoMode: true });

describe('routing of a change', () => {
  // Columns: the value, what it is set to, the record expected in normal mode and the one in video
  // mode. `textAlign` has undefined last because video mode drops that change.
  it.each<[PlayerSettingsValue, number | boolean | string, AppSettingsValues, AppSettingsValues | undefined]>([
    ['fontSize', 57, { fontSize: 57 }, { videoModeFontSize: 57 }],
    ['scrollSpeed', 40, { scrollSpeed: 40 }, { videoModeScrollSpeed: 40 }],
    ['startDelay', 3, { startDelay: 3 }, { videoModeStartDelay: 3 }],
    ['fontHeight', 1.4, { fontHeight: 1.4 }, { videoModeFontHeight: 1.4 }],
    ['textAlign', 'right', { textAlign: 'right' }, undefined],
    ['padding', 120.5, { padding: 120.5 }, { padding: 120.5 }],
    ['textMirrored', true, { textMirrored: true }, { textMirrored: true }],
    ['centerFocus', true, { centerFocus: true }, { centerFocus: true }],
    ['hyphenation', true, { hyphenation: true }, { hyphenation: true }],
    ['darkenPercent', 0.5, { videoModeDarkenPercent: 0.5 }, { videoModeDarkenPercent: 0.5 }],
    ['videoQuality', 2, { videoModeQuality: 2 }, { videoModeQuality: 2 }],
  ])('%s %j: normal mode %j, video mode %j', (value, newValue, inNormal, inVideo) => {
    expect(routedChange(value, newValue, normal)?.values()).toEqual(inNormal);
    expect(routedChange(value, newValue, video)?.values()).toEqual(inVideo);
  });

  // The routing does not look at `socketRun`, so switching it on must leave both results as they
  // are without it.
  it('never writes a socket-mode field, also while remote control is on', () => {
    const socket = normal.copyUpdated({ socketRun: true });
    expect(routedChange('fontSize', 70, socket)?.values()).toEqual({ fontSize: 70 });
    expect(routedChange('scrollSpeed', 70, socket.copyUpdated({ videoMode: true }))?.values()).toEqual({ videoModeScrollSpeed: 70 });
  });

  it('shows the field it writes, so a control does not snap back with remote control on', () => {
    // Three different font sizes, so the number shown tells which field was read.
    const socket = normal.copyUpdated({ socketRun: true, fontSize: 64, socketModeFontSize: 50, videoModeFontSize: 27 });
    expect(shownValue('fontSize', socket, 0)).toBe(64);
    expect(shownValue('fontSize', socket.copyUpdated({ videoMode: true }), 0)).toBe(27);
    // Alignment is not offered in video mode; it shows the normal field.
    expect(shownValue('textAlign', video.copyUpdated({ textAlign: 'right' }), 'left')).toBe('right');
  });
});

describe('line height', () => {
  // Halves round up here: 5.5 + 8 = 13.5 becomes 14, so 1.4, while 5.49 gives 13.49, so 13 and
  // 1.3. `toBe` compares exactly, so a tenth with a floating-point remainder would fail.
  it.each([
    [0, 0.8],
    [2, 1.0],
    [6, 1.4],
    [12, 2.0],
    [5.5, 1.4],
    [5.49, 1.3],
  ])('position %d gives exactly %d', (position, height) => {
    expect(lineHeightOfPosition(position)).toBe(height);
  });

  // 1.25 becomes 12.5, rounds to 13 and gives 5; the tiny excess in 1.4000000000000001 is rounded
  // away.
  it.each([
    [1.0, 2],
    [1.4, 6],
    [0.8, 0],
    [2.0, 12],
    [1.25, 5],
    [1.4000000000000001, 6],
  ])('line height %d shows position %d', (height, position) => {
    expect(positionOfLineHeight(height)).toBe(position);
  });
});

describe('small mappings', () => {
  it('cycles the alignment left, center, right, left, and shows anything else as left', () => {
    expect([nextTextAlign('left'), nextTextAlign('center'), nextTextAlign('right'), nextTextAlign('justify')]).toEqual(['center', 'right', 'left', 'left']);
    expect([shownTextAlign('center'), shownTextAlign('right'), shownTextAlign('start')]).toEqual(['center', 'right', 'left']);
  });

  // The order is the one in which the button steps. The first rotation is -0 because 0 is
  // multiplied by a negative number, and `toEqual` tells -0 from 0.
  it('turns the orientation icon a quarter turn per step, smaller on its side', () => {
    expect([0, 3, 2, 1].map(orientationIconTransform)).toEqual([
      { rotation: -0, scale: 1 },
      { rotation: (-3 * Math.PI) / 2, scale: 0.75 },
      { rotation: -Math.PI, scale: 1 },
      { rotation: -Math.PI / 2, scale: 0.75 },
    ]);
  });

  // Only the first two letters count, so a bare `ru` behaves like `ru_RU`.
  it('switches Russian to US English and anything else to Russian', () => {
    expect(otherInterfaceLocale('ru_RU')).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(otherInterfaceLocale('ru')).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(otherInterfaceLocale('en_US')).toEqual({ languageCode: 'ru', countryCode: 'RU' });
    expect(otherInterfaceLocale('de_DE')).toEqual({ languageCode: 'ru', countryCode: 'RU' });
  });
});
