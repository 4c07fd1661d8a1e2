import type { WebHttp, WebHttpReply } from './web_http';

export interface WebHttpRequest {
  method: 'POST' | 'GET';
  path: string;
  body: string | null;
  query: Record<string, string>;
  timeoutMs: number;
}

/** What the test's service gives for one request: a reply, or a failure to raise. */
export type WebHttpHandler = (request: WebHttpRequest) => WebHttpReply | Error | Promise<WebHttpReply | Error>;

/** Web calls answered in memory by a handler, for tests; every request is logged. */
export class MemoryWebHttp implements WebHttp {
  readonly requests: WebHttpRequest[] = [];

  constructor(public handler: WebHttpHandler) {}

  post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply> {
    return this.answer({ method: 'POST', path, body: jsonBody, query: {}, timeoutMs });
  }

  get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply> {
    return this.answer({ method: 'GET', path, body: null, query: { ...query }, timeoutMs });
  }

  private async answer(request: WebHttpRequest): Promise<WebHttpReply> {
    this.requests.push(request);
    const result = await this.handler(request);
    if (result instanceof Error) throw result;
    return result;
  }
}
