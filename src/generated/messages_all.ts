import { verifiedLocale } from './intl_locale';
import { installedMessageLookup, type MessageTable } from './message_lookup';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';

/** The supported locale names and their loaders; the tables are part of the bundle. */
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  ru: () => Promise.resolve(),
};

const isSupportedName = (name: string): boolean => Object.prototype.hasOwnProperty.call(deferredLibraries, name);

function findExact(name: string): MessageTable | undefined {
  switch (name) {
    case 'en':
      return messagesEn;
    case 'ru':
      return messagesRu;
    default:
      return undefined;
  }
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(name: string): MessageTable | undefined {
  const actual = verifiedLocale(name, messagesExistFor);
  return actual === null ? undefined : findExact(actual);
}

/**
 * Installs the table of a locale name, resolved against the supported names.
 * Synchronous, so that texts change in the same turn; false when the name is
 * not supported, and then nothing changes.
 */
export function initializeMessagesSync(name: string): boolean {
  const resolved = verifiedLocale(name, isSupportedName);
  if (resolved === null) return false;
  void deferredLibraries[resolved]();
  installedMessageLookup().addLocale(resolved, findGeneratedMessagesFor);
  return true;
}

/** The same, as a completion that is already complete when it is returned. */
export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(name));
}
