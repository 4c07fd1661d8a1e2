import type { AdapterRegistry } from './adapter_registry';
import { crc32AfterChange, crc32ShiftFor } from './crc32';
import { storedValueOf } from './deferred_fields';
import type { BoxKey } from './keys';
import { ValueType, type ValueWriter } from './values';

/** The fields of a record class in the order a write puts them: one per adapter, shared by its records. */
export interface FieldLayout {
  readonly names: readonly string[];
  /** Whether each field is decoded only when first read. */
  readonly deferred: readonly boolean[];
}

/** Where the fields of a record read from a frame lie in the frame, with what they held. */
export interface FieldsInFrame {
  readonly layout: FieldLayout;
  /** Offset of each field's type byte from the start of the frame. */
  readonly starts: number[];
  /** What each field was read as: its value (null when absent), or for a deferred field its stored form. */
  readonly values: unknown[];
}

/** The frame a record was read from, kept to write the record again by copying it. */
interface FrameTemplate {
  /** The adapters the frame was read with: its type bytes mean what they say only to them. */
  readonly registry: AdapterRegistry;
  readonly key: BoxKey;
  readonly type: unknown;
  readonly frame: Uint8Array;
  readonly crc: number;
  readonly fields: FieldsInFrame;
  /** For each number field written over so far, what moves a CRC past the bytes after it. */
  shifts?: number[];
}

const NUMBER_BYTES = 8;
const templates = new WeakMap<object, FrameTemplate>();

/**
 * Keeps the frame `record` was read from (a view into the bytes read: no
 * copy), with where its fields lie, all of them in the order a write puts them.
 */
export function rememberFrame(registry: AdapterRegistry, record: object, key: BoxKey, frame: Uint8Array, fields: FieldsInFrame): void {
  const crc = (frame[frame.length - 4] | (frame[frame.length - 3] << 8) | (frame[frame.length - 2] << 16) | (frame[frame.length - 1] << 24)) >>> 0;
  templates.set(record, { registry, key, type: record.constructor, frame, crc, fields });
}

/**
 * Writes the frame of `record` under `key` by copying the frame it was read
 * from, when every field still holds what it was read as or a number of the
 * same kind (a list reordered: only the orders differ). The numbers are
 * written over the copy and the checksum is brought up to date from the
 * difference alone. Returns false, having written nothing, otherwise: the
 * record is then written afresh. The bytes are those a fresh write gives.
 */
export function writeFromFrame(writer: ValueWriter, key: BoxKey, record: object): boolean {
  const template = templates.get(record);
  if (template === undefined || template.key !== key || record.constructor !== template.type || writer.registry !== template.registry) return false;
  const { frame } = template;
  const { layout, starts, values } = template.fields;
  const { names, deferred } = layout;
  const fieldsOf = record as Record<string, unknown>;
  let changed = 0;
  let changedFields: number[] | null = null;
  for (let i = 0; i < names.length; i++) {
    if (deferred[i]) {
      if ((storedValueOf(record, names[i]) ?? fieldsOf[names[i]] ?? null) !== values[i]) return false;
      continue;
    }
    const now = fieldsOf[names[i]] ?? null;
    if (typeof now !== 'number') {
      if (now !== values[i]) return false;
      continue;
    }
    if (!sameNumberKind(frame[starts[i]], now)) return false;
    // Compared with the bytes themselves, so that a zero keeps its sign.
    if (!Object.is(now, numberAt(frame, starts[i] + 1))) (changedFields ??= [])[changed++] = i;
  }
  const start = writer.offset;
  writer.writeBytes(frame);
  if (changedFields === null) return true;
  const crcAt = frame.length - 4;
  const written = writer.bytesAt(start, frame.length);
  const shifts = (template.shifts ??= []);
  let crc = template.crc;
  for (const i of changedFields) {
    const at = starts[i] + 1;
    writer.setFloat64(start + at, fieldsOf[names[i]] as number);
    shifts[i] ??= crc32ShiftFor(crcAt - at - NUMBER_BYTES);
    crc = crc32AfterChange(crc, frame, at, written, at, shifts[i]);
  }
  writer.setUint32(start + crcAt, crc);
  return true;
}

/** Eight bytes copied out to be read as a number; one array serves every call. */
const NUMBER_SCRATCH = new Float64Array(1);
const NUMBER_SCRATCH_BYTES = new Uint8Array(NUMBER_SCRATCH.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The little-endian number stored at `at`. */
function numberAt(frame: Uint8Array, at: number): number {
  for (let i = 0; i < NUMBER_BYTES; i++) NUMBER_SCRATCH_BYTES[LITTLE_ENDIAN ? i : NUMBER_BYTES - 1 - i] = frame[at + i];
  return NUMBER_SCRATCH[0];
}

/** Whether a fresh write would give the number `value` the type byte the frame has. */
function sameNumberKind(typeByte: number, value: number): boolean {
  return typeByte === (Number.isInteger(value) ? ValueType.int : ValueType.real);
}
