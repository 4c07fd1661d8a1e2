import type { AdapterRegistry } from './adapter_registry';
import { BoxDecodeError, BoxEncodeError } from './box_errors';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import type { EncodedTexts } from './encoded_texts';
import { readKey, type BoxKey } from './keys';
import { StoredDateTime } from './stored_date_time';
import type { FieldsInFrame } from './frame_templates';
import type { ClassOf, TypeAdapter } from './type_adapter';

/** The type byte written before every value. */
export const ValueType = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
  /** A record of the adapter with type id n is written as `record + n`. */
  record: 32,
} as const;

/**
 * Keys of records in another box, as older files may hold them. Read only:
 * this app never writes such a list.
 */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/**
 * Writes complete values (type byte and payload). How a JavaScript value maps
 * to a type: null and undefined to null; a whole number to integer, any other
 * number to real; `Uint8Array` to a byte list; arrays by their elements
 * (a null element makes a general list, otherwise the first of integers, reals,
 * truth values and texts that all elements are, else a general list; an empty
 * array is a general list); `Map` to map; `StoredDateTime` to date-time; an
 * instance of a registered adapter's class to a record.
 */
export class ValueWriter extends ByteWriter {
  constructor(
    readonly registry: AdapterRegistry,
    initial?: number | Uint8Array,
    texts?: EncodedTexts | null,
  ) {
    super(initial, texts);
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(ValueType.null);
        return;
      case 'number':
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.real);
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(ValueType.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(ValueType.text);
        this.writeText(value);
        return;
      case 'object':
        if (value === null) this.writeByte(ValueType.null);
        else this.writeObject(value);
        return;
      default:
        throw new BoxEncodeError(`A ${typeof value} cannot be stored`);
    }
  }

  private writeObject(value: object): void {
    const exact = this.registry.forExactClass(value);
    if (exact) return this.writeRecord(exact.typeId, value);
    if (value instanceof StoredDateTime) return this.writeDateTime(value);
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) return this.writeMap(value);
    const inherited = this.registry.forSubclass(value);
    if (inherited) return this.writeRecord(inherited.typeId, value);
    throw new BoxEncodeError(`No adapter is registered for values of type ${value.constructor?.name ?? 'Object'}`);
  }

  private writeRecord(typeId: number, value: object): void {
    this.writeByte(ValueType.record + typeId);
    this.registry.forTypeId(typeId)!.write(this, value);
  }

  private writeDateTime(value: StoredDateTime): void {
    if (value.isUtc === null) {
      this.writeByte(ValueType.dateTime);
      this.writeFloat64(value.ms);
    } else {
      this.writeByte(ValueType.dateTimeWithZone);
      this.writeFloat64(value.ms);
      this.writeByte(value.isUtc ? 1 : 0);
    }
  }

  private writeList(list: unknown[]): void {
    const type = listType(list);
    this.writeByte(type);
    this.writeUint32(list.length);
    switch (type) {
      case ValueType.intList:
      case ValueType.realList:
        for (const element of list as number[]) this.writeFloat64(element);
        return;
      case ValueType.boolList:
        for (const element of list as boolean[]) this.writeByte(element ? 1 : 0);
        return;
      case ValueType.textList:
        for (const element of list as string[]) this.writeText(element);
        return;
      default:
        for (const element of list) this.writeValue(element);
    }
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.writeByte(ValueType.map);
    this.writeUint32(map.size);
    for (const [key, element] of map) {
      this.writeValue(key);
      this.writeValue(element);
    }
  }
}

function listType(list: unknown[]): number {
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  for (const element of list) {
    if (typeof element !== first) return ValueType.list;
  }
  switch (first) {
    case 'number':
      return (list as number[]).every(Number.isInteger) ? ValueType.intList : ValueType.realList;
    case 'boolean':
      return ValueType.boolList;
    case 'string':
      return ValueType.textList;
    default:
      // null, undefined, objects: each element carries its own type.
      return ValueType.list;
  }
}

/** Reads complete values; see `ValueWriter` for the mapping. */
export class ValueReader extends ByteReader {
  /** Set before reading a frame's value: the adapter of the frame's own record, which alone notes where its fields lie. */
  tracedAdapter: TypeAdapter<unknown> | null = null;
  /** Offset of the frame being read, which the noted places count from. */
  frameStart = 0;
  /** The places noted by the record just read, or null when it noted none or its fields are not in the order a write gives. */
  recordFields: FieldsInFrame | null = null;

