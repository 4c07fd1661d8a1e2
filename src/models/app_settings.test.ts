/*
 * Checks `AppSettings` against the field table that drives it: the set of fields, comparison by
 * value, partial changes, the map sent to followers and the choice of values by mode. `sample()`
 * gives the tests a fully set record, which goes out through `toMap` and `writeWireJson` and comes
 * back through `fromMap`. The key lists below are written by hand, so a changed table entry has to
 * be matched here on purpose. Records are immutable, so a test can derive variants from one base
 * without disturbing it.
 */
import { describe, expect, it } from 'vitest';
import { writeWireJson, WireFormatError } from '../utilities/wire_json';
import { AppSettings, PlayerSetting, type AppSettingsValues } from './app_settings';
import { SETTING_FIELDS } from './app_settings_fields';

/** A complete record whose values all differ from the defaults, so a lost field shows. */
function sample(): AppSettings {
  const values: Record<string, unknown> = {};
  SETTING_FIELDS.forEach((f, i) => {
    // Builds one candidate per kind and picks the one for this field, so the position in the table
    // decides the value: `fontSize` (0) is 100, `fontHeight` (1) is 1.25, `looped` (6) is "t6",
    // and booleans are true at even positions.
    values[f.name] = { int: 100 + i, real: i + 0.25, bool: i % 2 === 0, text: `t${i}` }[f.kind];
  });
  return new AppSettings(values as AppSettingsValues);
}

/**
 * The order matters: it must match the number arrays in the mode test, which are font size, scroll
 * speed, font height, start delay.
 */
const MODE_SETTINGS = ['fontSize', 'scrollSpeed', 'fontHeight', 'startDelay'] as const;

/**
 * The expected keys in table order. Deriving them from `SETTING_FIELDS` would let a reordered
 * field or a changed map rule pass unnoticed.
 */
const MAP_KEYS = [
  'fontSize',
  'fontHeight',
  'scrollSpeed',
  'startDelay',
  'loopedPlay',
  'loopedMarker',
  'looped',
  'blackTheme',
  'textAlign',
  'padding',
  'firstRun',
  'isNewAppVersion',
  'lastAppBuildNumber',
  'screenOrientation',
  'hyphenation',
  'socketModeFontSize',
  'socketModeFontHeight',
  'socketModeScrollSpeed',
  'socketModeStartDelay',
  'socketModeLoopedPlay',
  'socketModeChapterLooped',
  'socketModeLooped',
  'socketModePadding',
  'socketModeTextMirrored',
  'socketModeScreenOrientation',
  'socketModeCenterFocus',
  'socketModeTextAlign',
  'bIncreaseSpeed',
  'bDecreaseSpeed',
  'bIncreaseFont',
  'bDecreaseFont',
  'bRestartPlayer',
  'bWebRestartPlayer',
  'bTextScrollUp',
  'bTextScrollDown',
  'bPause',
  'bNextScript',
  'bPreviousScript',
  'centerFocus',
  'selectedLocaleCountry',
  'selectedLocaleLanguage',
  'videoMode',
  'videoModeTextOffsetX',
  'videoModeTextOffsetY',
  'videoModeFontSize',
  'videoModeFontHeight',
  'videoModeScrollSpeed',
  'videoModeStartDelay',
  'videoPortraitModeTextAlign',
  'videoLandscapeModeTextAlign',
  'videoModeDarkenPercent',
  'videoModeQuality',
  'videoFrameRate',
  'speechRecognitionIsOn',
  'appInstallDateTime',
  'speechRecognitionLocaleId',
];

/** The fields this device keeps to itself: never in the map. */
const UNMAPPED = ['textMirrored', 'iosVersion', 'isIpad', 'socketRun', 'videoModeOrientation'];

