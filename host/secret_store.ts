import type { HostFacility } from '../src/platform/bridge_contract';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { SerialQueue } from '../src/utilities/serial_queue';
import { removeLeftOverTemporaries, writeFileAtomic } from './atomic_write';
import { FacilityError } from './facility';

const FILE_NAME = 'secrets.json';
const OWNER_ONLY = 0o600;
const KEY = /^[A-Za-z0-9_]{1,64}$/;
const MAX_VALUE_LENGTH = 64 * 1024;
const instances = new Map<string, SecretStore>();

/**
 * The protected store of account secrets: one JSON object of texts in the
 * data directory, readable and writable by its owner only, replaced
 * atomically on every change. Its content is never logged or put into an
 * error message.
 */
export class SecretStore {
  private values: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;
  private readonly writes = new SerialQueue();

  constructor(readonly file: string) {}

  /** One instance per file, so there is one writer of it in this process. */
  static forDataDir(dataDir: string): SecretStore {
    const file = path.resolve(dataDir, FILE_NAME);
    let instance = instances.get(file);
    if (!instance) {
      instance = new SecretStore(file);
      instances.set(file, instance);
    }
    return instance;
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(await this.loaded());
  }

  async write(changes: Record<string, string | null>): Promise<void> {
    const checked = checkChanges(changes);
    // Queued at once, so a flush right after the call waits for it too; writes
    // go to disk one after another, each with the content as it was asked for.
    await this.writes.run(async () => {
      // Changed on a copy: a write that fails leaves the secrets as they were.
      const values = new Map(await this.loaded());
      for (const [key, value] of Object.entries(checked)) {
        if (value === null) values.delete(key);
        else values.set(key, value);
      }
      await writeFileAtomic(this.file, JSON.stringify(Object.fromEntries(values)));
      this.values = values;
    });
  }

  /** Resolves once every write asked for so far is on disk. */
  flush(): Promise<void> {
    return this.writes.whenIdle();
  }

  asFacility(): HostFacility<'secrets'> {
    return {
      loadAll: () => this.loadAll(),
      write: (changes: Record<string, string | null>) => this.write(changes),
    };
  }

  private loaded(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.read().then((values) => (this.values = values));
    return this.loading;
  }

  private async read(): Promise<Map<string, string>> {
    await removeLeftOverTemporaries(this.file);
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    // A copy restored from a backup may have come back with wider permissions.
    const { mode } = await fs.stat(this.file);
    if ((mode & 0o077) !== 0) await fs.chmod(this.file, OWNER_ONLY);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Unreadable secrets are useless; the user simply logs in again.
      return new Map();
    }
    const values = new Map<string, string>();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (KEY.test(key) && typeof value === 'string') values.set(key, value);
      }
    }
    return values;
  }
}

function checkChanges(changes: unknown): Record<string, string | null> {
  if (!changes || typeof changes !== 'object' || Array.isArray(changes)) {
    throw new FacilityError('expected a map of changes', 'invalid');
  }
  for (const [key, value] of Object.entries(changes)) {
    if (!KEY.test(key)) throw new FacilityError('a secret key may hold only letters, digits and "_"', 'invalid');
    if (value !== null && (typeof value !== 'string' || value.length > MAX_VALUE_LENGTH)) {
      throw new FacilityError(`the secret "${key}" must be a text of at most ${MAX_VALUE_LENGTH} characters`, 'invalid');
    }
  }
  return changes as Record<string, string | null>;
}
