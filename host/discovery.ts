/*
 * Sends and receives discovery datagrams through one UDP socket. Starting and stopping pass
 * through a queue, and the `socket` field decides everything else: sending needs it set, and
 * socket events count only while it still holds the socket they came from. Arriving datagrams go
 * to one set of listeners, unexpected failures to another. After a failure the field is null
 * again, so a new start binds a fresh socket.
 */
import { createSocket, type Socket } from 'node:dgram';
import { DISCOVERY_PORT, DiscoveryError, sendToEach, type BroadcastReport, type Datagram, type Discovery } from '../src/platform/discovery';
import type { Network } from '../src/platform/network';
import { isDottedIpv4 } from '../src/platform/peer_link';
import { SerialQueue } from '../src/utilities/serial_queue';
import { broadcastAddresses } from './ipv4';
import { notifyAll } from './listeners';
import { HostNetwork } from './network';

export interface HostDiscoveryOptions {
  /** The port the socket binds; 0 takes any free one (tests). */
  listenPort?: number;
  /** The port every datagram goes to. */
  targetPort?: number;
  network?: Network;
  log?: (line: string) => void;
}

/**
 * Discovery over `node:dgram`. Address reuse lets a second copy of the app on
 * the same machine bind too (both then hear every broadcast). Start and stop
 * run one after the other in the order they were asked for.
 */
export class HostDiscovery implements Discovery {
  private readonly listenPort: number;
  private readonly targetPort: number;
  private readonly network: Network;
  private readonly log: (line: string) => void;
  private readonly datagramListeners = new Set<(datagram: Datagram) => void>();
  private readonly failureListeners = new Set<(reason: string) => void>();
  /**
   * Set only once a socket is bound and its handlers are attached, and cleared before that socket
   * is closed.
   */
  private socket: Socket | null = null;
  private readonly transitions = new SerialQueue();

  constructor(options: HostDiscoveryOptions = {}) {
    this.listenPort = options.listenPort ?? DISCOVERY_PORT;
    this.targetPort = options.targetPort ?? DISCOVERY_PORT;
    this.network = options.network ?? new HostNetwork();
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** The bound port, or null while there is no socket. */
  get boundPort(): number | null {
    // Asks the socket rather than returning `listenPort`, which may be 0 while the system chose
    // the real port.
    return this.socket ? this.socket.address().port : null;
  }

  isBound(): boolean {
    return this.socket !== null;
  }

  start(): Promise<void> {
    return this.transitions.run(() => this.bind());
  }

  stop(): Promise<void> {
    return this.transitions.run(async () => {
      const socket = this.socket;
      // Cleared before closing, so the close event finds a different value in `fail` and a wanted
      // stop is not reported as a failure.
      this.socket = null;
      if (socket) await closeQuietly(socket);
    });
  }

  async broadcast(bytes: Uint8Array): Promise<BroadcastReport> {
    // Each address goes through `sendTo`, so one that fails ends up in the report's failures while
    // the others are still tried.
    return sendToEach(await this.broadcastAddresses(), (address) => this.sendTo(bytes, address));
  }

  /**
   * Every problem comes back as a rejected promise, never as a direct throw, so callers have one
   * path to handle. The socket is checked first, then the address.
   */
  sendTo(bytes: Uint8Array, address: string): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new DiscoveryError('discovery is not running', 'not-bound'));
    // Only dotted addresses, so a name is never looked up.
    if (typeof address !== 'string' || !isDottedIpv4(address)) {
      return Promise.reject(new DiscoveryError(`"${String(address)}" is not an IPv4 address`, 'address'));
    }
    return new Promise((resolve, reject) => {
      // `send` reports some errors through its callback and throws others at once, for instance on
      // a closed socket; both become a 'send' error.
      try {
        socket.send(bytes, this.targetPort, address, (error) => (error ? reject(sendError(error)) : resolve()));
      } catch (error) {
        reject(sendError(error));
      }
    });
  }

  async broadcastAddresses(): Promise<string[]> {
    try {
      // This calls the imported function of the same name, not the method itself.
      return broadcastAddresses(await this.network.ipv4Addresses());
    } catch (error) {
      this.log(`Discovery: the network interfaces could not be listed: ${error instanceof Error ? error.message : String(error)}`);
      return broadcastAddresses([]);
    }
  }

  onDatagram(listener: (datagram: Datagram) => void): () => void {
    this.datagramListeners.add(listener);
    return () => this.datagramListeners.delete(listener);
  }

  onFailure(listener: (reason: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private async bind(): Promise<void> {
    // Makes a repeated start harmless: the queue lets the first bind finish, and the second finds
    // its socket here.
    if (this.socket) return;
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ port: this.listenPort, address: '0.0.0.0', exclusive: true }, () => {
        // The bind has succeeded, so later errors belong to the lasting handler below, not to this
        // settled promise.
        socket.off('error', reject);
        resolve();
      });
    }).catch(async (error: NodeJS.ErrnoException) => {
      // The half-made socket is closed before the error goes out; `this.socket` was never set, so
      // the next start begins afresh.
      await closeQuietly(socket);
      throw new DiscoveryError(`Discovery cannot listen on UDP port ${this.listenPort}: ${error.code ?? error.message}`, 'bind');
    });
    // Must follow the bind, since Node refuses this option on an unbound socket. Without it the
    // system rejects sends to a broadcast address.
    socket.setBroadcast(true);
    // Each router lowers the time to live by one and drops the datagram at 0, so a value of 1
    // keeps it on the local network.
    socket.setTTL(1);
    socket.on('message', (bytes, from) => this.deliver({ bytes, address: from.address, port: from.port }));
    socket.on('error', (error) => this.fail(socket, error.message));
    socket.on('close', () => this.fail(socket, 'the socket closed'));
    this.socket = socket;
  }

  private deliver(datagram: Datagram): void {
    notifyAll(this.datagramListeners, datagram, this.log, 'Discovery');
  }

  /** The socket failed or closed by itself: forget it and say why. */
  private fail(socket: Socket, reason: string): void {
    // Ignores events of a socket that was stopped or has already failed. An error followed by a
    // close therefore reports once: the error clears the field, and the close no longer matches.
    if (this.socket !== socket) return;
    this.socket = null;
    void closeQuietly(socket);
    this.log(`Discovery: the socket failed: ${reason}`);
    notifyAll(this.failureListeners, reason, this.log, 'Discovery');
  }
}

function sendError(error: unknown): DiscoveryError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DiscoveryError(code && !message.includes(code) ? `${code}: ${message}` : message, 'send');
}

/**
 * Resolves in every case. Closing a socket that is already closed throws, and `fail` does just
 * that after a close event.
 */
function closeQuietly(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    try {
      socket.close(() => resolve());
    } catch {
      // Already closed.
      resolve();
    }
  });
}
