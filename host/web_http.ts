import type { HostFacility } from '../src/platform/bridge_contract';
import { isIPv4 } from 'node:net';
import { FacilityError } from './facility';
import type { WebHttpReply } from '../src/platform/web_http';

/** Paths of the service that the page may reach; nothing else is fetched. */
const ALLOWED_PATH = /^\/(api\/v1|web)\/[A-Za-z0-9_.\-/]*$/;
const MAX_TIMEOUT_MS = 120_000;
const MAX_REPLY_BYTES = 32 * 1024 * 1024;

type Fetch = typeof fetch;

/**
 * Makes the page's web-service requests. Only the configured service address
 * is ever called, with a path from the service's own areas, so the page
 * cannot use the host as a proxy. Plain http is accepted for a loopback
 * address only (a service on this machine, as in tests), since the bodies
 * carry the access token and the salted password: an address literal in
 * 127.0.0.0/8 or ::1, or the name "localhost" itself, never a name that
 * merely begins like one and would be looked up.
 *
 * Failures reach the page as `FacilityError` with code 'timeout' (no reply in
 * time) or 'transport' (no connection, a broken one, no service address);
 * an HTTP reply of any status is returned as it is.
 */
export class WebHttpClient {
  private readonly base: URL | null;
  private readonly problem: string | null;

  constructor(
    serviceUrl: string,
    private readonly fetchImpl: Fetch = fetch,
  ) {
    const { base, problem } = parseServiceUrl(serviceUrl);
    this.base = base;
    this.problem = problem;
  }

  async post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply> {
    if (jsonBody !== null && typeof jsonBody !== 'string') throw new FacilityError('the body must be a JSON text', 'invalid');
    const init: RequestInit = { method: 'POST' };
    if (jsonBody !== null) {
      init.body = jsonBody;
      init.headers = { 'content-type': 'application/json' };
    }
    return this.request(this.urlFor(path), init, timeoutMs);
  }

  async get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply> {
    const url = this.urlFor(path);
    if (!query || typeof query !== 'object' || Array.isArray(query)) throw new FacilityError('the query must be a map of texts', 'invalid');
    for (const [key, value] of Object.entries(query)) {
      if (typeof value !== 'string') throw new FacilityError(`the query value "${key}" must be a text`, 'invalid');
      url.searchParams.append(key, value);
    }
    return this.request(url, { method: 'GET' }, timeoutMs);
  }

  asFacility(): HostFacility<'webHttp'> {
    return {
      post: (path: string, jsonBody: string | null, timeoutMs: number) => this.post(path, jsonBody, timeoutMs),
      get: (path: string, query: Record<string, string>, timeoutMs: number) => this.get(path, query, timeoutMs),
    };
  }

  private urlFor(path: unknown): URL {
    if (typeof path !== 'string' || !ALLOWED_PATH.test(path) || path.split('/').some((part) => part === '..' || part === '.')) {
      throw new FacilityError('this path of the web service may not be called', 'invalid');
    }
    if (!this.base) throw new FacilityError(this.problem ?? 'no web service address', 'transport');
    const url = new URL(this.base.href.replace(/\/$/, '') + path);
    if (url.origin !== this.base.origin) throw new FacilityError('this path of the web service may not be called', 'invalid');
    return url;
  }

  private async request(url: URL, init: RequestInit, timeoutMs: unknown): Promise<WebHttpReply> {
    if (typeof timeoutMs !== 'number' || !(timeoutMs > 0)) throw new FacilityError('the time-out must be a positive number', 'invalid');
    const signal = AbortSignal.timeout(Math.min(timeoutMs, MAX_TIMEOUT_MS));
    try {
      // Redirects are not followed: the reply must come from the configured address.
      const response = await this.fetchImpl(url, { ...init, signal, redirect: 'manual' });
      const bodyText = await readLimited(response);
      return { status: response.status, bodyText };
    } catch (error) {
      if (error instanceof FacilityError) throw error;
      if (signal.aborted) throw new FacilityError(`The web service did not answer within ${Math.round(timeoutMs / 1000)} s`, 'timeout');
      throw new FacilityError(`The web service could not be reached: ${describe(error)}`, 'transport');
    }
  }
}

/** Whether plain http may go to this host name of a parsed address. */
export function isLoopbackHost(hostname: string): boolean {
  // The address parser has already written any IPv4 form (127.1, 0x7f000001)
  // as four decimal parts and IPv6 in brackets, shortest form.
  return hostname === 'localhost' || hostname === '[::1]' || (isIPv4(hostname) && hostname.startsWith('127.'));
}

/** The service address, or why it cannot be used. */
export function parseServiceUrl(serviceUrl: string): { base: URL | null; problem: string | null } {
  if (!serviceUrl) return { base: null, problem: 'No web service address is configured' };
  let base: URL;
  try {
    base = new URL(serviceUrl);
  } catch {
    return { base: null, problem: 'The web service address is not a valid address' };
  }
  if (base.search || base.hash || base.username || base.password) {
    return { base: null, problem: 'The web service address may not carry a query, fragment or credentials' };
  }
  const secure = base.protocol === 'https:';
  const loopback = base.protocol === 'http:' && isLoopbackHost(base.hostname);
  if (!secure && !loopback) return { base: null, problem: 'The web service address must use https' };
  return { base, problem: null };
}

async function readLimited(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_REPLY_BYTES) throw new FacilityError('The web service reply is too large', 'transport');
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel();
      throw new FacilityError('The web service reply is too large', 'transport');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The failure's own words (e.g. "connect ECONNREFUSED"), never the request. */
function describe(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const source = cause instanceof Error ? cause : error;
  return source instanceof Error ? source.message : String(source);
}
