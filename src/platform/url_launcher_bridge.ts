import type { BridgeCaller } from './bridge';
import { webAddressOf, type UrlLauncher } from './url_launcher';

/** Addresses opened by the host in the system's browser. */
export class BridgeUrlLauncher implements UrlLauncher {
  constructor(private readonly bridge: BridgeCaller) {}

  async launch(address: string): Promise<boolean> {
    const href = webAddressOf(address);
    if (!href) return false;
    try {
      return await this.bridge.call<boolean>('links.open', href);
    } catch {
      return false;
    }
  }
}
