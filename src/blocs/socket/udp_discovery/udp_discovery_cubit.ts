/*
 * Keeps a map of devices heard by UDP broadcast and turns it into states. `start` loads the own
 * id, name and address, rebinds the socket, hooks up `receive` and begins a burst of probes;
 * `receive` stores a sender in `found` and `publish` passes the result on. The socket bloc also
 * steers this: the constructor's subscription starts or stops discovery when the own record's
 * switch disagrees with the socket. `found` outlives a stop, since only `removeDevice` and
 * `publish` take entries out.
 */
import { Cubit } from '../../../bloc/cubit';
import type { DeviceStorage } from '../../../models/device_storage';
import type { Datagram, Discovery } from '../../../platform/discovery';
import type { Network } from '../../../platform/network';
import { isJsonObject } from '../../../utilities/wire_json';
import type { SocketBloc } from '../socket_bloc';
import { SocketUpdateDevice } from '../socket_event';
import { SocketConnectionSuccess } from '../socket_state';
import { UDPDevice, UDPDiscoveryState } from './udp_discovery_state';

/** Probes of one burst: one at once, then one every 3 seconds until the tenth tick. */
export const PROBE_INTERVAL_MS = 3000;
export const PROBES_PER_BURST = 10;
/** How long a device the user just added stays offered. */
export const FORGET_DELAY_MS = 500;

export interface UdpDiscoveryServices {
  readonly discovery: Discovery;
  readonly network: Network;
  readonly storage: DeviceStorage;
  readonly log?: (line: string) => void;
}

/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters; `receive`
 * relies on that to drop them.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/**
 * Finds the other devices on the local network: probes in bursts, answers the
 * probes of others, tells `SocketBloc` of every change of what it heard, and
 * offers the heard devices that are not members yet.
 */
