/*
 * Tests which message locale and texts result from explicit loads, from the device's preferred
 * languages and from changes to them. Locale and tables live in module scope, so each test imports
 * a fresh copy of the modules, acts on it, then reads the current locale name and the texts back.
 * A fake device supplies the language list and fires its change callbacks on demand. The last
 * groups cover the name helpers, the interplay of stored and device choice, and tag parsing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferredLanguages } from './locale_choice';

/** Fresh process state: the runtime keeps its locale and tables in module scope. */
async function freshRuntime() {
  // Without the reset the imports below would return the cached modules, with the locale left by
  // the previous test. One reset before all three imports lets them share the same new module
  // instances.
  vi.resetModules();
  const l10n = await import('./l10n');
  const intl = await import('./intl_locale');
  const choice = await import('./locale_choice');
  return { ...l10n, ...intl, ...choice };
}
type Runtime = Awaited<ReturnType<typeof freshRuntime>>;

function device(languages: string[]): PreferredLanguages & { change(next: string[]): void } {
  let current = languages;
  const callbacks = new Set<() => void>();
  return {
    list: () => current,
    onChange(callback) {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
    change(next) {
      // The list is replaced before the callbacks run, so a callback that calls list() sees the
      // new languages.
      current = next;
      for (const callback of callbacks) callback();
    },
  };
}

/**
 * The spaces around navBarText belong to the text and are compared exactly.
 */
const english = { folders: 'FOLDERS', navBarText: '   Text   ' };
const russian = { folders: 'ПАПКИ', navBarText: '  Текст  ' };

describe('locale resolution and loading', () => {
  // A device choice ends in a bare language name such as "ru", while a load keeps the country, as
  // in "ru_RU". An unsupported locale keeps its own name, as in "de_DE", although its texts are
  // English.
  const cases: { name: string; act: (rt: Runtime) => Promise<unknown> | void; locale: string; texts: Record<string, string> }[] = [
    { name: 'before any load', act: () => {}, locale: 'en_US', texts: english },
    { name: 'German then Russian preferred', act: (rt) => void rt.startDeviceLocaleChoice(device(['de-DE', 'ru-RU'])), locale: 'ru', texts: russian },
    { name: 'German alone preferred', act: (rt) => void rt.startDeviceLocaleChoice(device(['de'])), locale: 'en', texts: english },
    { name: 'British English then Russian preferred', act: (rt) => void rt.startDeviceLocaleChoice(device(['en-GB', 'ru-RU'])), locale: 'en', texts: english },
    { name: 'no preferred languages at all', act: (rt) => void rt.startDeviceLocaleChoice(device([])), locale: 'en', texts: english },
    { name: 'ru with country RU', act: (rt) => rt.S.load({ languageCode: 'ru', countryCode: 'RU' }), locale: 'ru_RU', texts: russian },
    {
      name: 'ru with country ru (desktop language button)',
      // localeName gives "ru_ru"; the canonical form then upper-cases a rest shorter than four
      // characters, which makes "ru_RU".
      act: (rt) => rt.S.load({ languageCode: 'ru', countryCode: 'ru' }),
      locale: 'ru_RU',
      texts: russian,
    },
    { name: 'ru with an empty country', act: (rt) => rt.S.load({ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: '' }), locale: 'ru', texts: russian },
    { name: 'ru without a country', act: (rt) => rt.S.load({ languageCode: 'ru' }), locale: 'ru', texts: russian },
    { name: 'en with country US', act: (rt) => rt.S.load({ languageCode: 'en', countryCode: 'US' }), locale: 'en_US', texts: english },
    { name: 'unsupported de_DE', act: (rt) => rt.S.load({ languageCode: 'de', countryCode: 'DE' }), locale: 'de_DE', texts: english },
    {
      name: 'unsupported after Russian falls back to English',
      act: async (rt) => {
        await rt.S.load({ languageCode: 'ru', countryCode: 'RU' });
        // Proves that Russian was really in use, so the English texts at the end come from the
        // second load and not from the initial state.
        expect(rt.S.current.folders).toBe('ПАПКИ');
        await rt.S.load({ languageCode: 'de', countryCode: 'DE' });
      },
      locale: 'de_DE',
      texts: english,
    },
    {
      name: 'unsupported first, Russian later',
      act: async (rt) => {
        await rt.S.load({ languageCode: 'de' });
        await rt.S.load({ languageCode: 'ru', countryCode: 'RU' });
      },
      locale: 'ru_RU',
      texts: russian,
    },
    {
      name: 'English after Russian',
      act: async (rt) => {
        await rt.S.load({ languageCode: 'ru' });
        await rt.S.load({ languageCode: 'en', countryCode: 'US' });
      },
      locale: 'en_US',
      texts: english,
    },
    { name: 'deprecated language and region codes', act: (rt) => rt.S.load({ languageCode: 'iw', countryCode: 'DD' }), locale: 'he_DE', texts: english },
    {
      name: 'script and country kept in the name',
      // The rest after the first separator is "Hant_TW", seven characters long, so its case is
      // left alone.
      act: (rt) => rt.S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
      locale: 'zh_Hant_TW',
      texts: english,
    },
  ];

  it.each(cases)('$name gives $locale', async ({ act, locale, texts }) => {
    const rt = await freshRuntime();
    await act(rt);
    expect(rt.currentMessageLocale()).toBe(locale);
    // Before any load maybeOf() gives undefined, so that case reads its texts from a new instance.
    const s = rt.S.maybeOf() ?? new rt.S();
    for (const [key, text] of Object.entries(texts)) expect(s[key as keyof typeof s]).toBe(text);
    // Every instance answers alike, whichever load made it.
    expect(new rt.S().folders).toBe(texts.folders);
  });

  it('fails on S.current before the first load and replaces it on every load', async () => {
    const rt = await freshRuntime();
    expect(() => rt.S.current).toThrow();
    expect(rt.S.maybeOf()).toBeUndefined();
    const first = await rt.S.load({ languageCode: 'de', countryCode: 'DE' });
    expect(rt.S.current).toBe(first);
    const second = await rt.S.load({ languageCode: 'ru' });
    expect(rt.S.current).toBe(second);
    // The older instance now answers in Russian: texts follow the current locale at the time they
    // are read, not the load that made the instance.
    expect(first.folders).toBe('ПАПКИ');
  });

  it('changes the texts before the completion is awaited', async () => {
    const rt = await freshRuntime();
    // Deliberately not awaited: the locale and texts must already have switched when load returns
    // its promise.
    void rt.S.load({ languageCode: 'ru', countryCode: 'RU' });
    expect(rt.currentMessageLocale()).toBe('ru_RU');
    expect(new rt.S().folders).toBe('ПАПКИ');
  });

  it('answers for supported interface locales by language alone', async () => {
    const rt = await freshRuntime();
    const { AppLocalizationDelegate: delegate } = rt;
    expect(delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'ru']);
    expect(delegate.isSupported({ languageCode: 'ru', countryCode: 'UA' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('locale names', () => {
  // The separator is looked for at positions 2 and 3, so "abcde" has none and stays whole. "C" is
  // too short to be shortened, and "RU" keeps its case in the canonical form because names of up
  // to four characters are returned as they are.
  it.each([
    ['ru-RU', 'ru_RU', 'ru'],
    ['ru_ru', 'ru_RU', 'ru'],
    ['en_US', 'en_US', 'en'],
    ['C', 'en_ISO', 'C'],
    ['es-419', 'es_419', 'es'],
    ['haw-us', 'haw_US', 'haw'],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh'],
    ['RU', 'RU', 'ru'],
    ['abcde', 'abcde', 'abcde'],
  ])('%s: canonical %s, short %s', async (name, canonical, short) => {
    const rt = await freshRuntime();
    expect(rt.canonicalizedLocale(name)).toBe(canonical);
    expect(rt.shortLocale(name)).toBe(short);
  });

  it('resolves to the first available form', async () => {
    const rt = await freshRuntime();
    const available = (names: string[]) => (name: string) => names.includes(name);
    // "ru-ru" and its canonical "ru_RU" are both missing from the list, so the third candidate,
    // the short "ru", wins.
    expect(rt.verifiedLocale('ru-ru', available(['en', 'ru']))).toBe('ru');
    expect(rt.verifiedLocale('ru_RU', available(['ru_RU', 'ru']))).toBe('ru_RU');
    // Neither the German forms nor the name "fallback" is on offer, so nothing matches.
    expect(rt.verifiedLocale('de_DE', available(['en', 'ru']))).toBeNull();
  });
});

describe('device language and stored choice', () => {
  let rt: Runtime;
  beforeEach(async () => {
    rt = await freshRuntime();
  });

  it('reloads when a change of preferred languages changes the interface language', () => {
    const languages = device(['en-US']);
    const stop = rt.startDeviceLocaleChoice(languages);
    expect(rt.interfaceLanguage()).toBe('en');
    const english = rt.S.current;

    // The list differs, but it still resolves to English, so the same S instance must remain
    // current.
    languages.change(['en-GB', 'ru']);
    expect(rt.S.current).toBe(english); // still English: no reload
    languages.change(['ru-RU']);
    expect(rt.interfaceLanguage()).toBe('ru');
    expect(rt.S.current.folders).toBe('ПАПКИ');

    stop();
    // After stop() the change goes unheard, so the Russian texts stay.
    languages.change(['en']);
    expect(rt.S.current.folders).toBe('ПАПКИ');
  });

  // The settings holder loads a stored language (and its country) this way.
  it('loads a stored language with its country over the device choice', () => {
    rt.startDeviceLocaleChoice(device(['en-US']));
    void rt.S.load({ languageCode: 'ru', countryCode: 'RU' });
    expect(rt.currentMessageLocale()).toBe('ru_RU');
    expect(rt.S.current.folders).toBe('ПАПКИ');
    // The interface language stays the device's.
    expect(rt.interfaceLanguage()).toBe('en');
  });

  it('lets a later device change replace the stored choice', () => {
    const languages = device(['en-US']);
    rt.startDeviceLocaleChoice(languages);
    void rt.S.load({ languageCode: 'ru', countryCode: null });
    expect(rt.currentMessageLocale()).toBe('ru');
    // The device goes to Russian and back because a reload needs a change of interface language;
    // reporting English again straight away would leave the stored choice in place.
    languages.change(['ru-RU']);
    languages.change(['en-US']);
    expect(rt.currentMessageLocale()).toBe('en');
  });

  it('reads no browser where there is none', () => {
    expect(() => rt.browserPreferredLanguages.list()).not.toThrow();
    const stop = rt.browserPreferredLanguages.onChange(() => {});
    expect(stop).toBeTypeOf('function');
    stop();
  });

  it('parses preferred language tags', () => {
    expect(rt.localeFromTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(rt.localeFromTag('ru')).toEqual({ languageCode: 'ru', scriptCode: null, countryCode: null });
    // A three-digit region is taken as the country, not as a script.
    expect(rt.localeFromTag('es-419')).toEqual({ languageCode: 'es', scriptCode: null, countryCode: '419' });
    // Language and country are brought to their usual case, and the extension from "u" onwards is
    // dropped.
    expect(rt.localeFromTag('EN-us-u-ca-gregory')).toEqual({ languageCode: 'en', scriptCode: null, countryCode: 'US' });
  });
});
