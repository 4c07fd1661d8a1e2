import { verifiedLocale } from './intl_locale';
import { installedMessageLookup, type MessageTable } from './message_lookup';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';

/** The supported locale names and their tables; the tables are part of the bundle. */
const tables: Readonly<Record<string, MessageTable>> = { en: messagesEn, ru: messagesRu };

const isSupportedName = (name: string): boolean => Object.hasOwn(tables, name);

function tableFor(name: string): MessageTable | undefined {
  const actual = verifiedLocale(name, isSupportedName);
  return actual === null ? undefined : tables[actual];
}

/**
 * Installs the table of a locale name, resolved against the supported names.
 * Synchronous, so that texts change in the same turn; false when the name is
 * not supported, and then nothing changes.
 */
export function initializeMessagesSync(name: string): boolean {
  const resolved = verifiedLocale(name, isSupportedName);
  if (resolved === null) return false;
  installedMessageLookup().addLocale(resolved, tableFor);
  return true;
}
