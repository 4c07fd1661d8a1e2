import {
  MAX_PEER_FRAME_BYTES,
  PEER_HANDSHAKE_LIMIT_MS,
  PeerLinkError,
  frameProblem,
  isDottedIpv4,
  tooLargeFrameError,
  type PeerClientLink,
  type PeerFrame,
  type PeerLink,
  type PeerLinkFailure,
  type PeerLinkState,
  type PeerLinkStateChange,
} from './peer_link';

/**
 * How an address answers a new link: it opens ('accept'), is refused
 * ('refuse'), gets no answer until the handshake limit ('silent'), or waits
 * until the test calls `accept` or `fail` on the link ('hold').
 */
export type MemoryAnswer = 'accept' | 'refuse' | 'silent' | 'hold';

/**
 * Devices in memory that reach each other by address, for holder tests: a
 * link to a device whose server runs delivers its frames there, with the
 * sender's address, as the host would.
 */
export class MemoryPeerNetwork {
  private readonly devices = new Map<string, MemoryPeerLink>();
  private readonly answers = new Map<string, MemoryAnswer>();

  constructor(readonly handshakeLimitMs = PEER_HANDSHAKE_LIMIT_MS) {}

  /** A device of this network at `address`. */
  join(address: string): MemoryPeerLink {
    const device = new MemoryPeerLink(address, this);
    this.devices.set(address, device);
    return device;
  }

  /** Sets how `address` answers new links, whether or not a device is there. */
  answerAt(address: string, answer: MemoryAnswer): void {
    this.answers.set(address, answer);
  }

  deviceAt(address: string): MemoryPeerLink | undefined {
    return this.devices.get(address);
  }

  answerOf(address: string): MemoryAnswer {
    return this.answers.get(address) ?? (this.devices.get(address)?.isServerRunning() ? 'accept' : 'refuse');
  }
}

/** A prompter link in memory; see `MemoryPeerNetwork`. */
export class MemoryPeerLink implements PeerLink {
  /** Every client link opened from here, in order. */
  readonly clients: MemoryPeerClientLink[] = [];
  /** Frames that reached the server, in order. */
  readonly received: PeerFrame[] = [];
  /** Set by a test to make the next starts fail as a port in use would. */
  bindFails = false;
  private running = false;
  private readonly frameListeners = new Set<(frame: PeerFrame) => void>();
  private readonly inbound = new Set<MemoryPeerClientLink>();

  constructor(
    readonly address = '192.168.1.10',
    readonly network = new MemoryPeerNetwork(),
  ) {}

  async startServer(): Promise<void> {
    if (this.running) return;
    if (this.bindFails) throw new PeerLinkError('The prompter link cannot listen on port 4040: EADDRINUSE', 'bind');
    this.running = true;
  }

  async stopServer(): Promise<void> {
    this.running = false;
    for (const link of [...this.inbound]) link.endFromServer();
  }

  isServerRunning(): boolean {
    return this.running;
  }

