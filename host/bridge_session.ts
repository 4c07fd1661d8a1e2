import type { WebSocket } from 'ws';
import { decodeMessage, encodeMessage, type BridgeMessage } from '../src/platform/bridge_codec';
import type { Facility } from './facility';

/**
 * One page session on the bridge: answers the page's calls from the
 * facilities and sends the host's notices. A malformed call gets an error
 * reply (or is ignored when it has no id); the session stays up either way.
 */
export class BridgeSession {
  constructor(
    private readonly socket: WebSocket,
    private readonly facilities: Record<string, Facility>,
  ) {
    socket.on('message', (data, isBinary) => {
      const frame = isBinary ? toBytes(data) : data.toString();
      void this.handle(frame);
    });
  }

  notify(method: string, ...args: unknown[]): void {
    this.send({ t: 'notice', m: method, a: args });
  }

  private async handle(frame: string | Uint8Array): Promise<void> {
    let message: BridgeMessage;
    try {
      message = decodeMessage(frame);
    } catch (error) {
      const id = guessId(frame);
      if (id !== null) this.send({ t: 'error', id, message: `Malformed call: ${errorText(error)}`, code: 'malformed' });
      return;
    }
    if (message.t !== 'call') return;
    const { id, m, a } = message;
    const method = this.lookup(m);
    if (!method) {
      this.send({ t: 'error', id, message: `Unknown call "${m}"`, code: 'unknown' });
      return;
    }
    try {
      const result = await method(...a);
      this.send({ t: 'result', id, r: result === undefined ? null : result });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      this.send({ t: 'error', id, message: errorText(error), code: typeof code === 'string' ? code : errorName(error) });
    }
  }

  private lookup(name: string): ((...args: unknown[]) => unknown) | null {
    const dot = name.indexOf('.');
    if (dot <= 0) return null;
    const facility = this.facilities[name.slice(0, dot)];
    const methodName = name.slice(dot + 1);
    if (!facility || !Object.hasOwn(facility, methodName)) return null;
    const method = facility[methodName];
    return typeof method === 'function' ? method : null;
  }

  private send(message: BridgeMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(encodeMessage(message));
  }
}

function toBytes(data: unknown): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data as Buffer[]));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const buffer = data as Buffer;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function guessId(frame: string | Uint8Array): number | null {
  if (typeof frame !== 'string') return null;
  const match = /"id"\s*:\s*(\d+)/.exec(frame);
  return match ? Number(match[1]) : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}
