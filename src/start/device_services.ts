import { BridgeSocket } from '../platform/bridge_socket';
import { BridgeFiles } from '../platform/files_bridge';
import type { Files } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { BridgePreferenceStorage } from '../platform/preferences_bridge';

/** The device facilities of one run, chosen once at start-up. */
export interface DeviceServices {
  bridge: BridgeSocket;
  files: Files;
  preferences: Preferences;
  /** The query parameters of the launch address, without the host's token. */
  launchParameters: URLSearchParams;
}

/** Connects to the host that served this page and loads the preference store. */
export async function connectDevice(location: Location): Promise<DeviceServices> {
  const parameters = new URLSearchParams(location.search);
  const token = parameters.get('token') ?? '';
  parameters.delete('token');
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const bridge = await BridgeSocket.connect(`${scheme}://${location.host}/bridge?token=${encodeURIComponent(token)}`);
  const preferences = await Preferences.load(new BridgePreferenceStorage(bridge));
  return { bridge, files: new BridgeFiles(bridge), preferences, launchParameters: parameters };
}
