/*
 * Applies each batch of changes to a map and logs the batch, so a test can check both the final
 * values and how writes were grouped.
 */
import type { PreferenceMap, PreferenceStorage, PreferenceValue } from './preferences';

/** Preference storage kept in memory, for tests. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly writes: Record<string, PreferenceValue | null>[] = [];

  constructor(readonly values: PreferenceMap = {}) {}

  async loadAll(): Promise<PreferenceMap> {
    // A deep copy, so changing a loaded string list leaves the stored one alone.
    return structuredClone(this.values);
  }

  async write(changes: Record<string, PreferenceValue | null>): Promise<void> {
    this.writes.push(changes);
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete this.values[key];
      else this.values[key] = structuredClone(value);
    }
  }
}
