import { crc32, crc32ShiftFor } from './crc32';

/**
 * A field's value as it stands in the file, not decoded yet: its bytes (type
 * byte included), how to decode them, and their CRC once a write has needed it.
 */
export interface StoredValue {
  readonly bytes: Uint8Array;
  readonly decode: (bytes: Uint8Array) => unknown;
  crc?: number;
  shift?: number;
}

/** Per record, the value of each deferred field: still stored, or decoded or set since. */
type Slots = Map<string, { stored: StoredValue | null; value: unknown }>;

const slotsOf = new WeakMap<object, Slots>();
/** One getter and setter pair per field name, shared by every record, so all records with the field deferred keep one shape. */
const accessors = new Map<string, PropertyDescriptor>();

/**
 * Gives `record` a field whose value is decoded from `stored` the first time
 * it is read. Until then a write of the record copies the stored bytes as
 * they are. The field stays an own enumerable property, so copying,
 * comparing and serialising the record see the decoded value.
 */
export function deferField(record: object, name: string, stored: StoredValue): void {
  let slots = slotsOf.get(record);
  if (!slots) slotsOf.set(record, (slots = new Map()));
  slots.set(name, { stored, value: undefined });
  Object.defineProperty(record, name, accessorFor(name));
}

/** The stored form of a field not decoded yet, or null when it has a value of its own. */
export function storedValueOf(record: object, name: string): StoredValue | null {
  return slotsOf.get(record)?.get(name)?.stored ?? null;
}

/** The CRC of a stored value and the factor that moves a CRC past it, computed once. */
export function checksumOf(stored: StoredValue): { crc: number; shift: number } {
  stored.crc ??= crc32(stored.bytes);
  stored.shift ??= crc32ShiftFor(stored.bytes.length);
  return { crc: stored.crc, shift: stored.shift };
}

function accessorFor(name: string): PropertyDescriptor {
  let descriptor = accessors.get(name);
  if (descriptor) return descriptor;
  descriptor = {
    configurable: true,
    enumerable: true,
    get(this: object) {
      const slot = slotsOf.get(this)!.get(name)!;
      if (slot.stored) {
        slot.value = slot.stored.decode(slot.stored.bytes);
        // The file's bytes are let go of once every deferred field pointing into them is decoded.
        slot.stored = null;
      }
      return slot.value;
    },
    set(this: object, value: unknown) {
      const slot = slotsOf.get(this)!.get(name)!;
      slot.stored = null;
      slot.value = value;
    },
  };
  accessors.set(name, descriptor);
  return descriptor;
}
