/**
 * One device for the prompter-group tests, run inside a namespace with
 * `node --import tsx netns_page_agent.ts DATA_DIR NAME`: it starts the host
 * as a process of its own with that data directory, connects to it over the
 * real bridge as the page does, and runs the page's link holders against it.
 * It takes one JSON command a line on stdin and writes one JSON event a line
 * on stdout: a snapshot of the holders after every change, and every data
 * message the link publishes.
 */
import { SocketBloc } from '../src/blocs/socket/socket_bloc';
import * as E from '../src/blocs/socket/socket_event';
import { socketStatusCheck } from '../src/blocs/socket/socket_status_check';
import { SocketConnectionSuccess } from '../src/blocs/socket/socket_state';
import { UdpDiscoveryCubit } from '../src/blocs/socket/udp_discovery/udp_discovery_cubit';
import { SettingsLoadSuccess } from '../src/blocs/settings/settings_state';
import { AppSettings } from '../src/models/app_settings';
import type { LinkMessage } from '../src/models/link_message';
import { StatusDevices } from '../src/models/socket';
import { pageOnOwnHost, prompterGroupOn } from './netns_page_host';
import { serveAgentCommands } from './netns_agent';

/**
 * One command a line, run by `handle`. Apart from 'send', a command that works gets no reply of
 * its own: its effect shows in later snapshots, and a rejected one comes back as 'failed'. For
 * 'remove' and 'rename' the `id` may also be a device's IP address, since `member` matches either.
 */
export type PageAgentCommand =
  | { op: 'remoteOn' }
  | { op: 'remoteOff' }
  | { op: 'addHeard'; id: string }
  | { op: 'addIp'; ip: string }
  | { op: 'accept' }
  | { op: 'refuse' }
  | { op: 'takeControl' }
  | { op: 'rename'; id: string; name: string }
  | { op: 'remove'; id: string }
  | { op: 'send'; message: { key: 'offset'; offset: number } | { key: 'test' } }
  | { op: 'quit' };

export interface DeviceSnapshot {
  /**
   * Null when the device has none, because JSON would leave an undefined key out.
   */
  id: string | null;
  name: string;
  deviceIp: string;
  status: string;
  appIsClosed: boolean;
}

/**
 * In a snapshot `own` is null and `devices` empty unless the link holder is in its connected
 * state. The `at` times are milliseconds since the Unix epoch.
 */
export type PageAgentEvent =
  | { event: 'ready'; port: number }
  | {
      event: 'snapshot';
      own: DeviceSnapshot | null;
      devices: DeviceSnapshot[];
      requests: { kind: string; name: string; address: string }[];
      heard: { id: string; address: string }[];
    }
  | { event: 'data'; key: string; value: unknown; at: number }
  /** When a 'send' command was handed to the link holder. */
  | { event: 'sent'; at: number }
  /** The first key of every frame that reached the server, whether or not it was acted on. */
  | { event: 'frame'; key: string; from: string }
  | { event: 'failed'; op: string; message: string };

const [dataDir = '', name = 'Device'] = process.argv.slice(2);
const tell = (event: PageAgentEvent): void => void process.stdout.write(`${JSON.stringify(event)}\n`);

async function main(): Promise<void> {
  const page = await pageOnOwnHost(dataDir, name);
  const { link, stop } = page;
  const settings = { state: new SettingsLoadSuccess(new AppSettings({ socketModeFontSize: 60, socketModeFontHeight: 1.2, screenOrientation: 0 })), add() {} };
  const { group, consent } = prompterGroupOn(page, settings);
  const socketBloc = new SocketBloc(settings, group);
  const discovery = new UdpDiscoveryCubit(socketBloc, { ...link, log: () => {} });

  const snapshot = () => {
    const state = socketBloc.state;
    const own = state instanceof SocketConnectionSuccess ? state.device : undefined;
    const shown = (d: NonNullable<typeof own>): DeviceSnapshot => ({
      id: d.id ?? null,
      name: d.name,
      deviceIp: d.deviceIp,
      status: d.status,
      appIsClosed: d.appIsClosed,
    });
    tell({
      event: 'snapshot',
      own: own ? shown(own) : null,
      devices: state instanceof SocketConnectionSuccess ? state.devices.map(shown) : [],
      requests: consent.state.requests.map((r) => ({ ...r })),
      heard: discovery.state.devices.map((d) => ({ id: d.id, address: d.address })),
    });
  };
  socketBloc.subscribe((state) => {
    if (state instanceof SocketConnectionSuccess && state.dataReceived) {
      const { key, ...rest } = state.dataReceived;
      tell({ event: 'data', key, value: Object.values(rest)[0] ?? null, at: performance.timeOrigin + performance.now() });
    }
    snapshot();
  });
  consent.subscribe(snapshot);
  link.peerLink.onFrame((frame) => tell({ event: 'frame', key: /^\{"([^"]*)"/.exec(frame.text)?.[1] ?? '', from: frame.remoteAddress }));
  discovery.subscribe(snapshot);

  const member = (id: string) =>
    socketBloc.state instanceof SocketConnectionSuccess ? socketBloc.state.devices.find((d) => d.id === id || d.deviceIp === id) : undefined;
  const own = () => (socketBloc.state instanceof SocketConnectionSuccess ? socketBloc.state.device : undefined);

  const quit = async () => {
    await discovery.close();
    await socketBloc.close();
    // The host holds the ports until it has stopped; a device started again right after must find them free.
    await stop();
    process.exit(0);
  };

  const handle = async (command: PageAgentCommand): Promise<void> => {
    switch (command.op) {
      case 'remoteOn':
        return socketBloc.add(new E.SocketRunning());
      case 'remoteOff':
        socketBloc.add(new E.SocketClose());
        return socketBloc.add(new E.SocketChangeDeviceState(StatusDevices.ready));
      case 'addHeard': {
        const heard = discovery.state.devices.find((d) => d.id === command.id);
        if (!heard) throw new Error(`${command.id} has not been heard`);
        socketBloc.add(new E.SocketDeviceIsAdded(heard));
        return void discovery.removeDevice(heard.id);
      }
      case 'addIp':
        return socketBloc.add(new E.SocketDeviceManualAdded(command.ip));
      case 'accept':
        return consent.accept();
      case 'refuse':
        return consent.refuse();
      case 'takeControl':
        return socketBloc.add(new E.SocketSendMainDevice(StatusDevices.active));
      case 'rename': {
        const target = command.id === own()?.id ? own() : member(command.id);
        if (!target) throw new Error(`no device ${command.id}`);
        return socketBloc.add(new E.SocketRenameDevice(target, command.name));
      }
      case 'remove': {
        const target = member(command.id);
        if (!target) throw new Error(`no member ${command.id}`);
        return socketBloc.add(new E.SocketRemoveDevice(target));
      }
      case 'send':
        tell({ event: 'sent', at: performance.timeOrigin + performance.now() });
        return socketBloc.add(new E.SocketSendData(command.message as LinkMessage));
      case 'quit':
        return quit();
    }
  };

  serveAgentCommands<PageAgentCommand>(handle, () => void quit());

  await socketStatusCheck(link.storage, link.network, socketBloc);
  await discovery.startDiscovery();
  tell({ event: 'ready', port: page.port });
  snapshot();
}

main().catch((error: Error) => {
  // A waiting `next('ready')` throws on a 'failed' event, so the test sees the stack at once
  // rather than running into its time limit.
  tell({ event: 'failed', op: 'start', message: error.stack ?? error.message });
  process.exit(1);
});
