import type { HostFacility } from '../src/platform/bridge_contract';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { PreferenceMap, PreferenceValue } from '../src/platform/preferences';
import { removeLeftOverTemporaries, writeFileAtomic } from './atomic_write';

const FILE_NAME = 'preferences.json';
const OWNER_ONLY = 0o600;
const instances = new Map<string, PreferenceFile>();

/** Changes waiting for the next write, with the callers to tell how it went. */
interface QueuedChanges {
  changes: Record<string, PreferenceValue | null>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The preference store on disk: one JSON file, loaded whole, written whole,
 * readable by its owner only (it holds the account's e-mail and user id).
 * Writes that arrive while one is on disk are coalesced into the next one,
 * and each write replaces the file atomically, so a crash leaves either the
 * old or the new content, never a mix. A write is all or nothing: a bad
 * value refuses the whole write, and a write the disk refuses leaves the
 * host's copy as it was.
 */
export class PreferenceFile {
  /** What the file holds. */
  private values: PreferenceMap | null = null;
  private loading: Promise<PreferenceMap> | null = null;
  private writing: Promise<void> | null = null;
  private queued: QueuedChanges[] = [];

  constructor(readonly file: string) {}

  /** One instance per file, so there is one writer of it in this process. */
  static forDataDir(dataDir: string): PreferenceFile {
    const file = path.resolve(dataDir, FILE_NAME);
    let instance = instances.get(file);
    if (!instance) {
      instance = new PreferenceFile(file);
      instances.set(file, instance);
    }
    return instance;
  }

  async loadAll(): Promise<PreferenceMap> {
    return structuredClone(await this.loaded());
  }

  async write(changes: Record<string, PreferenceValue | null>): Promise<void> {
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null) checkValue(key, value);
    }
    await this.loaded();
    await new Promise<void>((resolve, reject) => {
      this.queued.push({ changes, resolve, reject });
      this.startWrite();
    });
  }

  /** Resolves once everything written so far is on disk (or has failed). */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  asFacility(): HostFacility<'preferences'> {
    return {
      loadAll: () => this.loadAll(),
      write: (changes: Record<string, PreferenceValue | null>) => this.write(checkChanges(changes)),
    };
  }

  /** Writes every queued change in one file write, unless a write is already on disk. */
  private startWrite(): void {
    if (this.writing || this.queued.length === 0) return;
    const batch = this.queued;
    this.queued = [];
    const next: PreferenceMap = { ...this.values };
    for (const { changes } of batch) {
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete next[key];
        else next[key] = value;
      }
    }
    this.writing = writeFileAtomic(this.file, JSON.stringify(next, null, 1))
      .then(
        () => {
          this.values = next;
          for (const { resolve } of batch) resolve();
        },
        (error: unknown) => {
          for (const { reject } of batch) reject(error);
        },
      )
      .finally(() => {
        this.writing = null;
        this.startWrite();
      });
  }

  private loaded(): Promise<PreferenceMap> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.read().then(
      (values) => (this.values = values),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private async read(): Promise<PreferenceMap> {
    await removeLeftOverTemporaries(this.file);
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    // A copy restored from a backup may have come back with wider permissions.
    const { mode } = await fs.stat(this.file);
    if ((mode & 0o077) !== 0) await fs.chmod(this.file, OWNER_ONLY);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      await this.setAside('could not be read');
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      await this.setAside('does not hold a map of preferences');
      return {};
    }
    const values: PreferenceMap = {};
    const entries = Object.entries(parsed);
    for (const [key, value] of entries) {
      if (isPreferenceValue(value)) values[key] = value;
    }
    if (Object.keys(values).length < entries.length) {
      // The good values stay in use; the file as it was is kept for inspection.
      await this.setAside('holds values of a kind no preference has');
      await writeFileAtomic(this.file, JSON.stringify(values, null, 1));
    }
    return values;
  }

  /** Keeps a file that cannot be used as it is beside it, instead of overwriting it. */
  private async setAside(reason: string): Promise<void> {
    const aside = `${this.file}.unreadable-${Date.now()}`;
    await fs.rename(this.file, aside);
    console.error(`The preference file ${reason}; it was kept as ${path.basename(aside)}`);
  }
}

function checkChanges(changes: unknown): Record<string, PreferenceValue | null> {
  if (!changes || typeof changes !== 'object' || Array.isArray(changes)) throw new TypeError('expected a map of changes');
  return changes as Record<string, PreferenceValue | null>;
}

function checkValue(key: string, value: PreferenceValue): PreferenceValue {
  if (!isPreferenceValue(value)) throw new TypeError(`"${key}": not a preference value`);
  return value;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (!value || typeof value !== 'object') return false;
  const { kind, value: v } = value as { kind: unknown; value: unknown };
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}