describe('AppSettings', () => {
  it('has the mapped fields and the device-only ones, and compares by value', () => {
    // Sets ignore order, so this only catches a field added to or dropped from the table; the
    // `toMap` test checks the order.
    expect(new Set(SETTING_FIELDS.map((f) => f.name))).toEqual(new Set([...MAP_KEYS, ...UNMAPPED]));
    // Two separate calls give two objects, so this passes only if the fields are compared and not
    // the identity. The sample's padding is 9.25, which makes 9.5 below a real difference.
    expect(sample().equals(sample())).toBe(true);
    expect(sample().equals(sample().copyUpdated({ padding: 9.5 }))).toBe(false);
    expect(new AppSettings().equals(new AppSettings({}))).toBe(true);
  });

  it('copyUpdated takes the set fields of the change and keeps the rest', () => {
    const base = sample();
    // An empty record sets nothing, so as a change it must leave every field alone.
    expect(base.copyUpdated(new AppSettings()).equals(base)).toBe(true);
    const changed = base.copyUpdated(new AppSettings({ scrollSpeed: 85, selectedLocaleLanguage: 'ru' }));
    expect(changed.scrollSpeed).toBe(85);
    expect(changed.selectedLocaleLanguage).toBe('ru');
    expect(changed.copyUpdated({ scrollSpeed: 20 }).fontSize).toBe(base.fontSize);
    // A change cannot unset a field.
    expect(base.copyUpdated({ fontSize: undefined }).fontSize).toBe(base.fontSize);
    // The change went into a new record; the base still has its own scroll speed, 102.
    expect(base.scrollSpeed).not.toBe(85);
  });

  it('toMap writes the 56 mapped keys in order, nulls for unset fields and always null for centerFocus', () => {
    const map = sample().toMap();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(map)).toEqual(MAP_KEYS);
    // The sample has `centerFocus` set to true (position 42), so the null comes from the map rule
    // and not from an unset field.
    expect(map.centerFocus).toBeNull();
    for (const name of UNMAPPED) {
      expect(map).not.toHaveProperty(name);
    }
    const sparse = new AppSettings({ fontSize: 40, centerFocus: true }).toMap();
    // Unset fields keep their key with a null value, so a sparse record has the same keys as a
    // full one.
    expect(Object.keys(sparse)).toEqual(MAP_KEYS);
    expect(sparse.fontSize).toBe(40);
    expect(sparse.centerFocus).toBeNull();
    expect(sparse.fontHeight).toBeNull();
  });

  it('the map goes on the wire with reals written as reals', () => {
    // `fontHeight` 1 and `padding` 0 are whole numbers that plain JSON would write without a
    // fraction; the schema names them as reals, giving 1.0 and 0.0. `fontSize` is an int and stays
    // 93. The zero also shows that 0 is not taken for unset.
    const json = writeWireJson(new AppSettings({ fontSize: 93, fontHeight: 1, padding: 0, videoModeDarkenPercent: 0.35 }).toMap(), AppSettings.mapSchema);
    expect(json).toContain('"fontSize":93,"fontHeight":1.0,');
    expect(json).toContain('"padding":0.0,');
    expect(json).toContain('"videoModeDarkenPercent":0.35,');
    expect(json).toContain('"videoModeTextOffsetX":null,');
  });

  it('fromMap(toMap(x)) gives x back except the start delay, the unmapped fields and centerFocus', () => {
    const x = sample();
    const back = AppSettings.fromMap(JSON.parse(writeWireJson(x.toMap(), AppSettings.mapSchema)));
    // The overrides must follow the spread to win. The sample's start delay of 103 comes back as
    // 0, and the constructor drops the undefined entries, which leaves those fields unset.
    const expected = new AppSettings({
      ...x.values(),
      startDelay: 0,
      textMirrored: undefined,
      iosVersion: undefined,
      isIpad: undefined,
      socketRun: undefined,
      videoModeOrientation: undefined,
      centerFocus: undefined,
    });
    expect(back.equals(expected)).toBe(true);
  });

  it('fromMap accepts integral numbers for reals, optional keys missing, and fails on wrong kinds', () => {
    const map = sample().toMap();
    // JavaScript has one number type, so a real that was written as 2.0 is simply 2 after parsing
    // and must be accepted.
    expect(AppSettings.fromMap({ ...map, fontHeight: 2 }).fontHeight).toBe(2);
    expect(AppSettings.fromMap({ ...map, videoModeDarkenPercent: 1 }).videoModeDarkenPercent).toBe(1);
    const optional = { ...map } as Record<string, unknown>;
    // Five of these keys have the "optional" rule; `centerFocus` has the "null" rule, which reads
    // the same way.
    for (const key of [
      'selectedLocaleCountry',
      'selectedLocaleLanguage',
      'videoModeTextOffsetX',
      'appInstallDateTime',
      'socketModeTextMirrored',
      'centerFocus',
    ]) {
      delete optional[key];
    }
    const read = AppSettings.fromMap(optional);
    expect(read.selectedLocaleCountry).toBeUndefined();
    expect(read.socketModeTextMirrored).toBeUndefined();
    // `toMap` never writes a true here, yet `fromMap` still takes one from a map that holds it.
    expect(AppSettings.fromMap({ ...map, centerFocus: true }).centerFocus).toBe(true);

    // No value is converted to fit: a fraction is not an int, "93" is not a number and 1 is not a
    // boolean. The last row shows that an optional field may be absent but must still have the
    // right kind when present.
    const failing: [string, unknown][] = [
      ['fontSize', undefined],
      ['fontSize', 93.5],
      ['fontSize', '93'],
      ['looped', 1],
      ['videoMode', null],
      ['videoModeDarkenPercent', 'x'],
      ['appInstallDateTime', 1.5],
    ];
    for (const [key, value] of failing) {
      const bad = { ...map } as Record<string, unknown>;
      // Undefined in the table stands for a missing key, as distinct from the explicit null of the
      // `videoMode` row.
      if (value === undefined) delete bad[key];
      else bad[key] = value;
      expect(() => AppSettings.fromMap(bad), key).toThrow(WireFormatError);
    }
    expect(() => AppSettings.fromMap([1])).toThrow(WireFormatError);
  });

  it('mode getters choose socket, then video, then normal values', () => {
    // The numbers show their source: 11 to 14 are socket values, 21 to 24 video values and 1 to 4
    // normal ones. The flags are left out here and added for each case.
    const base = new AppSettings({
      fontSize: 1,
      scrollSpeed: 2,
      fontHeight: 3,
      startDelay: 4,
      socketModeFontSize: 11,
      socketModeScrollSpeed: 12,
      socketModeFontHeight: 13,
      socketModeStartDelay: 14,
      videoModeFontSize: 21,
      videoModeScrollSpeed: 22,
      videoModeFontHeight: 23,
      videoModeStartDelay: 24,
      textAlign: 'right',
      socketModeTextAlign: 'center',
    });
    // Columns are `socketRun`, `videoMode`, the expected numbers and the alignment. In the third
    // row the numbers come from video mode while the alignment stays the normal "right", because
    // `convertedTextAlign` ignores `videoMode`.
    const cases: [boolean, boolean, number[], string][] = [
      [true, true, [11, 12, 13, 14], 'center'],
      [true, false, [11, 12, 13, 14], 'center'],
      [false, true, [21, 22, 23, 24], 'right'],
      [false, false, [1, 2, 3, 4], 'right'],
    ];
    for (const [socketRun, videoMode, values, align] of cases) {
      const s = base.copyUpdated({ socketRun, videoMode });
      expect([s.currentModeFontSize, s.currentModeScrollSpeed, s.currentModeFontHeight, s.currentModeStartDelay]).toEqual(values);
      expect(MODE_SETTINGS.map((setting) => s.modeValue(setting))).toEqual(values);
      expect(s.getPlayerSetting(PlayerSetting.fontSize)).toBe(values[0]);
      expect(s.getPlayerSetting(PlayerSetting.scrollSpeed)).toBe(values[1]);
      expect(s.convertedTextAlign).toBe(align);
    }
    // The getters throw where `modeValue` returns undefined, so code that may run before the
    // settings are loaded has to use `modeValue`.
    expect(() => new AppSettings().currentModeFontSize).toThrow();
    // Without the mode flags, or the value itself, there is no value rather than an error.
    for (const partial of [new AppSettings(), new AppSettings({ socketRun: false, startDelay: 3 }), new AppSettings({ socketRun: true })]) {
      // The first record lacks `socketRun`; the second lacks `videoMode`, so even its start delay
      // of 3 is withheld; the third is in socket mode but has no socket values.
      expect(MODE_SETTINGS.map((setting) => partial.modeValue(setting))).toEqual([undefined, undefined, undefined, undefined]);
    }
  });

  it('convertedTextAlign reads anything but "right" and "center" as left', () => {
    for (const [textAlign, expected] of [
      ['right', 'right'],
      ['center', 'center'],
      ['justify', 'left'],
      [undefined, 'left'],
    ] as const) {
      // With `socketRun` false the normal `textAlign` is the one read, and the unset case shows
      // that this getter does not throw.
      expect(new AppSettings({ socketRun: false, textAlign }).convertedTextAlign).toBe(expected);
    }
  });
});
