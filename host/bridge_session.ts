import type { WebSocket } from 'ws';
import { decodeMessage, encodeMessageParts, MAX_TEXT_FRAME_BYTES, type BridgeMessage } from '../src/platform/bridge_codec';
import { checkArguments } from './argument_checks';
import type { BridgeMethods } from './facility';

/**
 * One page session on the bridge: answers the page's calls from the
 * facilities and sends the host's notices. A malformed call, a call of a
 * method that was never declared and a call with arguments of the wrong kind
 * or range each get an error reply (or are ignored when they carry no id);
 * the session stays up either way.
 */
export class BridgeSession {
  constructor(
    private readonly socket: WebSocket,
    private readonly methods: BridgeMethods,
  ) {
    socket.on('message', (data, isBinary) => {
      const bytes = toBytes(data);
      if (!isBinary && bytes.length > MAX_TEXT_FRAME_BYTES) {
        this.refuseOversize(bytes);
        return;
      }
      void this.handle(isBinary ? bytes : textDecoder.decode(bytes));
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
    const method = this.methods.get(m);
    if (!method) {
      this.send({ t: 'error', id, message: `Unknown call "${m}"`, code: 'unknown' });
      return;
    }
    try {
      checkArguments(m, method.checks, a);
      const result = await method.run(...a);
      this.send({ t: 'result', id, r: result === undefined ? null : result });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      this.send({ t: 'error', id, message: errorText(error), code: typeof code === 'string' ? code : errorName(error) });
    }
  }

  /** A text frame too large to be a call: answered without reading it whole. */
  private refuseOversize(bytes: Uint8Array): void {
    const id = guessId(textDecoder.decode(bytes.subarray(0, 256)));
    if (id !== null) this.send({ t: 'error', id, message: `A call may take at most ${MAX_TEXT_FRAME_BYTES} bytes of text`, code: 'too-large' });
  }

  private send(message: BridgeMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const parts = encodeMessageParts(message);
    if (typeof parts === 'string') {
      this.socket.send(parts);
      return;
    }
    // One message in several fragments: a file's bytes go out as they are, never copied into one frame.
    parts.forEach((part, i) => this.socket.send(part, { binary: true, fin: i === parts.length - 1 }));
  }
}

const textDecoder = new TextDecoder();

function toBytes(data: unknown): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data as Buffer[]));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const buffer = data as Buffer;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * The id of a call that could not be decoded, so its caller hears why. In a
 * binary frame the call sits, quoted, in the header after the length.
 */
function guessId(frame: string | Uint8Array): number | null {
  const text = typeof frame === 'string' ? frame : textDecoder.decode(frame.subarray(4, 4 + 4096));
  const match = /\\?"id\\?"\s*:\s*(\d{1,15})/.exec(text);
  return match ? Number(match[1]) : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}
