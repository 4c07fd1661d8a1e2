/*
 * Checks how values are split between two in-memory stores: the token and the salted password
 * belong in the secret store, the other keys in the preference store. Tests build fresh stores,
 * act through the utilities and compare the raw `values` underneath, so a value that lands in the
 * wrong store shows up. The last test turns the secret store itself into text.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, type PreferenceMap } from '../platform/preferences';
import { MemoryPreferenceStorage } from '../platform/preferences_memory';
import { Secrets } from '../platform/secrets';
import { MemorySecretStorage } from '../platform/secrets_memory';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/**
 * Goes through `create`, so leftover secrets have already been moved when this resolves. The
 * storages are returned too, letting a test look beneath the utilities.
 */
async function utilsOver(prefs: PreferenceMap = {}, secrets: Record<string, string> = {}) {
  const preferenceStorage = new MemoryPreferenceStorage(prefs);
  const secretStorage = new MemorySecretStorage(secrets);
  const utils = await SharedPreferencesUtils.create(await Preferences.load(preferenceStorage), await Secrets.load(secretStorage));
  return { utils, preferenceStorage, secretStorage };
}

describe('SharedPreferencesUtils', () => {
  it('keeps each kind under its key and gives undefined for a missing key or another kind', async () => {
    const { utils, preferenceStorage } = await utilsOver();
    expect(await utils.setString('UserEmail', 'a@b.c')).toBe(true);
    await utils.setInt('UserId', 7);
    await utils.setDouble('drag_shrinker_size', 1);
    await utils.setBool('modeDialogShown', true);
    await utils.setStringList('seen_notice_ids', ['1', '2']);
    // The number 1 came from `setDouble`, so the entry must say 'double'; the value alone could
    // not tell it from an integer.
    expect(preferenceStorage.values).toEqual({
      UserEmail: { kind: 'string', value: 'a@b.c' },
      UserId: { kind: 'int', value: 7 },
      drag_shrinker_size: { kind: 'double', value: 1 },
      modeDialogShown: { kind: 'bool', value: true },
      seen_notice_ids: { kind: 'stringList', value: ['1', '2'] },
    });
    expect(await utils.getString('UserEmail')).toBe('a@b.c');
    expect(await utils.getInt('UserId')).toBe(7);
    expect(await utils.getStringList('seen_notice_ids')).toEqual(['1', '2']);
    expect(await utils.getString('UserId')).toBeUndefined();
    expect(await utils.getBool('missing')).toBeUndefined();
    // Logout writes the empty text over the integer id.
    await utils.setString('UserId', '');
    // The text replaced the 7 under the same key, so an integer read now meets another kind.
    expect(await utils.getInt('UserId')).toBeUndefined();
  });

  it('reads and writes the token and the salted password through the protected store only', async () => {
    const { utils, preferenceStorage, secretStorage } = await utilsOver({}, { Token: 'old' });
    expect(await utils.getString('Token')).toBe('old');
    await utils.setString('Token', 'tok-1');
    await utils.setString('UserPassword', '0123456789abcdef0123456789abcdef');
    expect(secretStorage.values).toEqual({ Token: 'tok-1', UserPassword: '0123456789abcdef0123456789abcdef' });
    expect(preferenceStorage.values).toEqual({});
    expect(await utils.getString('UserPassword')).toBe('0123456789abcdef0123456789abcdef');
    // The key check throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(utils.setInt('Token', 1)).rejects.toThrow(TypeError);
  });

  it('moves secrets left in the preference store into the protected store once', async () => {
    // `Token` is in both stores: 'current' is kept and 'stale' is dropped. `UserPassword` is only
    // in the preferences, so it moves over. `UserName` is not a secret key and stays.
    const { utils, preferenceStorage, secretStorage } = await utilsOver(
      { UserPassword: { kind: 'string', value: 'salted' }, Token: { kind: 'string', value: 'stale' }, UserName: { kind: 'string', value: 'Ann' } },
      { Token: 'current' },
    );
    expect(secretStorage.values).toEqual({ Token: 'current', UserPassword: 'salted' });
    expect(preferenceStorage.values).toEqual({ UserName: { kind: 'string', value: 'Ann' } });
    expect(await utils.getString('UserPassword')).toBe('salted');
  });

  it('keeps the secrets out of the text form of its stores', async () => {
    const secrets = await Secrets.load(new MemorySecretStorage({ Token: 'tok-secret' }));
    // String conversion and `JSON.stringify` take different routes to a text, so each is tried.
    expect(String(secrets)).not.toContain('tok-secret');
    expect(JSON.stringify({ secrets })).not.toContain('tok-secret');
  });
});
