/**
 * HTTP calls to the product's web service. The host makes them (a page on
 * loopback cannot reach the service without CORS) and only to the configured
 * service address; the page names the path only.
 */
export interface WebHttpReply {
  /** The HTTP status; a reply of any status is a reply, see `checkHttpSuccess`. */
  status: number;
  bodyText: string;
}

export interface WebHttp {
  /** POST a JSON body (no body at all when null) to `path` of the service. */
  post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply>;
  /** GET `path` of the service with the given query parameters. */
  get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply>;
}

/**
 * The request did not bring a usable reply: no connection or a broken one
 * ('transport'), no reply within the time-out ('timeout'), or an HTTP status
 * outside 200 to 299 ('status').
 */
export type WebTransportKind = 'transport' | 'timeout' | 'status';

export class WebTransportError extends Error {
  constructor(
    message: string,
    readonly kind: WebTransportKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WebTransportError';
  }
}

/** The error codes by which the host tells a transport failure from other failures. */
export const TRANSPORT_CODES: ReadonlySet<string> = new Set<WebTransportKind>(['transport', 'timeout']);

/**
 * Turns a failure reported by the host (a `FacilityError` called directly, or
 * a `BridgeCallError` through the bridge, both carrying `code`) into a
 * `WebTransportError`; any other failure is returned as it is.
 */
export function toWebTransportError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && TRANSPORT_CODES.has(code)) {
    return new WebTransportError(error.message, code as WebTransportKind);
  }
  return error;
}

/** Treats every HTTP status outside 200 to 299 as a failed request. */
export function checkHttpSuccess(reply: WebHttpReply): WebHttpReply {
  if (reply.status < 200 || reply.status > 299) {
    throw new WebTransportError(`The web service answered with HTTP status ${reply.status}`, 'status', reply.status);
  }
  return reply;
}
