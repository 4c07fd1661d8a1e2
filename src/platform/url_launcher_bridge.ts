import type { BridgeCaller } from './bridge';
import { remoteFacility } from './remote_facility';
import { webAddressOf, type UrlLauncher } from './url_launcher';

/** Addresses opened by the host in the system's browser; only web addresses are sent. */
export function bridgeUrlLauncher(bridge: BridgeCaller): UrlLauncher {
  const links = remoteFacility(bridge, 'links');
  return {
    async launch(address) {
      const href = webAddressOf(address);
      if (!href) return false;
      return links.open(href).catch(() => false);
    },
  };
}
