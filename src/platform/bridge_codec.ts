/**
 * Messages of the bridge between the page and the host. A message without
 * bytes is one JSON text frame. A message that carries `Uint8Array` values
 * is one binary frame: a 32-bit little-endian header length, the JSON header
 * (in which each byte array is replaced by {"$bytes": n}), then the byte
 * arrays one after another, their lengths listed in the header.
 */
export type BridgeMessage =
  | { t: 'call'; id: number; m: string; a: unknown[] }
  | { t: 'result'; id: number; r: unknown }
  | { t: 'error'; id: number; message: string; code?: string }
  | { t: 'notice'; m: string; a: unknown[] };

/** The notice the host sends first on a session it accepted: the page may call from then on. */
export const SESSION_READY_NOTICE = 'bridge.ready';

/** Close code with which the host turns away a second page on the same documents directory. */
export const CLOSE_SESSION_TAKEN = 4001;

/** Largest file the store may write through the bridge; a box file of 10,000 long scripts fits easily. */
export const MAX_FILE_BYTES = 512 * 1024 * 1024;

/** Calls that carry no bytes are small; a text frame over this is refused. */
export const MAX_TEXT_FRAME_BYTES = 1024 * 1024;

/** Largest frame either side accepts: the largest file with its header. */
export const MAX_FRAME_BYTES = MAX_FILE_BYTES + 64 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeMessage(message: BridgeMessage): string | Uint8Array {
  const parts = encodeMessageParts(message);
  if (typeof parts === 'string') return parts;
  const frame = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    frame.set(part, offset);
    offset += part.length;
  }
  return frame;
}

/**
 * The frame of a message as its text, or as the pieces of its binary frame
 * in order: the length and header, then each byte array itself, uncopied,
 * for a sender that can send one frame in several writes.
 */
export function encodeMessageParts(message: BridgeMessage): string | Uint8Array[] {
  const segments: Uint8Array[] = [];
  // The byte arrays are taken out before JSON.stringify sees them: it would
  // turn a Node Buffer (through its toJSON) into an array of one number per
  // byte before any replacer could stop it.
  const json = JSON.stringify(withoutBytes(message, segments));
  if (segments.length === 0) return json;
  const header = encoder.encode(JSON.stringify({ lengths: segments.map((s) => s.length), body: json }));
  const head = new Uint8Array(4 + header.length);
  new DataView(head.buffer).setUint32(0, header.length, true);
  head.set(header, 4);
  return [head, ...segments];
}

/**
 * `value` with each byte array replaced by {"$bytes": its index in
 * `segments`}; the arrays and plain objects on the way to one are copied,
 * everything else is the value itself.
 */
function withoutBytes(value: unknown, segments: Uint8Array[]): unknown {
  if (value instanceof Uint8Array) {
    segments.push(value);
    return { $bytes: segments.length - 1 };
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const element = withoutBytes(value[i], segments);
      if (element !== value[i]) (copy ??= value.slice())[i] = element;
    }
    return copy ?? value;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, field] of Object.entries(value)) {
    const replaced = withoutBytes(field, segments);
    if (replaced !== field) (copy ??= { ...value })[key] = replaced;
  }
  return copy ?? value;
}

/** Decodes one frame; throws on anything that is not a well-formed message. */
export function decodeMessage(frame: string | Uint8Array): BridgeMessage {
  let parsed: unknown;
  if (typeof frame === 'string') {
    parsed = JSON.parse(frame);
  } else {
    if (frame.length < 4) throw new Error('bridge frame too short');
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const headerLength = view.getUint32(0, true);
    if (4 + headerLength > frame.length) throw new Error('bridge frame header overruns the frame');
    const header = JSON.parse(decoder.decode(frame.subarray(4, 4 + headerLength))) as { lengths: unknown; body: unknown };
    if (!Array.isArray(header.lengths) || typeof header.body !== 'string') throw new Error('bridge frame header is malformed');
    const segments: Uint8Array[] = [];
    let offset = 4 + headerLength;
    for (const length of header.lengths) {
      if (!Number.isSafeInteger(length) || length < 0 || offset + length > frame.length) {
        throw new Error('bridge frame segment overruns the frame');
      }
      // A view, not a copy: a write of the largest file must not need twice its size.
      segments.push(frame.subarray(offset, offset + length));
      offset += length;
    }
    parsed = JSON.parse(header.body, (_key, value) => {
      if (value && typeof value === 'object' && typeof value.$bytes === 'number' && Object.keys(value).length === 1) {
        const segment = segments[value.$bytes];
        if (!segment) throw new Error('bridge frame names a missing segment');
        return segment;
      }
      return value;
    });
  }
  return checkMessage(parsed);
}

function checkMessage(value: unknown): BridgeMessage {
  const message = value as Record<string, unknown>;
  if (!message || typeof message !== 'object') throw new Error('bridge message is not an object');
  switch (message.t) {
    case 'call':
      if (typeof message.id === 'number' && typeof message.m === 'string' && Array.isArray(message.a)) return message as BridgeMessage;
      break;
    case 'result':
      if (typeof message.id === 'number' && 'r' in message) return message as BridgeMessage;
      break;
    case 'error':
      if (typeof message.id === 'number' && typeof message.message === 'string') return message as BridgeMessage;
      break;
    case 'notice':
      if (typeof message.m === 'string' && Array.isArray(message.a)) return message as BridgeMessage;
      break;
  }
  throw new Error('bridge message is malformed');
}