  constructor(
    readonly registry: AdapterRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return Math.trunc(this.readFloat64());
      case ValueType.real:
        return this.readFloat64();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readText();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readNumbers(true);
      case ValueType.realList:
        return this.readNumbers(false);
      case ValueType.boolList: {
        const count = this.readCount(1);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.readByte() !== 0;
        return list;
      }
      case ValueType.textList: {
        const count = this.readCount(4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readText();
        return list;
      }
      case ValueType.list: {
        const count = this.readCount(1);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue();
        return list;
      }
      case ValueType.map: {
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) map.set(this.readValue(), this.readValue());
        return map;
      }
      case ValueType.references: {
        const count = this.readCount(1);
        const boxName = this.readUtf8(this.readByte());
        const keys = new Array<BoxKey>(count);
        for (let i = 0; i < count; i++) keys[i] = readKey(this);
        return new BoxReferences(boxName, keys);
      }
      case ValueType.dateTime:
        return new StoredDateTime(this.readWholeMs(), null);
      case ValueType.dateTimeWithZone: {
        const ms = this.readWholeMs();
        return new StoredDateTime(ms, this.readByte() !== 0);
      }
      case ValueType.bigInt:
        throw new BoxDecodeError('big integer values are not supported');
      default:
        return this.readRecord(type);
    }
  }

  /**
   * Moves past one value without decoding it, checking its structure on the
   * way (texts are not checked for valid UTF-8), and returns its type byte;
   * -1, with the reader left anywhere inside the value, for a kind of value
   * that is only checked by decoding it. With `recordsOf`, only a list of
   * records of that class (or null) is skipped.
   */
  skipValue(recordsOf?: ClassOf<object>): number {
    const type = this.readByte();
    if (recordsOf && type !== ValueType.null) return type === ValueType.list && this.skipRecords(recordsOf) ? type : -1;
    switch (type) {
      case ValueType.null:
        return type;
      case ValueType.int:
      case ValueType.real:
        this.skip(8);
        return type;
      case ValueType.bool:
        this.skip(1);
        return type;
      case ValueType.text:
        this.skip(this.readUint32());
        return type;
      case ValueType.dateTime:
        this.readWholeMs();
        return type;
      case ValueType.dateTimeWithZone:
        this.readWholeMs();
        this.skip(1);
        return type;
      case ValueType.list: {
        const count = this.readCount(1);
        for (let i = 0; i < count; i++) if (this.skipValue() < 0) return -1;
        return type;
      }
      default: {
        if (type < ValueType.record) return -1;
        const adapter = this.registry.forTypeId(type - ValueType.record);
        return adapter?.skip?.(this) ? type : -1;
      }
    }
  }

  private skipRecords(recordsOf: ClassOf<object>): boolean {
    const count = this.readCount(1);
    for (let i = 0; i < count; i++) {
      const adapter = this.registry.forTypeId(this.readByte() - ValueType.record);
      if (!adapter || !(adapter.type === recordsOf || adapter.type.prototype instanceof recordsOf)) return false;
      if (!adapter.skip?.(this)) return false;
    }
    return true;
  }

  private readRecord(type: number): unknown {
    if (type < ValueType.record) throw new BoxDecodeError(`unknown value type ${type}`);
    const adapter = this.registry.forTypeId(type - ValueType.record);
    if (!adapter) throw new BoxDecodeError(`no adapter is registered for type id ${type - ValueType.record}`);
    return adapter.read(this);
  }

  private readWholeMs(): number {
    const ms = Math.trunc(this.readFloat64());
    if (!Number.isSafeInteger(ms)) throw new BoxDecodeError(`date-time out of range (${ms} ms)`);
    return ms;
  }

  private readNumbers(whole: boolean): number[] {
    const count = this.readCount(8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) list[i] = whole ? Math.trunc(this.readFloat64()) : this.readFloat64();
    return list;
  }

  /** An element count, refused when the elements cannot fit in what is left. */
  private readCount(minBytesEach: number): number {
    const count = this.readUint32();
    if (count * minBytesEach > this.remaining) {
      throw new BoxDecodeError(`a list of ${count} elements does not fit in ${this.remaining} bytes`);
    }
    return count;
  }
}
