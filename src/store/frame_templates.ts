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
  /** Who read the frame (a box): only it may patch the frame in place, as only it knows when no write of the frame is under way. */
  readonly owner: object;
  readonly key: BoxKey;
  readonly type: unknown;
  /** The frame, brought up to date in place when a write patches it there: it always holds `values`. */
  readonly frame: Uint8Array;
  crc: number;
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
const CHECKSUM_BYTES = 4;
const templates = new WeakMap<object, FrameTemplate>();

/**
 * Keeps the frame `record` was read from (a view into the bytes read: no
 * copy), with where its fields lie, all of them in the order a write puts them.
 */
export function rememberFrame(registry: AdapterRegistry, owner: object, record: object, key: BoxKey, frame: Uint8Array, fields: FieldsInFrame): void {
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
  templates.set(record, { registry, owner, key, type: record.constructor, frame, crc, layout, starts, values, fractions });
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
  const template = templateFor(writer.registry, key, record);
  if (template === undefined) return false;
  const changed = changedNumbers(template, record);
  if (changed < 0) return false;
  const start = writer.offset;
  writer.writeBytes(template.frame);
  if (changed === 0) return true;
  const crc = patchedChecksum(template, record, changed);
  const { starts, layout } = template;
  const fieldsOf = record as Record<string, unknown>;
  for (let c = 0; c < changed; c++) {
    const i = CHANGED_FIELDS[c];
    writer.setFloat64(start + starts[i] + 1, fieldsOf[layout.names[i]] as number);
  }
  writer.setUint32(start + template.frame.length - CHECKSUM_BYTES, crc);
  return true;
}

/**
 * The frame `record` was read from by `owner`, brought up to date in place,
 * under the same conditions as `writeFromFrame`; null when it cannot serve. Its bytes
 * are then those a fresh write gives, and stay so: the frame must not be
 * changed while a write of it is under way.
 */
export function patchFrameInPlace(registry: AdapterRegistry, owner: object, key: BoxKey, record: object): Uint8Array | null {
  const template = templateFor(registry, key, record);
  if (template === undefined || template.owner !== owner) return null;
  const changed = changedNumbers(template, record);
  if (changed < 0) return null;
  if (changed === 0) return template.frame;
  const { frame, starts, values, layout } = template;
  const crc = patchedChecksum(template, record, changed);
  const fieldsOf = record as Record<string, unknown>;
  for (let c = 0; c < changed; c++) {
    const i = CHANGED_FIELDS[c];
    const value = fieldsOf[layout.names[i]] as number;
    frame.set(bytesOfNumber(value), starts[i] + 1);
    values[i] = value;
  }
  const crcAt = frame.length - CHECKSUM_BYTES;
  frame[crcAt] = crc & 0xff;
  frame[crcAt + 1] = (crc >>> 8) & 0xff;
  frame[crcAt + 2] = (crc >>> 16) & 0xff;
  frame[crcAt + 3] = crc >>> 24;
  template.crc = crc;
  return frame;
}

function templateFor(registry: AdapterRegistry, key: BoxKey, record: object): FrameTemplate | undefined {
  const template = templates.get(record);
  if (template === undefined || template.key !== key || record.constructor !== template.type || registry !== template.registry) return undefined;
  return template;
}

/** The number fields that differ from the frame, listed in `CHANGED_FIELDS` (one list serves every call). */
const CHANGED_FIELDS: number[] = [];

/** How many number fields of `record` differ from its frame, or -1 when the frame cannot serve it. */
function changedNumbers(template: FrameTemplate, record: object): number {
  const { values } = template;
  const { names, deferred } = template.layout;
  const fieldsOf = record as Record<string, unknown>;
  let changed = 0;
  for (let i = 0; i < names.length; i++) {
    if (deferred[i]) {
      // A slot keeps its stored form until the field is read or set; a field stored as null must still be absent.
      const slot = values[i] as DeferredSlot | null;
      if (slot === null ? (fieldsOf[names[i]] ?? null) !== null : slot.stored === null) return -1;
      continue;
    }
    const now = fieldsOf[names[i]] ?? null;
    const was = values[i];
    if (typeof now !== 'number') {
      if (now !== was) return -1;
      continue;
    }
    // A fresh write would give the number another type byte.
    if (typeof was !== 'number' || ((template.fractions >>> i) & 1) !== (Number.isInteger(now) ? 0 : 1)) return -1;
    // A zero is compared by its sign too: a fresh write keeps it.
    if (!Object.is(now, was)) CHANGED_FIELDS[changed++] = i;
  }
  return changed;
}

/** The frame's checksum once the first `changed` of `CHANGED_FIELDS` hold what `record` holds, from the difference alone. */
function patchedChecksum(template: FrameTemplate, record: object, changed: number): number {
  const { frame, starts, layout } = template;
  const fieldsOf = record as Record<string, unknown>;
  const crcAt = frame.length - CHECKSUM_BYTES;
  const shifts = (template.shifts ??= []);
  let crc = template.crc;
  for (let c = 0; c < changed; c++) {
    const i = CHANGED_FIELDS[c];
    const at = starts[i] + 1;
    shifts[i] ??= crc32ShiftFor(crcAt - at - NUMBER_BYTES);
    crc = crc32AfterChange(crc, frame, at, bytesOfNumber(fieldsOf[layout.names[i]] as number), 0, shifts[i]);
  }
  return crc;
}

/** One number's eight bytes, set the way the writer sets them: one array serves every call. */
const NUMBER_BYTES_SCRATCH = new Uint8Array(NUMBER_BYTES);
const NUMBER_VIEW = new DataView(NUMBER_BYTES_SCRATCH.buffer);

/** The bytes a write gives `value`, valid until the next call. */
function bytesOfNumber(value: number): Uint8Array {
  NUMBER_VIEW.setFloat64(0, value, true);
  return NUMBER_BYTES_SCRATCH;
}
