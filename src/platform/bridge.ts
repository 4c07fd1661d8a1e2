/**
 * The page's side of the bridge to the host: typed calls by method name
 * ("facility.method"). Arguments and results are JSON values, except that a
 * `Uint8Array` argument or result travels as a binary frame.
 */
export interface BridgeCaller {
  call<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  /** Calls that the host makes to the page ("facility.event"); returns an unsubscribe function. */
  onNotice(method: string, listener: (...args: unknown[]) => void): () => void;
}

/** A failure reported by the host for one call; the bridge itself stays up. */
export class BridgeCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BridgeCallError';
  }
}
