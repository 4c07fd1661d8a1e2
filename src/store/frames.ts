import type { AdapterRegistry } from './adapter_registry';
import { BoxDecodeError } from './box_errors';
import { crc32 } from './crc32';
import { type FieldsInFrame, writeFromFrame } from './frame_templates';
import { readKey, writeKey, type BoxKey } from './keys';
import { ValueReader, ValueType, type ValueWriter } from './values';

/**
 * A frame is one write of one entry:
 *   u32 length L (of the whole frame) | key | value (none for a deletion) | u32 CRC-32 of the first L − 4 bytes
 * The data file is nothing but frames, one after another.
 */
const LENGTH_BYTES = 4;
const CHECKSUM_BYTES = 4;
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

/**
 * Appends the frame of one entry (a deletion when `deleted`) and returns its
 * length. When the value cannot be written the writer is left as it was.
 */
export function writeFrame(writer: ValueWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  const start = writer.offset;
  if (!deleted && typeof value === 'object' && value !== null && writeFromFrame(writer, key, value)) return writer.offset - start;
  try {
    writer.writeUint32(0);
    writeKey(writer, key);
    if (!deleted) writer.writeValue(value);
  } catch (error) {
    writer.rewind(start);
    throw error;
  }
  const length = writer.offset - start + CHECKSUM_BYTES;
  writer.setUint32(start, length);
  writer.writeUint32(writer.checksum(start));
  return length;
}

/**
 * Called for every good frame; `deleted` marks a deletion frame (value null).
 * `fields` says where the fields of a record value lie in the frame, when
 * they are all there in the order a write gives.
 */
export type FrameVisitor = (key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number, fields: FieldsInFrame | null) => void;

/**
 * Reads the frames of a data file from the start until the first bad one
 * (too short, a length that overruns the file, or a checksum mismatch) and
 * returns the offset where good frames end. A frame whose checksum holds but
 * whose contents cannot be decoded throws a `BoxDecodeError`.
 */
export function readFrames(bytes: Uint8Array, registry: AdapterRegistry, visit: FrameVisitor): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(registry, bytes);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    if (size - offset < LENGTH_BYTES) return offset;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > size - offset) return offset;
    const checksumAt = offset + length - CHECKSUM_BYTES;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) return offset;
    reader.reset(offset + LENGTH_BYTES, checksumAt);
    let key: BoxKey;
    let value: unknown = null;
    let deleted: boolean;
    reader.frameStart = offset;
    reader.recordFields = null;
    try {
      key = readKey(reader);
      deleted = reader.remaining === 0;
      // Only a record written whole as the frame's value can be written again from the frame.
      reader.tracedAdapter = deleted ? null : (registry.forTypeId(bytes[reader.offset] - ValueType.record) ?? null);
      if (!deleted) value = reader.readValue();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BoxDecodeError(`the frame at byte ${offset} cannot be decoded: ${reason}`, { cause: error });
    }
    reader.tracedAdapter = null;
    visit(key, value, deleted, offset, length, reader.recordFields);
    offset += length;
  }
  return offset;
}
