import type { BridgeCaller } from './bridge';
import { toWebTransportError, type WebHttp, type WebHttpReply } from './web_http';

/** Web-service calls made by the host. */
export class BridgeWebHttp implements WebHttp {
  constructor(private readonly bridge: BridgeCaller) {}

  post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply> {
    return this.call('webHttp.post', path, jsonBody, timeoutMs);
  }

  get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply> {
    return this.call('webHttp.get', path, query, timeoutMs);
  }

  private async call(method: string, ...args: unknown[]): Promise<WebHttpReply> {
    try {
      return await this.bridge.call<WebHttpReply>(method, ...args);
    } catch (error) {
      throw toWebTransportError(error);
    }
  }
}