  onFrame(listener: (frame: PeerFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  connect(address: string): MemoryPeerClientLink {
    if (!isDottedIpv4(address)) throw new PeerLinkError(`"${address}" is not an IPv4 address`, 'address');
    const link = new MemoryPeerClientLink(address, this);
    this.clients.push(link);
    return link;
  }

  /**
   * A frame arriving from `fromAddress`, checked as the host checks it.
   * False when it was dropped: no server runs, or it is not one JSON object.
   */
  receive(text: string, fromAddress: string): boolean {
    if (!this.running || frameProblem(text) !== null) return false;
    const frame = { text, remoteAddress: fromAddress };
    this.received.push(frame);
    for (const listener of [...this.frameListeners]) listener(frame);
    return true;
  }

  /** The clients opened to `address`, newest last. */
  clientsTo(address: string): MemoryPeerClientLink[] {
    return this.clients.filter((link) => link.address === address);
  }

  addInbound(link: MemoryPeerClientLink): void {
    this.inbound.add(link);
  }

  removeInbound(link: MemoryPeerClientLink): void {
    this.inbound.delete(link);
  }
}

/** One client link in memory; tests read `sent` and `closeCode`, and may steer a held handshake. */
export class MemoryPeerClientLink implements PeerClientLink {
  readonly opened: Promise<PeerLinkFailure | null>;
  /** Frames that went out on the open link, in order. */
  readonly sent: string[] = [];
  closeCode: number | undefined;
  private currentState: PeerLinkState = 'connecting';
  private readonly waiting: string[] = [];
  private readonly listeners = new Set<(change: PeerLinkStateChange) => void>();
  private settleOpened!: (failure: PeerLinkFailure | null) => void;
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private target: MemoryPeerLink | undefined;

  constructor(
    readonly address: string,
    private readonly from: MemoryPeerLink,
  ) {
    this.opened = new Promise((resolve) => (this.settleOpened = resolve));
    const answer = from.network.answerOf(address);
    if (answer === 'silent') {
      this.handshakeTimer = setTimeout(
        () => this.fail('timeout', `${address} did not answer within ${from.network.handshakeLimitMs} ms`),
        from.network.handshakeLimitMs,
      );
    } else if (answer !== 'hold') {
      // As over a real socket, the outcome comes after `connect` has returned.
      void Promise.resolve().then(() => (answer === 'accept' ? this.accept() : this.fail('unreachable', 'connect ECONNREFUSED')));
    }
  }

  get state(): PeerLinkState {
    return this.currentState;
  }

  send(text: string): boolean {
    if (this.currentState === 'closed') return false;
    const bytes = new TextEncoder().encode(text).length;
    if (bytes > MAX_PEER_FRAME_BYTES) throw tooLargeFrameError(bytes);
    if (this.currentState === 'connecting') this.waiting.push(text);
    else this.write(text);
    return true;
  }

  async close(): Promise<void> {
    if (this.currentState === 'connecting') this.fail('unreachable', 'closed before it opened');
    else if (this.currentState === 'open') this.end({ state: 'closed', code: 1000 });
  }

  onStateChange(listener: (change: PeerLinkStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes the handshake of a link still connecting. */
  accept(): void {
    if (this.currentState !== 'connecting') return;
    clearTimeout(this.handshakeTimer);
    this.currentState = 'open';
    const target = this.from.network.deviceAt(this.address);
    if (target?.isServerRunning()) {
      this.target = target;
      target.addInbound(this);
    }
    for (const text of this.waiting.splice(0)) this.write(text);
    this.settleOpened(null);
    this.tell({ state: 'open' });
  }

  /** Fails a link still connecting. */
  fail(kind: PeerLinkFailure['kind'] = 'unreachable', message = 'connect ECONNREFUSED'): void {
    if (this.currentState !== 'connecting') return;
    this.end({ state: 'closed', code: 1006, failure: { kind, message } });
  }

  /** Breaks an open link, as a lost connection would. */
  break(message = 'read ECONNRESET'): void {
    if (this.currentState === 'open') this.end({ state: 'closed', code: 1006, failure: { kind: 'broken', message } });
  }

  /** The server at the other end stopped and closed the connection. */
  endFromServer(): void {
    if (this.currentState === 'open') this.end({ state: 'closed', code: 1000, failure: { kind: 'broken', message: 'closed with code 1000' } });
  }

  private write(text: string): void {
    this.sent.push(text);
    const target = this.target;
    if (target) void Promise.resolve().then(() => target.receive(text, this.from.address));
  }

  private end(change: PeerLinkStateChange & { state: 'closed' }): void {
    clearTimeout(this.handshakeTimer);
    this.currentState = 'closed';
    this.closeCode = change.code;
    this.waiting.length = 0;
    this.target?.removeInbound(this);
    this.settleOpened(change.failure ?? null);
    this.tell(change);
  }

  private tell(change: PeerLinkStateChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