export class UdpDiscoveryCubit extends Cubit<UDPDiscoveryState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void)[] = [];
  /**
   * Keyed by device id. Replacing a known id keeps its place, which gives the offered list its
   * stable order.
   */
  private readonly found = new Map<string, UDPDevice>();
  /**
   * True only while `start` is executing, not for as long as discovery is bound, so a later start
   * can rebind.
   */
  private running = false;
  private probeCount = 0;
  private myId: string | undefined;
  private myName: string | undefined;
  private myIp: string | undefined;
  private readonly log: (line: string) => void;
  private readonly stopFollowing: () => void;

  constructor(
    readonly socketBloc: SocketBloc,
    private readonly services: UdpDiscoveryServices,
  ) {
    super(new UDPDiscoveryState());
    this.log = services.log ?? ((line) => console.debug(line));
    // Discovery runs only while remote control is on: it follows the own record's switch.
    this.stopFollowing = socketBloc.subscribe((state) => {
      if (!(state instanceof SocketConnectionSuccess) || !state.device) return;
      const bound = services.discovery.isBound();
      // While a start is under way the socket is still unbound, so further states call `start`
      // again; its `running` check absorbs them.
      if (state.device.appIsRunning && !bound) void this.start();
      if (!state.device.appIsRunning && bound) void this.stopDiscovery();
    });
  }

  /** Starts listening and probing, as a screen that searches asks for. */
  startDiscovery(): Promise<void> {
    return this.start();
  }

  private async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.myId = await this.services.storage.loadOrCreateDeviceId();
      this.myName = await this.services.storage.loadOrCreateDeviceName();
      this.myIp = await this.gettingIP();
      // Drops the previous socket and listeners first, so that a repeated start does not handle
      // each datagram twice.
      await this.stopDiscovery();
      // This reads the stored main device, not the bloc's state. With the switch off or no record,
      // discovery stays stopped.
      if ((await this.services.storage.loadMainDevice())?.appIsRunning !== true) return;
      const { discovery } = this.services;
      await discovery.start();
      this.unsubscribe = [discovery.onDatagram((datagram) => void this.receive(datagram)), discovery.onFailure(() => void this.stopDiscovery())];
      await this.startSendingProbes();
    } catch (error) {
      this.log(`Discovery cannot start: ${error instanceof Error ? error.message : String(error)}`);
      this.emitAgain();
    } finally {
      this.running = false;
    }
  }

  async startSendingProbes(): Promise<void> {
    this.probeCount = 0;
    // A new burst replaces the one in progress, so two timers do not send side by side.
    clearInterval(this.timer);
    this.timer = undefined;
    await this.probe();
    this.timer = setInterval(() => {
      this.probeCount++;
      // Ticks 1 to 9 send and tick 10 only ends the burst; with the probe before the timer that
      // makes 1 + 9 = 10, the last one about 27 seconds after the first.
      if (this.probeCount >= PROBES_PER_BURST || !this.services.discovery.isBound()) {
        clearInterval(this.timer);
        this.timer = undefined;
        return;
      }
      void this.probe();
    }, PROBE_INTERVAL_MS);
  }

  async stopDiscovery(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const stop of this.unsubscribe.splice(0)) stop();
    try {
      await this.services.discovery.stop();
    } catch (error) {
      this.log(`stopDiscovery:_socket cancel error ${String(error)}`);
    }
    // Empties the offered list but not `found`. An own address not yet known leaves the state's
    // present one in place, as `copyWith` ignores undefined.
    if (!this.isClosed) this.emit(this.state.copyWith({ devices: [], myIp: this.myIp }));
  }

  /** Forgets one heard device shortly after the user added it. */
  async removeDevice(id: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, FORGET_DELAY_MS));
    this.found.delete(id);
    this.publish();
  }

  async gettingIP(): Promise<string> {
    return this.services.network.localNetworkAddress();
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    clearInterval(this.timer);
    this.timer = undefined;
    // Not awaited: the cubit may be closed before the stop finishes, and the stop then skips its
    // final emit.
    void this.stopDiscovery();
    await super.close();
  }

  private async probe(): Promise<void> {
    if (!this.services.discovery.isBound() || this.isClosed) return;
    // Shows the devices again that a stop had cleared from the state but left in `found`.
    this.emit(new UDPDiscoveryState([...this.found.values()], this.myIp));
    try {
      await this.sendToBroadcast(false);
    } catch {
      this.emitAgain();
      // Reached when the broadcast as a whole throws. Failures of single addresses come back in
      // the report and are only logged, so discovery goes on.
      await this.stopDiscovery();
    }
  }

  private async sendToBroadcast(once: boolean): Promise<void> {
    // `once` true marks an answer, which the receiver does not answer in turn; without the mark
    // two devices would reply to each other without end.
    const text = JSON.stringify({ id: this.myId, name: this.myName, ip: this.myIp, once });
    const report = await this.services.discovery.broadcast(encoder.encode(text));
    for (const failure of report.failures) this.log(`UDP send error to ${failure.address}: ${failure.error}`);
  }

  private async receive(datagram: Datagram): Promise<void> {
    let text: string;
    try {
      text = decoder.decode(datagram.bytes);
    } catch {
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) return;
      const heard = UDPDevice.fromJson(value, datagram.address);
      // A broadcast can come back to its own sender, hence the check for the own id. A missing id
      // reads as '' and ends here too.
      if (heard.id === '' || heard.id === this.myId) return;
      const before = this.found.get(heard.id);
      // A datagram without a name keeps the name heard before, while the address and `once` are
      // taken from the new one.
      const device = heard.name === '' && before ? new UDPDevice(heard.id, before.name, heard.address, heard.once) : heard;
      this.found.set(heard.id, device);
      if (!heard.once) await this.sendToBroadcast(true);
      this.publish();
    } catch (error) {
      this.log(`Failed to parse UDP payload from ${datagram.address}:${datagram.port} -> ${String(error)}`);
    }
  }

  private publish(): void {
    if (this.isClosed) return;
    // The bloc gets the whole map before members are taken out, so it also hears of a member's
    // current address.
    if (!this.socketBloc.isClosed) this.socketBloc.add(new SocketUpdateDevice([...this.found.values()]));
    const state = this.socketBloc.state;
    const memberIds = state instanceof SocketConnectionSuccess ? new Set(state.devices.map((device) => device.id)) : new Set<string | undefined>();
    // With 'b' and 'c' heard and 'b' a member, 'b' is deleted and only 'c' is offered. The next
    // datagram from 'b' adds it again and the same step removes it.
    for (const id of [...this.found.keys()]) if (memberIds.has(id)) this.found.delete(id);
    this.emit(this.state.copyWith({ devices: [...this.found.values()] }));
  }

  private emitAgain(): void {
    // A copy without changes is still a new object, and states are compared by identity, so
    // listeners are notified.
    if (!this.isClosed) this.emit(this.state.copyWith({}));
  }
}
