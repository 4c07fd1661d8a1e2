import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { PreferenceMap, PreferenceValue } from '../src/platform/preferences';
import type { Facility } from './facility';
import { writeFileAtomic } from './atomic_write';

const FILE_NAME = 'preferences.json';
const instances = new Map<string, PreferenceFile>();

/**
 * The preference store on disk: one JSON file, loaded whole, written whole.
 * Writes that arrive while one is on disk are coalesced into the next one,
 * and each write replaces the file atomically, so a crash leaves either the
 * old or the new content, never a mix.
 */
export class PreferenceFile {
  private values: PreferenceMap | null = null;
  private loading: Promise<PreferenceMap> | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;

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
    const values = await this.loaded();
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete values[key];
      else values[key] = checkValue(key, value);
    }
    this.dirty = true;
    await this.flush();
  }

  /** Resolves once everything written so far is on disk. */
  async flush(): Promise<void> {
    while (this.writing || this.dirty) {
      if (!this.writing) {
        this.dirty = false;
        const content = JSON.stringify(this.values ?? {}, null, 1);
        this.writing = writeFileAtomic(this.file, content).finally(() => {
          this.writing = null;
        });
      }
      await this.writing;
    }
  }

  asFacility(): Facility {
    return {
      loadAll: () => this.loadAll(),
      write: (changes: Record<string, PreferenceValue | null>) => this.write(checkChanges(changes)),
    };
  }

  private loaded(): Promise<PreferenceMap> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.read().then((values) => (this.values = values));
    return this.loading;
  }

  private async read(): Promise<PreferenceMap> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Keep the unreadable file for inspection instead of overwriting it.
      const aside = `${this.file}.unreadable-${Date.now()}`;
      await fs.rename(this.file, aside);
      console.error(`The preference file could not be read; it was kept as ${path.basename(aside)}`);
      return {};
    }
    const values: PreferenceMap = {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (isPreferenceValue(value)) values[key] = value;
      }
    }
    return values;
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
