import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import {
  MAX_PEER_FRAME_BYTES,
  PEER_HANDSHAKE_LIMIT_MS,
  PEER_LINK_PORT,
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
} from '../src/platform/peer_link';
import { SerialQueue } from '../src/utilities/serial_queue';
import { notifyAll } from './listeners';

export interface HostPeerLinkOptions {
  /** The port the own server listens on; 0 takes any free one (tests). */
  serverPort?: number;
  /** The port of the other devices' servers. */
  peerPort?: number;
  handshakeLimitMs?: number;
  /** Where dropped frames and link troubles are told; never given frame contents. */
  log?: (line: string) => void;
}

/** How long a closing connection may take before it is cut. */
const CLOSE_GRACE_MS = 1000;
/** Dropped frames told per connection; a flood of them is summed up at its close. */
const DROPS_TOLD = 3;

const NORMAL_CLOSURE = 1000;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The prompter link over `ws`: the server listens on every IPv4 interface
 * and only reads; client links only write. Start and stop may be called in
 * any order and any number of times: they run one after the other.
 */
export class HostPeerLink implements PeerLink {
  private readonly serverPortWanted: number;
  private readonly peerPort: number;
  private readonly handshakeLimitMs: number;
  private readonly log: (line: string) => void;
  private readonly frameListeners = new Set<(frame: PeerFrame) => void>();
  private readonly connections = new Set<WebSocket>();
  private readonly clients = new Set<HostPeerClientLink>();
  private server: { http: Server; wss: WebSocketServer } | null = null;
  private readonly transitions = new SerialQueue();

  constructor(options: HostPeerLinkOptions = {}) {
    this.serverPortWanted = options.serverPort ?? PEER_LINK_PORT;
    this.peerPort = options.peerPort ?? PEER_LINK_PORT;
    this.handshakeLimitMs = options.handshakeLimitMs ?? PEER_HANDSHAKE_LIMIT_MS;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** The port the server listens on, or null while it does not. */
  get serverPort(): number | null {
    const address = this.server?.http.address();
    return address && typeof address === 'object' ? address.port : null;
  }

  isServerRunning(): boolean {
    return this.server !== null;
  }

  startServer(): Promise<void> {
    return this.transitions.run(() => this.listen());
  }

  stopServer(): Promise<void> {
    return this.transitions.run(() => this.shutDown());
  }

  onFrame(listener: (frame: PeerFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  connect(address: string): PeerClientLink {
    if (typeof address !== 'string' || !isDottedIpv4(address)) {
      throw new PeerLinkError(`"${String(address)}" is not an IPv4 address`, 'address');
    }
    const link = new HostPeerClientLink(address, this.peerPort, this.handshakeLimitMs, this.log);
    this.clients.add(link);
    link.onStateChange((change) => {
      if (change.state === 'closed') this.clients.delete(link);
    });
    return link;
  }

  /** Stops the server and closes every client link: the end of a page session. */
  async dispose(): Promise<void> {
    await this.stopServer();
    await Promise.all([...this.clients].map((link) => link.close()));
  }

  private async listen(): Promise<void> {
    if (this.server) return;
    const http = createServer((_request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain', upgrade: 'websocket' });
      response.end('This port takes WebSocket connections only');
    });
    // Text frames are checked here, so that a frame that is not UTF-8 is
    // dropped alone instead of ending the connection.
    const wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_PEER_FRAME_BYTES,
      skipUTF8Validation: true,
      perMessageDeflate: false,
      clientTracking: false,
    });
    wss.on('error', (error) => this.log(`Prompter link server: ${error.message}`));
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      wss.handleUpgrade(request, socket, head, (ws) => {
        // A handshake that finished while the server was stopping would keep it from closing.
        if (this.server?.http === http) this.accept(ws, request);
        else ws.terminate();
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen({ host: '0.0.0.0', port: this.serverPortWanted, exclusive: true }, () => {
        http.off('error', reject);
        resolve();
      });
    }).catch((error: NodeJS.ErrnoException) => {
      throw new PeerLinkError(`The prompter link cannot listen on port ${this.serverPortWanted}: ${error.code ?? error.message}`, 'bind');
    });
    http.on('error', (error) => this.log(`Prompter link server: ${error.message}`));
    this.server = { http, wss };
  }

  private async shutDown(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    const closed = new Promise<void>((resolve) => server.http.close(() => resolve()));
    await Promise.all([...this.connections].map((ws) => closeSocket(ws)));
    server.http.closeAllConnections();
    server.wss.close();
    await closed;
  }

  private accept(ws: WebSocket, request: IncomingMessage): void {
    const remoteAddress = plainIpv4(request.socket.remoteAddress ?? '');
    const drops = new DropTally(remoteAddress, this.log);
    this.connections.add(ws);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return drops.drop('a binary frame');
      let text: string;
      try {
        text = strictUtf8.decode(data);
      } catch {
        return drops.drop('a frame that is not UTF-8');
      }
      const problem = frameProblem(text);
      if (problem) return drops.drop(`a frame that is ${problem}`);
      this.deliver({ text, remoteAddress });
    });
    ws.on('error', (error: Error & { code?: string }) => {
      if (error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        this.log(`Prompter link: refused a frame over ${MAX_PEER_FRAME_BYTES} bytes from ${remoteAddress} and closed its connection`);
      } else {
        this.log(`Prompter link: connection from ${remoteAddress} failed: ${error.message}`);
      }
    });
    ws.on('close', () => {
      this.connections.delete(ws);
      drops.end();
    });
  }

  private deliver(frame: PeerFrame): void {
    notifyAll(this.frameListeners, frame, this.log, 'Prompter link');
  }
}

