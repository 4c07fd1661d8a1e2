/** The UDP port every device's discovery listens on and sends to. */
export const DISCOVERY_PORT = 50000;

/** One datagram that reached the discovery socket. */
export interface Datagram {
  bytes: Uint8Array;
  /** The dotted IPv4 source address, which names the sender. */
  address: string;
  port: number;
}

/** A send to each broadcast address; `failures` lists those that failed, with the system's reason. */
export interface BroadcastReport {
  addresses: string[];
  failures: { address: string; error: string }[];
}

/**
 * The discovery socket of this device: UDP on every IPv4 interface, with
 * broadcast on and a time-to-live of 1 so nothing leaves the local network.
 * Every send goes to the discovery port of the other side; a failed send is
 * always reported.
 */
export interface Discovery {
  /** Binds the socket; nothing happens when it is bound. Rejects with `DiscoveryError` 'bind'. */
  start(): Promise<void>;
  /** Closes the socket; nothing happens when there is none. */
  stop(): Promise<void>;
  isBound(): boolean;
  /**
   * Sends to the broadcast address of each IPv4 network of the machine in
   * turn (255.255.255.255 when it has none). Rejects with `DiscoveryError`
   * 'not-bound' only when there is no socket to send from.
   */
  broadcast(bytes: Uint8Array): Promise<BroadcastReport>;
  /** Sends to one dotted IPv4 address. Rejects with `DiscoveryError` 'address', 'send' or 'not-bound'. */
  sendTo(bytes: Uint8Array, address: string): Promise<void>;
  /** Where `broadcast` sends now. */
  broadcastAddresses(): Promise<string[]>;
  /** Calls `listener` with every datagram; returns the unsubscribe function. */
  onDatagram(listener: (datagram: Datagram) => void): () => void;
  /** Calls `listener` when the socket failed and was closed, with the reason; returns the unsubscribe function. */
  onFailure(listener: (reason: string) => void): () => void;
}

export type DiscoveryErrorCode = 'bind' | 'address' | 'send' | 'not-bound';

export class DiscoveryError extends Error {
  constructor(
    message: string,
    readonly code: DiscoveryErrorCode,
  ) {
    super(message);
    this.name = 'DiscoveryError';
  }
}

/** Sends to each address in turn; a failure is noted and the next address served, except when there is no socket at all. */
export async function sendToEach(addresses: string[], send: (address: string) => Promise<void>): Promise<BroadcastReport> {
  const failures: BroadcastReport['failures'] = [];
  for (const address of addresses) {
    try {
      await send(address);
    } catch (error) {
      if (error instanceof DiscoveryError && error.code === 'not-bound') throw error;
      failures.push({ address, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return { addresses: [...addresses], failures };
}
