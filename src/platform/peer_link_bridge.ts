/*
 * Runs the prompter link over calls to the host and notices from it. `connect` returns a page-side
 * link immediately, while the host's answer brings the number by which later sends, closes and
 * state notices find it. Until then the link queues its frames and remembers a close, and the
 * facility keeps state notices that arrive for a number it does not know yet. Once the number is
 * there, the queue goes out first and the kept notices are replayed after it.
 */
import { BridgeCallError, type BridgeCaller } from './bridge';
import type { RemoteFacility } from './bridge_contract';
import {
  MAX_PEER_FRAME_BYTES,
  PeerLinkError,
  type PeerLinkErrorCode,
  isDottedIpv4,
  tooLargeFrameError,
  type PeerClientLink,
  type PeerFrame,
  type PeerLink,
  type PeerLinkFailure,
  type PeerLinkState,
  type PeerLinkStateChange,
} from './peer_link';
import { remoteFacility } from './remote_facility';

const encoder = new TextEncoder();
const CODES: readonly string[] = ['bind', 'address', 'too-large'] satisfies PeerLinkErrorCode[];

/**
 * Turns a host error with one of the link's own codes into a `PeerLinkError`; any other error is
 * thrown on unchanged.
 */
function translated(error: unknown): never {
  if (error instanceof BridgeCallError && error.code && CODES.includes(error.code)) throw new PeerLinkError(error.message, error.code as PeerLinkErrorCode);
  throw error;
}

/**
 * The prompter link through the host. A client link exists on the page at
 * once; frames written before the host has opened it wait, in order, and go
 * out as soon as the host knows the link.
 */
export class BridgePeerLink implements PeerLink {
  private readonly remote: RemoteFacility<'peerLink'>;
  private running = false;
  private readonly frameListeners = new Set<(frame: PeerFrame) => void>();
  private readonly links = new Map<number, BridgePeerClientLink>();
  // State changes that arrived before `connect` answered with the link's number.
  private readonly early = new Map<number, PeerLinkStateChange[]>();

  constructor(bridge: BridgeCaller) {
    this.remote = remoteFacility(bridge, 'peerLink', translated);
    bridge.onNotice('peerLink.frame', (text, remoteAddress) => {
      for (const listener of [...this.frameListeners]) listener({ text, remoteAddress });
    });
    bridge.onNotice('peerLink.linkState', (id, change) => {
      const link = this.links.get(id);
      if (link) link.changed(change);
      else this.early.set(id, [...(this.early.get(id) ?? []), change]);
    });
  }

  async startServer(): Promise<void> {
    await this.remote.startServer();
    // Set only after the host has answered, so a failed start leaves the flag as it was.
    this.running = true;
  }

  async stopServer(): Promise<void> {
    // Cleared before the host is asked, so the server counts as stopped even while the call is
    // under way.
    this.running = false;
    await this.remote.stopServer();
  }

  isServerRunning(): boolean {
    return this.running;
  }

  onFrame(listener: (frame: PeerFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  connect(address: string): PeerClientLink {
    if (!isDottedIpv4(address)) throw new PeerLinkError(`"${address}" is not an IPv4 address`, 'address');
    const link = new BridgePeerClientLink(address, this.remote);
    this.remote.connect(address).then(
      (id) => {
        // Registered first, so later notices go straight to the link; the kept ones are then
        // replayed in arrival order.
        this.links.set(id, link);
        link.known(id);
        for (const change of this.early.get(id) ?? []) link.changed(change);
        this.early.delete(id);
      },
      (error: unknown) =>
        link.changed({ state: 'closed', code: 1006, failure: { kind: 'unreachable', message: error instanceof Error ? error.message : String(error) } }),
    );
    return link;
  }
}

class BridgePeerClientLink implements PeerClientLink {
  readonly opened: Promise<PeerLinkFailure | null>;
  private currentState: PeerLinkState = 'connecting';
  private id: number | undefined;
  private readonly waiting: Uint8Array[] = [];
  private closeAsked = false;
  private readonly listeners = new Set<(change: PeerLinkStateChange) => void>();
  /**
   * The promise executor runs synchronously, so this is set before the constructor ends.
   */
  private settle!: (failure: PeerLinkFailure | null) => void;
  private closedResolve: (() => void) | undefined;

  constructor(
    readonly address: string,
    private readonly remote: RemoteFacility<'peerLink'>,
  ) {
    this.opened = new Promise((resolve) => (this.settle = resolve));
  }

  get state(): PeerLinkState {
    return this.currentState;
  }

  send(text: string): boolean {
    if (this.currentState === 'closed') return false;
    const bytes = encoder.encode(text);
    // The limit counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 bytes.
    if (bytes.length > MAX_PEER_FRAME_BYTES) throw tooLargeFrameError(bytes.length);
    // The number decides, not the open state: a link that is still connecting but known to the
    // host sends directly.
    if (this.id === undefined) this.waiting.push(bytes);
    else void this.remote.send(this.id, bytes).catch(() => {});
    return true;
  }

  close(): Promise<void> {
    if (this.currentState === 'closed') return Promise.resolve();
    this.closeAsked = true;
    const closed = new Promise<void>((resolve) => (this.closedResolve = resolve));
    // Without a number there is nothing to close at the host yet; `known` makes the call later. If
    // the host's close fails, the link is closed locally so that the caller does not wait forever.
    if (this.id !== undefined) void this.remote.close(this.id).catch(() => this.changed({ state: 'closed', code: 1000 }));
    return closed;
  }

  onStateChange(listener: (change: PeerLinkStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  known(id: number): void {
    this.id = id;
    // Emptying the queue while sending keeps the order and sends no frame twice. A close asked for
    // earlier comes after these frames.
    for (const bytes of this.waiting.splice(0)) void this.remote.send(id, bytes).catch(() => {});
    if (this.closeAsked) void this.remote.close(id).catch(() => {});
  }

  changed(change: PeerLinkStateChange): void {
    // Closed is final: a late notice can neither reopen the link nor tell the listeners twice.
    if (this.currentState === 'closed') return;
    this.currentState = change.state;
    if (change.state === 'open') this.settle(null);
    if (change.state === 'closed') {
      this.waiting.length = 0;
      // This has no effect on a link that had opened, since a promise settles once and `opened`
      // already holds null.
      this.settle(change.failure ?? { kind: 'unreachable', message: 'closed before it opened' });
      this.closedResolve?.();
    }
    // Listeners run last, so they already see the new state and an emptied queue.
    for (const listener of [...this.listeners]) listener(change);
  }
}
