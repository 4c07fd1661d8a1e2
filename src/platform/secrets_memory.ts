/*
 * Applies each write to a plain map and logs it, so a test can check both.
 */
import type { SecretStorage } from './secrets';

/** Secret storage kept in memory, for tests. */
export class MemorySecretStorage implements SecretStorage {
  readonly writes: Record<string, string | null>[] = [];

  constructor(readonly values: Record<string, string> = {}) {}

  async loadAll(): Promise<Record<string, string>> {
    return { ...this.values };
  }

  async write(changes: Record<string, string | null>): Promise<void> {
    // Null entries stay in the log even though they delete their keys from the map below.
    this.writes.push({ ...changes });
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete this.values[key];
      else this.values[key] = value;
    }
  }
}
