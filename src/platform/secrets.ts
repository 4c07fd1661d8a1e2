/**
 * The protected store of account secrets (access token, salted password): a
 * map of keys to texts kept by the host in a file only its owner can read,
 * never in page storage.
 */
export interface SecretStorage {
  loadAll(): Promise<Record<string, string>>;
  /** Writes the given keys; a null value removes its key. */
  write(changes: Record<string, string | null>): Promise<void>;
}

/**
 * The page's copy of the secrets, loaded once at start so reads are
 * immediate. Each write changes the copy at once and goes to the store; the
 * returned promise settles when the store has it. The values stay out of
 * every text form of this object.
 */
export class Secrets {
  readonly #storage: SecretStorage;
  readonly #values: Map<string, string>;

  private constructor(storage: SecretStorage, values: Record<string, string>) {
    this.#storage = storage;
    this.#values = new Map(Object.entries(values));
  }

  static async load(storage: SecretStorage): Promise<Secrets> {
    return new Secrets(storage, await storage.loadAll());
  }

  get(key: string): string | undefined {
    return this.#values.get(key);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  set(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#storage.write({ [key]: value });
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#storage.write({ [key]: null });
  }

  toString(): string {
    return `Secrets(${this.#values.size} keys)`;
  }

  toJSON(): string {
    return this.toString();
  }
}
