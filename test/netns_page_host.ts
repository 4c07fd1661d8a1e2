/**
 * The start of a device agent in the namespace tests: the real host as a
 * process of its own with the given data directory, and the page's side of
 * it reached over the real bridge, as the page reaches it.
 */
import WS from 'ws';
import { JoinRequestCubit } from '../src/blocs/join_request/join_request_cubit';
import { PrompterGroup } from '../src/blocs/socket/prompter_group';
import type { SettingsState } from '../src/blocs/settings/settings_state';
import type { SettingsEvent } from '../src/blocs/settings/settings_event';
import { BridgeSocket } from '../src/platform/bridge_socket';
import { MemoryDeviceInfo } from '../src/platform/device_info_memory';
import { Preferences } from '../src/platform/preferences';
import { remoteFacility } from '../src/platform/remote_facility';
import { Secrets } from '../src/platform/secrets';
import { prompterLinkServices } from '../src/start/prompter_link_services';
import { SharedPreferencesUtils } from '../src/utilities/shared_preferences_utils';
import { startHostProcess } from './host_process';

/** Starts the host and connects to it as its page; `stop` ends the host. */
export async function pageOnOwnHost(dataDir: string, name: string) {
  const { appUrl, stop } = await startHostProcess(dataDir);
  const app = new URL(appUrl);
  // The page's WebSocket, from the page's own origin.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WS {
    constructor(address: string) {
      super(address, { origin: app.origin });
    }
  };
  const bridge = await BridgeSocket.connect(`ws://${app.host}/bridge?token=${app.searchParams.get('token') ?? ''}`);
  const preferences = await Preferences.load(remoteFacility(bridge, 'preferences'));
  const shared = await SharedPreferencesUtils.create(preferences, await Secrets.load(remoteFacility(bridge, 'secrets')));
  const link = prompterLinkServices(bridge, shared, new MemoryDeviceInfo({ brand: '', manufacturer: '', model: name }));
  return { port: Number(app.port), preferences, shared, link, stop };
}

/** The link machinery behind the page's `SocketBloc` on `page`'s link, with the settings it reads and the join questions it asks. */
export function prompterGroupOn(
  page: Awaited<ReturnType<typeof pageOnOwnHost>>,
  settings: { readonly state: SettingsState; add(event: SettingsEvent): void },
): { group: PrompterGroup; consent: JoinRequestCubit } {
  const consent = new JoinRequestCubit();
  return { group: new PrompterGroup({ ...page.link, settings, consent, log: (line) => process.stderr.write(`${line}\n`) }), consent };
}
