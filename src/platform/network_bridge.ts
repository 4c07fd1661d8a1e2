import type { BridgeCaller } from './bridge';
import type { Network } from './network';
import { remoteFacility } from './remote_facility';

/** The machine's addresses, as the host reads them. */
export function bridgeNetwork(bridge: BridgeCaller): Network {
  return remoteFacility(bridge, 'network');
}
