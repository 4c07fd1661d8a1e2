/*
 * Forwards each discovery call to the host through a remote facility and fans the host's notices
 * out to local listeners. Datagrams and failures arrive as bridge notices registered in the
 * constructor. The bound state is a local flag, so `isBound` answers without a round trip.
 */
import { BridgeCallError, type BridgeCaller } from './bridge';
import { DiscoveryError, type BroadcastReport, type Datagram, type Discovery, type DiscoveryErrorCode } from './discovery';
import { remoteFacility } from './remote_facility';

const CODES: readonly string[] = ['bind', 'address', 'send', 'not-bound'] satisfies DiscoveryErrorCode[];

function translated(error: unknown): never {
  // Only the four listed codes become a `DiscoveryError`; every other error is rethrown unchanged.
  if (error instanceof BridgeCallError && error.code && CODES.includes(error.code)) throw new DiscoveryError(error.message, error.code as DiscoveryErrorCode);
  throw error;
}

/** Discovery through the host; the bound flag follows the calls and the host's failure notices. */
export class BridgeDiscovery implements Discovery {
  private readonly remote;
  private bound = false;
  private readonly datagramListeners = new Set<(datagram: Datagram) => void>();
  private readonly failureListeners = new Set<(reason: string) => void>();

  constructor(bridge: BridgeCaller) {
    this.remote = remoteFacility(bridge, 'discovery', translated);
    bridge.onNotice('discovery.datagram', (bytes, address, port) => {
      // Looping over a copy means a listener added during delivery first hears the next datagram.
      for (const listener of [...this.datagramListeners]) listener({ bytes, address, port });
    });
    bridge.onNotice('discovery.failure', (reason) => {
      // Cleared before the listeners run, so they already see `isBound()` as false.
      this.bound = false;
      for (const listener of [...this.failureListeners]) listener(reason);
    });
  }

  async start(): Promise<void> {
    await this.remote.start();
    // Set only after the host has started; a rejected start leaves the flag as it was.
    this.bound = true;
  }

  async stop(): Promise<void> {
    // Cleared before the call, so the flag reads false even while the host is closing.
    this.bound = false;
    await this.remote.stop();
  }

  isBound(): boolean {
    return this.bound;
  }

  broadcast(bytes: Uint8Array): Promise<BroadcastReport> {
    return this.remote.broadcast(bytes);
  }

  sendTo(bytes: Uint8Array, address: string): Promise<void> {
    return this.remote.sendTo(bytes, address);
  }

  broadcastAddresses(): Promise<string[]> {
    return this.remote.broadcastAddresses();
  }

  onDatagram(listener: (datagram: Datagram) => void): () => void {
    this.datagramListeners.add(listener);
    return () => this.datagramListeners.delete(listener);
  }

  onFailure(listener: (reason: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }
}
