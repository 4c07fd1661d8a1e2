/*
 * Builds the prompter link's device object: peer link, discovery and network go through the one
 * host bridge passed in, while storage rests on the preferences and device info.
 */
import type { PrompterLinkDevice } from '../app';
import { DeviceStorage } from '../models/device_storage';
import type { BridgeCaller } from '../platform/bridge';
import type { DeviceInfo } from '../platform/device_info';
import { BridgeDiscovery } from '../platform/discovery_bridge';
import { bridgeNetwork } from '../platform/network_bridge';
import { BridgePeerLink } from '../platform/peer_link_bridge';
import type { SharedPreferencesUtils } from '../utilities/shared_preferences_utils';

/** The prompter link's facilities through the host, made once at start-up. */
export function prompterLinkServices(bridge: BridgeCaller, preferences: SharedPreferencesUtils, deviceInfo: DeviceInfo): PrompterLinkDevice {
  // Peer link, discovery and storage are constructed anew per call, so users must share one
  // result.
  return {
    peerLink: new BridgePeerLink(bridge),
    discovery: new BridgeDiscovery(bridge),
    network: bridgeNetwork(bridge),
    storage: new DeviceStorage(preferences, deviceInfo),
  };
}
