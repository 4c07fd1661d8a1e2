/*
 * Checks the language catalogue and the lookups built on it: by locale id, by device locale and by
 * model name. The two locale lookups fall back differently, to English for a locale id and to
 * Russian for a device locale, so their tables must not be merged.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../bloc/equatable';
import { getLocales, getSystemLocale, isCatalogueModelName, LocaleName, modelUrl, resolveLanguageByLocaleId, VOSK_LANGUAGES } from './vosk_languages';

describe('the language catalogue', () => {
  it('holds 26 languages with distinct codes, locale ids and model names', () => {
    expect(VOSK_LANGUAGES).toHaveLength(26);
    for (const field of ['code', 'localeId', 'modelName'] as const) {
      expect(new Set(VOSK_LANGUAGES.map((row) => row[field])).size).toBe(26);
    }
    // The names go unescaped into the archive address, so slashes, spaces and capitals are ruled
    // out.
    expect(VOSK_LANGUAGES.every((row) => /^[a-z0-9.-]+$/.test(row.modelName))).toBe(true);
  });

  it('lists every row as (locale id, name) in catalogue order', () => {
    const locales = getLocales();
    expect(locales.map((locale) => locale.localeId)).toEqual(VOSK_LANGUAGES.map((row) => row.localeId));
    expect(locales[0]).toEqual(new LocaleName('ru-RU', 'Русский'));
    expect(locales[25]).toEqual(new LocaleName('eo', 'Esperanto'));
    expect(valueEquals(new LocaleName('en-US', 'English'), locales[1])).toBe(true);
  });

  // The match is on the language part of the locale id, not on the row's code: "kk-KZ" is cut to
  // "kk" and finds the row coded "kz". Case, outer spaces and the region are ignored.
  it.each([
    ['EN_us', 'en'],
    ['  en-GB  ', 'en'],
    ['sv-SE', 'en'],
    ['', 'en'],
    ['eo', 'eo'],
    ['kk-KZ', 'kz'],
    ['zh-CN', 'cn'],
    ['vi-VN', 'vn'],
    ['pt_BR', 'pt'],
    ['UK-ua', 'uk'],
  ])('resolves the locale id %j to the row %s', (localeId, code) => {
    expect(resolveLanguageByLocaleId(localeId).code).toBe(code);
  });

  it('resolves every catalogue locale id to its own row', () => {
    // `toBe` demands the same row object, so two rows sharing a language part would fail here, the
    // later one resolving to the earlier.
    for (const row of VOSK_LANGUAGES) expect(resolveLanguageByLocaleId(row.localeId)).toBe(row);
  });

  it.each([
    ['kk_KZ', 'kk-KZ'],
    ['pt_BR', 'pt-PT'],
    ['de_AT', 'de-DE'],
    ['EN_us', 'en-US'],
    ['sv_SE', 'ru-RU'],
    ['', 'ru-RU'],
  ])('takes the device locale %j as %s', (platformLocale, localeId) => {
    // "pt_BR" starts with "pt" and so takes the row "pt-PT", whatever the region.
    expect(getSystemLocale(platformLocale).localeId).toBe(localeId);
  });

  it('builds the archive address from the model server, with or without its trailing slash', () => {
    const english = resolveLanguageByLocaleId('en-US');
    expect(modelUrl(english, 'https://models.example')).toBe('https://models.example/vosk/models/vosk-model-small-en-us-0.15.zip');
    expect(modelUrl(english, 'https://models.example/')).toBe('https://models.example/vosk/models/vosk-model-small-en-us-0.15.zip');
  });

  it.each([
    ['vosk-model-small-ru-0.22', true],
    ['vosk-model-small-ru-0.22/../x', false],
    ['../vosk-model-small-ru-0.22', false],
    ['', false],
  ])('knows %j as a catalogue model name: %s', (name, expected) => {
    // Only an exact match counts, so a known name with path parts added is rejected.
    expect(isCatalogueModelName(name)).toBe(expected);
  });
});
