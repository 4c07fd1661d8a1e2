/** The TCP port of every device's prompter-link server (and of a watch's). */
export const PEER_LINK_PORT = 4040;
/** A client link whose handshake has not finished by then has failed. */
export const PEER_HANDSHAKE_LIMIT_MS = 2500;
/** The largest frame either side takes: a long script with its markers fits well. */
export const MAX_PEER_FRAME_BYTES = 16 * 1024 * 1024;

/** One text frame that reached the own server. */
export interface PeerFrame {
  text: string;
  /** The IPv4 address of the connection it came on, in dotted form. */
  remoteAddress: string;
}

export type PeerLinkState = 'connecting' | 'open' | 'closed';

/**
 * Why a link failed: no answer within the handshake limit ('timeout'), the
 * device refused or could not be reached ('unreachable'), or an open link
 * broke ('broken').
 */
export interface PeerLinkFailure {
  kind: 'timeout' | 'unreachable' | 'broken';
  message: string;
}

export interface PeerLinkStateChange {
  state: PeerLinkState;
  /** Set when the link closed because it failed rather than by a close. */
  failure?: PeerLinkFailure;
  /** The close code, once closed (1006 when the connection just ended). */
  code?: number;
}

/**
 * A client link to one device's server (or to a watch): frames flow only from
 * here to there. Frames written before the handshake is done wait in order
 * and go out once it is; they are dropped when it fails.
 */
export interface PeerClientLink {
  /** The dotted IPv4 address it was opened to. */
  readonly address: string;
  readonly state: PeerLinkState;
  /** Settles once: null when the link opened, else why it failed. Never rejects. */
  readonly opened: Promise<PeerLinkFailure | null>;
  /**
   * Writes (or queues) one text frame. False when the link is closed, so the
   * frame is skipped; throws `PeerLinkError` 'too-large' for a frame the
   * other side would refuse.
   */
  send(text: string): boolean;
  /** Closes with code 1000 (a link still connecting is abandoned) and waits for the close. */
  close(): Promise<void>;
  /** Calls `listener` with every change of state; returns the unsubscribe function. */
  onStateChange(listener: (change: PeerLinkStateChange) => void): () => void;
}

/**
 * The prompter link of this device: a WebSocket server on every IPv4
 * interface that only reads, and client links to other devices that only
 * write. The server hands on text frames holding one non-empty JSON object,
 * with the address they came from; anything else is dropped there.
 */
export interface PeerLink {
  /** Starts listening; nothing happens when it already listens. Rejects with `PeerLinkError` 'bind'. */
  startServer(): Promise<void>;
  /** Stops listening and closes every connection to it; nothing happens when it is stopped. */
  stopServer(): Promise<void>;
  isServerRunning(): boolean;
  /** Calls `listener` with every frame, in arrival order per connection; returns the unsubscribe function. */
  onFrame(listener: (frame: PeerFrame) => void): () => void;
  /**
   * Opens a link to the server at that dotted IPv4 address, on the port every
   * device (and a watch) serves; throws `PeerLinkError` 'address' for anything
   * else, so an address a peer announced can never name another host or port.
   */
  connect(address: string): PeerClientLink;
}

export type PeerLinkErrorCode = 'bind' | 'address' | 'too-large';

export class PeerLinkError extends Error {
  constructor(
    message: string,
    readonly code: PeerLinkErrorCode,
  ) {
    super(message);
    this.name = 'PeerLinkError';
  }
}

/** Why a received text is not a frame of the link, or null when it is one. */
export function frameProblem(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a JSON object';
  for (const _key in value) return null;
  return 'an empty object';
}

/** A dotted IPv4 address, four decimal parts of 0 to 255 without leading zeros. */
export function isDottedIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255);
}

export function tooLargeFrameError(bytes: number): PeerLinkError {
  return new PeerLinkError(`A frame of ${bytes} bytes is larger than the ${MAX_PEER_FRAME_BYTES} bytes a device takes`, 'too-large');
}
