import { BoxDecodeError, BoxEncodeError } from './box_errors';
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';

/** A box key: a whole number from 0 to 2^32 − 1, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KEY_INT = 0;
const KEY_TEXT = 1;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

const encoder = new TextEncoder();

/** Throws when a key cannot be stored; text keys are refused rather than cut short. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxEncodeError(`An integer key must be a whole number from 0 to ${MAX_INT_KEY}, not ${key}`);
    }
  } else if (typeof key === 'string') {
    // Cheap test first: a text of at most 85 UTF-16 units never exceeds 255 bytes.
    if (key.length > MAX_TEXT_KEY_BYTES / 3 && encoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
      throw new BoxEncodeError(`A text key may hold at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8`);
    }
  } else {
    throw new BoxEncodeError(`A key must be an integer or a text, not ${typeof key}`);
  }
}

/** Writes a key that `checkKey` accepted. */
export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(KEY_INT);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TEXT);
    const countAt = writer.offset;
    writer.writeByte(0);
    writer.setByte(countAt, writer.writeUtf8(key));
  }
}

export function readKey(reader: ByteReader): BoxKey {
  const type = reader.readByte();
  if (type === KEY_INT) return reader.readUint32();
  if (type === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxDecodeError(`unknown key type ${type}`);
}

/** Ascending key order: integer keys by value, then text keys by UTF-16 units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
