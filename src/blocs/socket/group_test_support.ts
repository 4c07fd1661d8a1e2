/*
 * Builds complete prompter devices in memory, so that tests can pair several of them in one
 * process. The own record and id are written to a preference store first, then the link, consent
 * cubit, settings object and group are made on top of it, and last the bloc that drives the group.
 * Devices reach each other when they join the same network object. Nothing listens until a test
 * adds `SocketServerStarted`, and effects show only after `settleLinks`.
 */
import { AppSettings } from '../../models/app_settings';
import { DeviceStorage } from '../../models/device_storage';
import { MemoryDeviceInfo } from '../../platform/device_info_memory';
import { MemoryNetwork } from '../../platform/network_memory';
import { MemoryPeerNetwork, type MemoryPeerLink } from '../../platform/peer_link_memory';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { Preferences } from '../../platform/preferences';
import { JoinRequestCubit } from '../join_request/join_request_cubit';
import type { SettingsEvent } from '../settings/settings_event';
import { SettingsLoadSuccess, type SettingsState } from '../settings/settings_state';
import { PrompterGroup } from './prompter_group';
import { SocketBloc } from './socket_bloc';

/** One device of an in-memory group: its holder, link, storage and consent questions. */
export interface TestDevice {
  readonly bloc: SocketBloc;
  readonly group: PrompterGroup;
  readonly link: MemoryPeerLink;
  readonly storage: DeviceStorage;
  readonly consent: JoinRequestCubit;
  readonly stored: MemoryPreferenceStorage;
  readonly settings: { state: SettingsState; added: SettingsEvent[]; add(event: SettingsEvent): void };
}

/**
 * Font size 60 × line height 1.2 gives the 72 that the follower tests divide by.
 */
export const TEST_SETTINGS = new AppSettings({ socketModeFontSize: 60, socketModeFontHeight: 1.2, screenOrientation: 0, fontSize: 50 });

/** A device at `address` on `network`, remote control on unless `running` is false. */
export async function testDevice(
  network: MemoryPeerNetwork,
  address: string,
  { id = `id-${address}`, name = `Device ${address}`, running = true } = {},
): Promise<TestDevice> {
  // Stored before the group exists, because starting the server reads `appIsRunning` from this
  // record. It holds no screen size, so the start falls back to 200 × 300.
  const own = JSON.stringify({
    id,
    name,
    deviceIp: address,
    isAdded: false,
    appIsClosed: false,
    appIsRunning: running,
    status: 'StatusDevices.ready',
    selectOffsetName: -1,
  });
  const stored = new MemoryPreferenceStorage({ device_id: { kind: 'string', value: id }, main_device: { kind: 'string', value: own } });
  const preferences = await Preferences.load(stored);
  const prefs = {
    getString: async (key: string) => preferences.getString(key),
    setString: async (key: string, value: string) => {
      await preferences.setString(key, value);
      return true;
    },
  };
  const storage = new DeviceStorage(prefs, new MemoryDeviceInfo());
  const link = network.join(address);
  const consent = new JoinRequestCubit();
  const settings = {
    state: new SettingsLoadSuccess(TEST_SETTINGS) as SettingsState,
    added: [] as SettingsEvent[],
    // Only records the event: `state` stays at the fixed test settings whatever is added.
    add(event: SettingsEvent) {
      this.added.push(event);
    },
  };
  const group = new PrompterGroup({
    peerLink: link,
    network: new MemoryNetwork([{ interfaceName: 'eth0', address, netmask: '255.255.255.0' }]),
    storage,
    settings,
    consent,
    log: () => {},
  });
  const bloc = new SocketBloc(settings, group);
  return { bloc, group, link, storage, consent, stored, settings };
}

/** Lets queued microtasks and short timers run. */
export async function settleLinks(ms = 5): Promise<void> {
  // Five rounds rather than one long wait, so that a timer set in one round can fire in a later
  // one.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, ms));
}

export { MemoryPeerNetwork };
