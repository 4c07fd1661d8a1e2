/*
 * Exercises loading and saving of settings over an in-memory preference store. Values pass from
 * the storage through `Preferences` to the repository and come out as an `AppSettings` record, and
 * saving takes the reverse path. The tests look at both ends: the record's fields, and the raw
 * kinds and keys left in the store. The field table drives the checks that must hold for the whole
 * record.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, type AppSettingsValues } from '../models/app_settings';
import { SETTING_FIELDS } from '../models/app_settings_fields';
import { Preferences, type PreferenceMap } from '../platform/preferences';
import { MemoryPreferenceStorage } from '../platform/preferences_memory';
import { SettingsRepository } from './settings_repository';

/**
 * Hands back all three layers: `storage` shows the raw writes, and `preferences` lets a test put a
 * second repository over the same data.
 */
async function repositoryOver(values: PreferenceMap = {}) {
  const storage = new MemoryPreferenceStorage(values);
  const preferences = await Preferences.load(storage);
  return { storage, preferences, repository: new SettingsRepository(preferences) };
}

describe('SettingsRepository', () => {
  it('gives the defaults from an empty store', async () => {
    const { repository } = await repositoryOver();
    const s = await repository.getSettings();
    // An undefined entry means the field has no default and stays unset on an empty store.
    const expected: [keyof AppSettings, unknown][] = [
      ['fontSize', 93],
      ['fontHeight', 1],
      ['scrollSpeed', 80],
      ['startDelay', 0],
      ['loopedPlay', true],
      ['socketModeFontSize', 50],
      ['socketModeScrollSpeed', 60],
      ['videoModeFontSize', 27],
      ['videoModeScrollSpeed', 50],
      ['videoFrameRate', 30],
      ['videoModeDarkenPercent', 0.35],
      ['lastAppBuildNumber', '55'],
      ['looped', 'currentLoopedText'],
      ['videoLandscapeModeTextAlign', 'left'],
      ['videoModeOrientation', 'landscapeLeft'],
      ['bPause', '1'],
      ['bWebRestartPlayer', '7'],
      ['selectedLocaleLanguage', undefined],
      ['selectedLocaleCountry', undefined],
      ['videoModeTextOffsetX', undefined],
      ['videoModeTextOffsetY', undefined],
      ['appInstallDateTime', undefined],
      ['speechRecognitionLocaleId', undefined],
    ];
    for (const [name, value] of expected) expect(s[name], name).toBe(value);
    // Every field with a default is set, so the mode getters work on a loaded record.
    const unset = expected.filter(([, value]) => value === undefined).map(([name]) => name);
    // Checks both directions: a field is undefined exactly when the table above says so. A new
    // field without a default therefore fails here until it is added to that table.
    for (const { name } of SETTING_FIELDS) expect(s[name] === undefined, name).toBe(unset.includes(name));
    expect(s.currentModeFontSize).toBe(93);
  });

  it('reads stored values by kind and falls back to the default for a value of another kind', async () => {
    // The kind decides, not whether the value could be converted. An int is accepted for the
    // double `font_height`, but the int 1 does not count as true for `video_mode`, and text in
    // `scroll_speed` gives the default 80. `app_install_date_time` has no default, so a double
    // there reads as undefined.
    const { repository } = await repositoryOver({
      font_size: { kind: 'int', value: 40 },
      font_height: { kind: 'int', value: 2 },
      scroll_speed: { kind: 'string', value: 'fast' },
      video_mode: { kind: 'int', value: 1 },
      selected_locale_language: { kind: 'string', value: 'ru' },
      app_install_date_time: { kind: 'double', value: 1.5 },
    });
    const s = await repository.getSettings();
    expect(s.fontSize).toBe(40);
    expect(s.fontHeight).toBe(2);
    expect(s.scrollSpeed).toBe(80);
    expect(s.videoMode).toBe(false);
    expect(s.selectedLocaleLanguage).toBe('ru');
    expect(s.appInstallDateTime).toBeUndefined();
  });

  it('writes exactly the changed fields, each with its kind, in one store write', async () => {
    // `fontHeight: 1` equals the default and is a whole number, yet it must be written, and as a
    // double. The empty text is also a value to write, while the last case must leave the store
    // empty.
    const cases: [AppSettingsValues, PreferenceMap][] = [
      [{ scrollSpeed: 85 }, { scroll_speed: { kind: 'int', value: 85 } }],
      [{ fontHeight: 1 }, { font_height: { kind: 'double', value: 1 } }],
      [
        { textMirrored: true, bPause: '' },
        { text_mirror: { kind: 'bool', value: true }, b_pause: { kind: 'string', value: '' } },
      ],
      [{ appInstallDateTime: 1_700_000_000_000 }, { app_install_date_time: { kind: 'int', value: 1_700_000_000_000 } }],
      [{ iosVersion: 17.1, isIpad: true }, {}],
    ];
    for (const [change, written] of cases) {
      // A fresh store for each case lets `toEqual` compare the whole map without leftovers from
      // the case before.
      const { storage, repository } = await repositoryOver();
      await repository.updateSettings(new AppSettings(change));
      expect(storage.values).toEqual(written);
      // The bound is at most one because the last case has nothing to write; the two-field case
      // must still fit in a single write.
      expect(storage.writes.length).toBeLessThanOrEqual(1);
    }
  });

  it('reads back what it wrote', async () => {
    const { preferences, repository } = await repositoryOver();
    const loaded = await repository.getSettings();
    const changed = loaded.copyUpdated({ fontHeight: 1.5, videoModeTextOffsetX: 12, firstRun: false, looped: 'notLooped' });
    await repository.updateSettings(changed);
    // A second repository does the reading, so nothing the first one may hold in memory can supply
    // the answer.
    const again = await new SettingsRepository(preferences).getSettings();
    // iosVersion and isIpad are never written, so they read back as defaults: equal here.
    expect(again.equals(changed)).toBe(true);
    const keys = preferences.keys();
    // A key exists exactly when its field is stored and has a value. Fields still at their
    // defaults are written too, whereas `videoModeTextOffsetY`, left undefined, gets no key.
    for (const f of SETTING_FIELDS) expect(keys.includes(f.prefKey), f.name).toBe(f.stored && changed[f.name] !== undefined);
    for (const key of keys)
      expect(
        SETTING_FIELDS.some((f) => f.prefKey === key),
        key,
      ).toBe(true);
  });

  it('a failed store write reaches the caller', async () => {
    // Loading succeeds and only the write throws, so the rejection below can come from nothing but
    // the save.
    const preferences = await Preferences.load({
      loadAll: async () => ({}),
      write: async () => {
        throw new Error('disk full');
      },
    });
    await expect(new SettingsRepository(preferences).updateSettings(new AppSettings({ fontSize: 50 }))).rejects.toThrow('disk full');
  });
});
