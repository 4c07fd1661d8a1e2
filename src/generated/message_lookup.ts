import { canonicalizedLocale, currentMessageLocale, verifiedLocale } from './intl_locale';

/** A message: a fixed text, or a function of its arguments. */
export type MessageFunction = string | ((...args: never[]) => string);

/** The message table of one language, by message key. */
export type MessageTable = Readonly<Record<string, MessageFunction>>;

/**
 * The process-wide lookup. Until the first table is installed it answers every
 * lookup with the English text it is given; afterwards it holds the tables by
 * locale name and remembers the table of the last current locale it resolved.
 */
class MessageLookup {
  private readonly tables = new Map<string, MessageTable>();
  private cachedName: string | null = null;
  private cachedTable: MessageTable | undefined;

  /**
   * Adds the table that `find` gives for a locale name, under the name and its
   * canonical form, unless the name already has one.
   */
  addLocale(name: string, find: (canonicalName: string) => MessageTable | undefined): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
    // A name resolved before this table existed may now resolve to it.
    this.cachedName = null;
    this.cachedTable = undefined;
  }

  lookup(english: string, key: string, args: readonly unknown[]): string {
    const name = currentMessageLocale();
    if (name !== this.cachedName) {
      const resolved = verifiedLocale(name, (candidate) => this.tables.has(candidate)) ?? name;
      this.cachedName = name;
      this.cachedTable = this.tables.get(resolved);
    }
    const table = this.cachedTable;
    if (!table || !Object.hasOwn(table, key)) return english;
    const message = table[key];
    return typeof message === 'function' ? (message as (...a: readonly unknown[]) => string)(...args) : message;
  }
}

let installed: MessageLookup | null = null;

/** Installs the real lookup, once per process; later calls return the same one. */
export function installedMessageLookup(): MessageLookup {
  installed ??= new MessageLookup();
  return installed;
}

/** The text of a message in the current message locale, else the English text given. */
export function lookupMessage(english: string, key: string, args: readonly unknown[] = []): string {
  return installed ? installed.lookup(english, key, args) : english;
}