/** One client link; see `PeerClientLink`. */
class HostPeerClientLink implements PeerClientLink {
  readonly opened: Promise<PeerLinkFailure | null>;
  private currentState: PeerLinkState = 'connecting';
  private readonly ws: WebSocket;
  private readonly waiting: Buffer[] = [];
  private readonly listeners = new Set<(change: PeerLinkStateChange) => void>();
  private failure: PeerLinkFailure | undefined;
  private closing = false;
  private settleOpened!: (failure: PeerLinkFailure | null) => void;
  private readonly handshakeTimer: NodeJS.Timeout;

  constructor(
    readonly address: string,
    port: number,
    handshakeLimitMs: number,
    private readonly log: (line: string) => void,
  ) {
    this.opened = new Promise((resolve) => (this.settleOpened = resolve));
    this.ws = new WebSocket(`ws://${address}:${port}`, { perMessageDeflate: false, maxPayload: MAX_PEER_FRAME_BYTES });
    this.handshakeTimer = setTimeout(() => {
      this.failure = { kind: 'timeout', message: `${address} did not answer within ${handshakeLimitMs} ms` };
      this.ws.terminate();
    }, handshakeLimitMs);
    this.ws.on('open', () => this.onOpen());
    this.ws.on('error', (error) => {
      this.failure ??= this.currentState === 'open' ? { kind: 'broken', message: error.message } : { kind: 'unreachable', message: error.message };
    });
    this.ws.on('close', (code) => this.onClose(code));
  }

  get state(): PeerLinkState {
    return this.currentState;
  }

  send(text: string): boolean {
    if (this.currentState === 'closed' || this.closing) return false;
    const bytes = Buffer.from(text, 'utf8');
    if (bytes.length > MAX_PEER_FRAME_BYTES) throw tooLargeFrameError(bytes.length);
    if (this.currentState === 'connecting') {
      this.waiting.push(bytes);
      return true;
    }
    // The other side may have begun to close: the frame would be lost.
    if (this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.send(bytes, { binary: false });
    return true;
  }

  async close(): Promise<void> {
    if (this.currentState === 'closed') return;
    const closed = new Promise<void>((resolve) => this.onStateChange((change) => change.state === 'closed' && resolve()));
    if (!this.closing) {
      this.closing = true;
      if (this.currentState === 'connecting') {
        this.failure ??= { kind: 'unreachable', message: 'closed before it opened' };
        this.ws.terminate();
      } else {
        closeSocket(this.ws);
      }
    }
    await closed;
  }

  onStateChange(listener: (change: PeerLinkStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onOpen(): void {
    clearTimeout(this.handshakeTimer);
    this.currentState = 'open';
    for (const bytes of this.waiting.splice(0)) this.ws.send(bytes, { binary: false });
    this.settleOpened(null);
    this.tell({ state: 'open' });
  }

  private onClose(code: number): void {
    clearTimeout(this.handshakeTimer);
    const wasOpen = this.currentState === 'open';
    this.currentState = 'closed';
    this.waiting.length = 0;
    // A close this side asked for is no failure, unless the link never opened.
    const failure = this.closing && wasOpen ? undefined : (this.failure ?? { kind: wasOpen ? 'broken' : 'unreachable', message: `closed with code ${code}` });
    if (failure && wasOpen) this.log(`Prompter link to ${this.address} broke: ${failure.message}`);
    this.settleOpened(failure ?? null);
    this.tell(failure ? { state: 'closed', code, failure } : { state: 'closed', code });
  }

  private tell(change: PeerLinkStateChange): void {
    notifyAll(this.listeners, change, this.log, 'Prompter link');
  }
}

/** Closes with code 1000 and waits; a peer that does not answer the close is cut off. */
function closeSocket(ws: WebSocket): Promise<void> {
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
    ws.once('close', () => {
      clearTimeout(cut);
      resolve();
    });
    ws.close(NORMAL_CLOSURE);
  });
}

/** "::ffff:10.0.0.2" and "10.0.0.2" both give "10.0.0.2". */
function plainIpv4(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Tells the first few dropped frames of a connection and sums up the rest when it closes. */
class DropTally {
  private count = 0;

  constructor(
    private readonly remoteAddress: string,
    private readonly log: (line: string) => void,
  ) {}

  drop(what: string): void {
    this.count++;
    if (this.count <= DROPS_TOLD) this.log(`Prompter link: dropped ${what} from ${this.remoteAddress}`);
  }

  end(): void {
    if (this.count > DROPS_TOLD) this.log(`Prompter link: dropped ${this.count} frames in all from ${this.remoteAddress}`);
  }
}
