import { DiscoveryError, sendToEach, type BroadcastReport, type Datagram, type Discovery } from './discovery';
import { isDottedIpv4 } from './peer_link';

/** Devices on one broadcast domain in memory: a broadcast reaches every bound device, the sender too, as on a real network. */
export class MemoryDiscoveryNetwork {
  private readonly devices = new Map<string, MemoryDiscovery>();

  join(address: string, broadcastTo: string[] = ['255.255.255.255']): MemoryDiscovery {
    const device = new MemoryDiscovery(address, broadcastTo, this);
    this.devices.set(address, device);
    return device;
  }

  /** Hands a datagram to the bound device at `to`, or to every bound device for a broadcast. */
  carry(bytes: Uint8Array, from: string, to: string, broadcast: boolean): void {
    const targets = broadcast ? [...this.devices.values()] : [this.devices.get(to)].filter((device) => device !== undefined);
    for (const target of targets) void Promise.resolve().then(() => target.deliver(bytes, from));
  }
}

/** Discovery in memory; tests read `sent`, inject datagrams with `deliver` and failures with `failSendsTo` and `fail`. */
export class MemoryDiscovery implements Discovery {
  /** Every datagram that went out, in order, with where it went. */
  readonly sent: { text: string; address: string }[] = [];
  /** Sends to these addresses fail as a network error would. */
  readonly failSendsTo = new Set<string>();
  bindFails = false;
  starts = 0;
  private bound = false;
  private readonly datagramListeners = new Set<(datagram: Datagram) => void>();
  private readonly failureListeners = new Set<(reason: string) => void>();

  constructor(
    readonly address = '192.168.1.10',
    readonly broadcastTo: string[] = ['255.255.255.255'],
    private readonly network?: MemoryDiscoveryNetwork,
  ) {}

  async start(): Promise<void> {
    if (this.bound) return;
    if (this.bindFails) throw new DiscoveryError('Discovery cannot listen on UDP port 50000: EADDRINUSE', 'bind');
    this.starts++;
    this.bound = true;
  }

  async stop(): Promise<void> {
    this.bound = false;
  }

  isBound(): boolean {
    return this.bound;
  }

  broadcast(bytes: Uint8Array): Promise<BroadcastReport> {
    return sendToEach(this.broadcastTo, (address) => this.send(bytes, address, true));
  }

  sendTo(bytes: Uint8Array, address: string): Promise<void> {
    return this.send(bytes, address, false);
  }

  async broadcastAddresses(): Promise<string[]> {
    return [...this.broadcastTo];
  }

  onDatagram(listener: (datagram: Datagram) => void): () => void {
    this.datagramListeners.add(listener);
    return () => this.datagramListeners.delete(listener);
  }

  onFailure(listener: (reason: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** A datagram arriving from `fromAddress` (text is sent as UTF-8); nothing arrives while unbound. */
  deliver(content: Uint8Array | string, fromAddress: string, port = 50000): boolean {
    if (!this.bound) return false;
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    for (const listener of [...this.datagramListeners]) listener({ bytes, address: fromAddress, port });
    return true;
  }

  /** The socket fails, as when the interface goes away. */
  fail(reason = 'the socket closed'): void {
    if (!this.bound) return;
    this.bound = false;
    for (const listener of [...this.failureListeners]) listener(reason);
  }

  private async send(bytes: Uint8Array, address: string, broadcast: boolean): Promise<void> {
    if (!this.bound) throw new DiscoveryError('discovery is not running', 'not-bound');
    if (!isDottedIpv4(address)) throw new DiscoveryError(`"${address}" is not an IPv4 address`, 'address');
    if (this.failSendsTo.has(address)) throw new DiscoveryError('send ENETUNREACH', 'send');
    this.sent.push({ text: new TextDecoder().decode(bytes), address });
    this.network?.carry(bytes, this.address, address, broadcast);
  }
}
