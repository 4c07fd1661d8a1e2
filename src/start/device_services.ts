import { BridgeSocket } from '../platform/bridge_socket';
import { bridgeFiles } from '../platform/files_bridge';
import type { Files } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { remoteFacility } from '../platform/remote_facility';

/** The device facilities of one run, chosen once at start-up. */
export interface DeviceServices {
  bridge: BridgeSocket;
  files: Files;
  preferences: Preferences;
  /** The query parameters of the launch address, without the host's token. */
  launchParameters: URLSearchParams;
}

/** Where this tab keeps the key it reconnects with after a reload; it lives as long as the tab. */
const SESSION_KEY_ITEM = 'tevrin.bridgeKey';

/**
 * Connects to the host that served this page and loads the preference store.
 * The launch token in the address opens one session only; the host then
 * hands this tab a key of its own for the next load (a reload), and the
 * token leaves the address bar.
 */
export async function connectDevice(location: Location, storage: Storage = sessionStorage, history: History = window.history): Promise<DeviceServices> {
  const parameters = new URLSearchParams(location.search);
  const token = parameters.get('token') ?? storage.getItem(SESSION_KEY_ITEM) ?? '';
  parameters.delete('token');
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const bridge = await BridgeSocket.connect(`${scheme}://${location.host}/bridge?token=${encodeURIComponent(token)}`);
  storage.setItem(SESSION_KEY_ITEM, await bridge.call('launch.sessionKey'));
  const query = parameters.toString();
  history.replaceState(history.state, '', `${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
  const preferences = await Preferences.load(remoteFacility(bridge, 'preferences'));
  return { bridge, files: bridgeFiles(bridge), preferences, launchParameters: parameters };
}
