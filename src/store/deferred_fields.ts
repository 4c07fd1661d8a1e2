import type { AdapterRegistry } from './adapter_registry';
import { crc32, crc32ShiftFor } from './crc32';

/**
 * A field's value as it stands in the file, not decoded yet: its bytes (type
 * byte included), how to decode them, and their CRC once a write has needed it.
 */
export interface StoredValue {
  readonly bytes: Uint8Array;
  /** What `decode` reads the bytes with. */
  readonly registry: AdapterRegistry;
  readonly decode: (bytes: Uint8Array, registry: AdapterRegistry) => unknown;
  crc?: number;
  shift?: number;
}

/** A deferred field of one record: its stored form until it is first read or set, then its value. */
export class DeferredSlot {
  value: unknown = undefined;

  constructor(public stored: StoredValue | null) {}
}

/** Per record, the slot of each deferred field. */
type Slots = Record<string, DeferredSlot>;

const slotsOf = new WeakMap<object, Slots>();
/** One getter and setter pair per field name, shared by every record, so all records with the field deferred keep one shape. */
const accessors = new Map<string, PropertyDescriptor>();

/**
 * A record like `base` (its class, its own fields in their order) whose
 * fields `names` are decoded from `stored` the first time they are read.
 * Until then a write of the record copies the stored bytes as they are. The
 * fields stay own enumerable properties, so copying, comparing and
 * serialising the record see the decoded values. The record is built afresh
 * rather than changed: turning an existing field into an accessor would
 * slow every later use of the object.
 */
export function withDeferredFields(base: object, names: readonly string[], stored: readonly StoredValue[]): { record: object; slots: (DeferredSlot | null)[] } {
  const record = Object.create(Object.getPrototypeOf(base)) as Record<string, unknown>;
  const slots: Slots = {};
  // In the order of `names`; null for a name the record has no field of.
  const slotList: (DeferredSlot | null)[] = names.map(() => null);
  const fields = base as Record<string, unknown>;
  for (const key of Object.keys(base)) {
    const at = names.indexOf(key);
    if (at < 0) {
      record[key] = fields[key];
    } else {
      slots[key] = slotList[at] = new DeferredSlot(stored[at]);
      Object.defineProperty(record, key, accessorFor(key));
    }
  }
  slotsOf.set(record, slots);
  return { record, slots: slotList };
}

/** The stored form of a field not decoded yet, or null when it has a value of its own. */
export function storedValueOf(record: object, name: string): StoredValue | null {
  return slotsOf.get(record)?.[name]?.stored ?? null;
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
      const slot = slotsOf.get(this)![name];
      if (slot.stored) {
        slot.value = slot.stored.decode(slot.stored.bytes, slot.stored.registry);
        // The file's bytes are let go of once every deferred field pointing into them is decoded.
        slot.stored = null;
      }
      return slot.value;
    },
    set(this: object, value: unknown) {
      const slot = slotsOf.get(this)![name];
      slot.stored = null;
      slot.value = value;
    },
  };
  accessors.set(name, descriptor);
  return descriptor;
}
