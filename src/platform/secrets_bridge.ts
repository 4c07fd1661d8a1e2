/*
 * Forwards loading and writing to the host as "secrets.loadAll" and "secrets.write"; a null value
 * travels unchanged, leaving the removal to the host.
 */
import type { BridgeCaller } from './bridge';
import type { SecretStorage } from './secrets';

/** The host's protected store. */
export class BridgeSecretStorage implements SecretStorage {
  constructor(private readonly bridge: BridgeCaller) {}

  loadAll(): Promise<Record<string, string>> {
    return this.bridge.call<Record<string, string>>('secrets.loadAll');
  }

  async write(changes: Record<string, string | null>): Promise<void> {
    await this.bridge.call('secrets.write', changes);
  }
}
