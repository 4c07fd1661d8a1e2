/*
 * Forwards loading and writing to the host as the bridge calls "preferences.loadAll" and
 * "preferences.write", keeping no copy here; a failed call rejects the returned promise.
 */
import type { BridgeCaller } from './bridge';
import type { PreferenceMap, PreferenceStorage, PreferenceValue } from './preferences';

/** The host's preference file. */
export class BridgePreferenceStorage implements PreferenceStorage {
  constructor(private readonly bridge: BridgeCaller) {}

  loadAll(): Promise<PreferenceMap> {
    return this.bridge.call<PreferenceMap>('preferences.loadAll');
  }

  async write(changes: Record<string, PreferenceValue | null>): Promise<void> {
    await this.bridge.call('preferences.write', changes);
  }
}
