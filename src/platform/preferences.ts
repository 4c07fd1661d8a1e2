/**
 * The preference store: one map of keys to values that keep their kind, so an
 * integer 1 and a real 1.0 read back as they were written.
 */
export type PreferenceValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: string[] };

export type PreferenceMap = Record<string, PreferenceValue>;

/** What the device keeps: the whole map at start, then each change. */
export interface PreferenceStorage {
  loadAll(): Promise<PreferenceMap>;
  /** Writes the given keys; a null value removes its key. */
  write(changes: Record<string, PreferenceValue | null>): Promise<void>;
}

/**
 * The page's copy of the preference store. Reads are immediate; each write
 * changes the copy at once and is handed to the storage, coalesced with the
 * writes of the same turn of the event loop.
 */
export class Preferences {
  private pending: Record<string, PreferenceValue | null> = {};
  private flushing: Promise<void> | null = null;

  private constructor(
    private readonly storage: PreferenceStorage,
    private readonly values: PreferenceMap,
  ) {}

  static async load(storage: PreferenceStorage): Promise<Preferences> {
    return new Preferences(storage, { ...(await storage.loadAll()) });
  }

  keys(): string[] {
    return Object.keys(this.values);
  }

  containsKey(key: string): boolean {
    return key in this.values;
  }

  getRaw(key: string): PreferenceValue | undefined {
    return this.values[key];
  }

  getString(key: string): string | undefined {
    const v = this.values[key];
    return v?.kind === 'string' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values[key];
    return v?.kind === 'int' ? v.value : undefined;
  }

  /** A real; an integer stored under the key is read as a real too. */
  getDouble(key: string): number | undefined {
    const v = this.values[key];
    return v?.kind === 'double' || v?.kind === 'int' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values[key];
    return v?.kind === 'bool' ? v.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values[key];
    return v?.kind === 'stringList' ? [...v.value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    delete this.values[key];
    return this.enqueue(key, null);
  }

  /** Removes every key. */
  async clear(): Promise<void> {
    const all = Object.keys(this.values);
    await Promise.all(all.map((key) => this.remove(key)));
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values[key] = value;
    return this.enqueue(key, value);
  }

  private enqueue(key: string, value: PreferenceValue | null): Promise<void> {
    this.pending[key] = value;
    if (!this.flushing) {
      this.flushing = Promise.resolve().then(async () => {
        const changes = this.pending;
        this.pending = {};
        this.flushing = null;
        await this.storage.write(changes);
      });
    }
    return this.flushing;
  }
}
