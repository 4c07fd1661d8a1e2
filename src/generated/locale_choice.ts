import { preferredLanguageCode, type Locale } from './intl_locale';
import { AppLocalizationDelegate } from './l10n';

/** Where the device's preferred languages come from; the browser's by default. */
export interface PreferredLanguages {
  /** BCP 47 tags, most preferred first. */
  list(): readonly string[];
  /** Calls back when the list changes; returns the function that stops it. */
  onChange(callback: () => void): () => void;
}

/** The browser's `navigator.languages` and its `languagechange` event; empty outside a browser. */
export const browserPreferredLanguages: PreferredLanguages = {
  list() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav) return [];
    if (nav.languages && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  },
  onChange(callback) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    window.addEventListener('languagechange', callback);
    return () => window.removeEventListener('languagechange', callback);
  },
};

/** "zh-Hant-TW" as language, script and country; extensions are ignored. */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
    else break;
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/**
 * The interface language for an ordered list of preferred tags: the first whose
 * language is supported, else English.
 */
export function resolveInterfaceLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = localeFromTag(tag);
    if (AppLocalizationDelegate.isSupported(locale)) return { languageCode: preferredLanguageCode(locale.languageCode) };
  }
  return AppLocalizationDelegate.supportedLocales[0];
}

let interfaceLocale: Locale | null = null;
let stopWatching: (() => void) | null = null;

/** The language the interface resolved from the device ("en" or "ru"); English before the choice runs. */
export function interfaceLanguage(): string {
  return interfaceLocale?.languageCode ?? 'en';
}

/**
 * Chooses the interface language from the device and loads its messages, then
 * loads again whenever a change of the preferred languages changes it. Runs
 * once per process; the returned function stops the watching.
 */
export function startDeviceLocaleChoice(source: PreferredLanguages = browserPreferredLanguages): () => void {
  if (stopWatching) return stopWatching;
  const choose = (): void => {
    const next = resolveInterfaceLocale(source.list());
    if (interfaceLocale && interfaceLocale.languageCode === next.languageCode) return;
    interfaceLocale = next;
    void AppLocalizationDelegate.load(next);
  };
  choose();
  const unsubscribe = source.onChange(choose);
  // The chosen language is kept: a later start reloads only when the device's choice differs.
  const stop = (): void => {
    unsubscribe();
    if (stopWatching === stop) stopWatching = null;
  };
  stopWatching = stop;
  return stop;
}
