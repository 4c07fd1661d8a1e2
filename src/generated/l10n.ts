import { localeName, canonicalizedLocale, preferredLanguageCode, setCurrentMessageLocale, type Locale } from './intl_locale';
import { lookupMessage } from './message_lookup';
import { messageKeys, type MessageKey, type Messages } from './message_keys';
import { initializeMessagesSync } from './messages_all';
import { messagesEn } from './messages_en';

export type { Locale } from './intl_locale';
/** The locale name texts are looked up by; compare its first two characters with "ru". */
export { currentMessageLocale } from './intl_locale';

/**
 * The message catalogue: one read-only accessor per message key, answering in
 * the current message locale. Every instance answers alike; a new one is made
 * by each load only so that views holding the old one see the change.
 */
// The accessors are defined on the prototype below, one per key.
export interface S extends Readonly<Messages> {}

export class S {
  private static loaded: S | null = null;

  /** The instance of the last load; reading it before any load is a programming error. */
  static get current(): S {
    if (!S.loaded) throw new Error('No message locale has been loaded yet: S.load runs before the first screen');
    return S.loaded;
  }

  /**
   * The catalogue of a localisation scope (the value the React provider hands
   * down); without one, the catalogue of the last load.
   */
  static of(scope?: S | null): S {
    return scope ?? S.current;
  }

  static maybeOf(scope?: S | null): S | undefined {
    return scope ?? S.loaded ?? undefined;
  }

  /**
   * Installs the messages of a locale and makes its canonical name the current
   * message locale. The work is done before this returns; the completion is
   * already complete. An unsupported locale is no error: its texts are English.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesSync(name);
    setCurrentMessageLocale(name);
    const instance = new S();
    S.loaded = instance;
    notifyLoaded();
    return Promise.resolve(instance);
  }
}

for (const key of messageKeys) {
  const english = messagesEn[key];
  const get =
    typeof english === 'function'
      ? function (this: S) {
          return (...args: unknown[]) => lookupMessage((english as (...a: unknown[]) => string)(...args), key, args);
        }
      : function (this: S) {
          return lookupMessage(english, key);
        };
  Object.defineProperty(S.prototype, key, { get, enumerable: false, configurable: false });
}

/** The catalogue's delegate: which interface locales it serves and how it loads one. */
export const AppLocalizationDelegate = {
  /** English first: it is also the locale chosen when the device prefers neither. */
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'ru' }] as readonly Locale[],
  isSupported(locale: Locale): boolean {
    const language = preferredLanguageCode(locale.languageCode);
    return this.supportedLocales.some((supported) => preferredLanguageCode(supported.languageCode) === language);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

// ---- change notification for views ----

const listeners = new Set<() => void>();
/** What views show before the first load: the English texts. */
const beforeFirstLoad = new S();

function notifyLoaded(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls the listener after every load; returns the function that stops it. */
export function subscribeToCatalogue(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The catalogue views read: a new instance after each load, stable between loads. */
export function catalogueSnapshot(): S {
  return S.maybeOf() ?? beforeFirstLoad;
}

export type { MessageKey, Messages };
