import type { AdapterRegistry } from './adapter_registry';
import { crc32AfterChange, crc32ShiftFor } from './crc32';
import { DeferredSlot } from './deferred_fields';
import type { BoxKey } from './keys';
import { StoredDateTime } from './stored_date_time';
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
  /** What each field was read as: its value (null when absent), or for a deferred field its slot in the record (null when stored as null). */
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
  readonly layout: FieldLayout;
  readonly starts: number[];
  /** What each field was read as; for a deferred field, its slot in the record (null when it was stored as null). */
  readonly values: unknown[];
  /** Bit i set when field i holds a number stored as a fraction: known here, a write need not read the frame to learn it. */
  readonly fractions: number;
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
  const { layout, starts } = fields;
  const values = fields.values;
  // One bit a field in `fractions`.
  if (values.length > 31) return;
  let fractions = 0;
  for (let i = 0; i < values.length; i++) {
    if (!layout.deferred[i]) {
      // A write compares by identity: a list could change inside and still be the same list.
      if (typeof values[i] === 'object' && values[i] !== null && !(values[i] instanceof StoredDateTime)) return;
      if (typeof values[i] === 'number' && frame[starts[i]] === ValueType.real) fractions |= 1 << i;
      continue;
    }
    // A deferred field is known by its slot, or was stored as null; one decoded at once is a list like any other.
    if (values[i] !== null && !(values[i] instanceof DeferredSlot)) return;
  }
  templates.set(record, { registry, key, type: record.constructor, frame, crc, layout, starts, values, fractions });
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
  const { frame, starts, values } = template;
  const { names, deferred } = template.layout;
  const fieldsOf = record as Record<string, unknown>;
  let changed = 0;
  let changedFields: number[] | null = null;
  for (let i = 0; i < names.length; i++) {
    if (deferred[i]) {
      // A slot keeps its stored form until the field is read or set; a field stored as null must still be absent.
      const slot = values[i] as DeferredSlot | null;
      if (slot === null ? (fieldsOf[names[i]] ?? null) !== null : slot.stored === null) return false;
      continue;
    }
    const now = fieldsOf[names[i]] ?? null;
    const was = values[i];
    if (typeof now !== 'number') {
      if (now !== was) return false;
      continue;
    }
    // A fresh write would give the number another type byte.
    if (typeof was !== 'number' || ((template.fractions >>> i) & 1) !== (Number.isInteger(now) ? 0 : 1)) return false;
    // A zero is compared by its sign too: a fresh write keeps it.
    if (!Object.is(now, was)) (changedFields ??= [])[changed++] = i;
  }
  const start = writer.offset;
  writer.writeBytes(frame);
  if (changedFields === null) return true;
  const crcAt = frame.length - 4;
  const shifts = (template.shifts ??= []);
  let crc = template.crc;
  for (let c = 0; c < changed; c++) {
    const i = changedFields[c];
    const at = starts[i] + 1;
    const value = fieldsOf[names[i]] as number;
    writer.setFloat64(start + at, value);
    shifts[i] ??= crc32ShiftFor(crcAt - at - NUMBER_BYTES);
    crc = crc32AfterChange(crc, frame, at, bytesOfNumber(value), 0, shifts[i]);
  }
  writer.setUint32(start + crcAt, crc);
  return true;
}

/** One number's eight bytes, set the way the writer sets them: one array serves every call. */
const NUMBER_BYTES_SCRATCH = new Uint8Array(NUMBER_BYTES);
const NUMBER_VIEW = new DataView(NUMBER_BYTES_SCRATCH.buffer);

/** The bytes a write gives `value`, valid until the next call. */
function bytesOfNumber(value: number): Uint8Array {
  NUMBER_VIEW.setFloat64(0, value, true);
  return NUMBER_BYTES_SCRATCH;
}
