import { BoxDecodeError } from './box_errors';
import { StoredDateTime } from './stored_date_time';
import { TypeAdapter, type ClassOf } from './type_adapter';
import { checksumOf, type StoredValue, storedValueOf, withDeferredFields } from './deferred_fields';
import type { FieldLayout } from './frame_templates';
import { ValueReader, ValueType, type ValueWriter } from './values';

/** What a stored field holds; a class means a list of records of that class. */
export type FieldKind = 'int' | 'text' | 'bool' | 'date' | ClassOf<object>;

export interface StoredField<T> {
  readonly index: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
  /**
   * Decoded only when first read (a list of records seldom needed, such as
   * a script's saved states): opening a box then checks its bytes without
   * decoding them, and writing the record again copies them.
   */
  readonly deferred?: boolean;
}

/**
 * The payload of a record with numbered fields: one byte with the number of
 * fields, then for each field its index byte and its value. Every stored field
 * is written, in index order, an absent one as null. Reading takes the fields
 * it knows, skips unknown indexes and leaves missing ones at the record's
 * defaults, so files written with more or fewer fields still open.
 */
export class FieldsAdapter<T extends object> extends TypeAdapter<T> {
  private readonly byIndex: (StoredField<T> | undefined)[] = [];
  private readonly layout: FieldLayout;
  /** How each deferred field's stored bytes are decoded, once first read. */
  private readonly decoders = new Map<StoredField<T>, StoredValue['decode']>();

  constructor(
    readonly typeId: number,
    readonly type: ClassOf<T>,
    private readonly fields: readonly StoredField<T>[],
    /** A record with every field at its default. */
    private readonly create: () => T,
  ) {
    super();
    for (const field of fields) this.byIndex[field.index] = field;
    this.layout = { names: fields.map((field) => field.name), deferred: fields.map((field) => field.deferred === true) };
    for (const field of fields) {
      if (field.deferred) this.decoders.set(field, (bytes, registry) => this.checked(field, new ValueReader(registry, bytes).readValue()));
    }
  }

  write(writer: ValueWriter, record: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      writer.writeByte(field.index);
      const stored = field.deferred ? storedValueOf(record, field.name) : null;
      if (stored) {
        const { crc, shift } = checksumOf(stored);
        writer.writeKnownBytes(stored.bytes, crc, shift);
      } else {
        writer.writeValue(record[field.name]);
      }
    }
  }

  read(reader: ValueReader): T {
    let record = this.create();
    let deferredNames: string[] | null = null;
    let deferredValues: StoredValue[] | null = null;
    /** Where each deferred field stands among the fields read. */
    let deferredAt: number[] | null = null;
    const count = reader.readByte();
    // Only the frame's own record notes its fields, not the records inside it.
    const tracing = reader.tracedAdapter === this && count === this.fields.length;
    reader.tracedAdapter = null;
    const starts: number[] = tracing ? new Array<number>(count) : [];
    const values: unknown[] = tracing ? new Array<unknown>(count) : [];
    let inWriteOrder = tracing;
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const field = this.byIndex[index];
      if (inWriteOrder) {
        inWriteOrder = this.fields[i].index === index;
        starts[i] = reader.offset - reader.frameStart;
      }
      if (field?.deferred) {
        const deferred = this.deferred(reader, field);
        if (deferred !== undefined) {
          if (deferred !== null) {
            (deferredNames ??= []).push(field.name);
            (deferredValues ??= []).push(deferred);
            (deferredAt ??= []).push(i);
          }
          if (inWriteOrder) values[i] = deferred;
          continue;
        }
      }
      const value = reader.readValue();
      if (inWriteOrder) values[i] = value;
      if (field === undefined || value === null) continue;
      (record as Record<string, unknown>)[field.name] = this.checked(field, value);
    }
    if (deferredNames !== null) {
      const deferred = withDeferredFields(record, deferredNames, deferredValues!);
      record = deferred.record as T;
      // A write compares the record with what was read: for a deferred field, whether its slot still holds the stored form.
      if (inWriteOrder) {
        for (let j = 0; j < deferred.slots.length; j++) if (deferred.slots[j]) values[deferredAt![j]] = deferred.slots[j];
      }
    }
    if (inWriteOrder) reader.recordFields = { layout: this.layout, starts, values };
    return record;
  }

  override skip(reader: ValueReader): boolean {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const field = this.byIndex[reader.readByte()];
      const kind = field?.kind;
      const type = reader.skipValue(typeof kind === 'function' ? kind : undefined);
      if (type < 0 || (kind !== undefined && !typeHolds(kind, type))) return false;
    }
    return true;
  }

  /**
   * The stored form of a deferred field's value, when it can be checked
   * without decoding it: null for a null value, undefined (the reader back
   * where it was) when it must be decoded now.
   */
  private deferred(reader: ValueReader, field: StoredField<T>): StoredValue | null | undefined {
    const start = reader.offset;
    const type = reader.skipValue(typeof field.kind === 'function' ? field.kind : undefined);
    if (type < 0 || !typeHolds(field.kind, type)) {
      reader.seek(start);
      return undefined;
    }
    if (type === ValueType.null) return null;
    // A view into the bytes read, not a copy: they are kept only while some field still needs them.
    return { bytes: reader.bytes.subarray(start, reader.offset), registry: reader.registry, decode: this.decoders.get(field)! };
  }

  private checked(field: StoredField<T>, value: unknown): unknown {
    if (!holds(field.kind, value)) {
      throw new BoxDecodeError(`the field "${field.name}" of a ${this.type.name} holds ${describe(value)}`);
    }
    return value;
  }
}

/** Whether a value of this type byte can be what a field of `kind` holds (null always can). */
function typeHolds(kind: FieldKind, type: number): boolean {
  switch (kind) {
    case 'int':
      return type === ValueType.null || type === ValueType.int || type === ValueType.real;
    case 'text':
      return type === ValueType.null || type === ValueType.text;
    case 'bool':
      return type === ValueType.null || type === ValueType.bool;
    case 'date':
      return type === ValueType.null || type === ValueType.dateTime || type === ValueType.dateTimeWithZone;
    default:
      // The elements were checked on the way.
      return type === ValueType.null || type === ValueType.list;
  }
}

function holds(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return value instanceof StoredDateTime;
    default:
      return Array.isArray(value) && value.every((element) => element instanceof kind);
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  return `a ${value.constructor?.name ?? 'Object'}`;
}
