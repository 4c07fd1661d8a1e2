import type { CallArguments, CallName, CallResult, NoticeArguments, NoticeName } from './bridge_contract';

/**
 * The page's side of the bridge to the host: calls by their full name
 * ("facility.method"), typed from the bridge contract. Arguments and results
 * are JSON values, except that a `Uint8Array` argument or result travels as a
 * binary frame.
 */
export interface BridgeCaller {
  call<N extends CallName>(method: N, ...args: CallArguments<N>): Promise<CallResult<N>>;
  /** Calls that the host makes to the page ("facility.event"); returns an unsubscribe function. */
  onNotice<N extends NoticeName>(method: N, listener: (...args: NoticeArguments<N>) => void): () => void;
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
