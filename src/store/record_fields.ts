import { BoxDecodeError } from './box_errors';
import { StoredDateTime } from './stored_date_time';
import { TypeAdapter, type ClassOf } from './type_adapter';
import type { ValueReader, ValueWriter } from './values';

/** What a stored field holds; a class means a list of records of that class. */
export type FieldKind = 'int' | 'text' | 'bool' | 'date' | ClassOf<object>;

export interface StoredField<T> {
  readonly index: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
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

  constructor(
    readonly typeId: number,
    readonly type: ClassOf<T>,
    private readonly fields: readonly StoredField<T>[],
    /** A record with every field at its default. */
    private readonly create: () => T,
  ) {
    super();
    for (const field of fields) this.byIndex[field.index] = field;
  }

  write(writer: ValueWriter, record: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      writer.writeByte(field.index);
      writer.writeValue(record[field.name]);
    }
  }

  read(reader: ValueReader): T {
    const record = this.create();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const field = this.byIndex[reader.readByte()];
      const value = reader.readValue();
      if (field === undefined || value === null) continue;
      if (!holds(field.kind, value)) {
        throw new BoxDecodeError(`the field "${field.name}" of a ${this.type.name} holds ${describe(value)}`);
      }
      (record as Record<string, unknown>)[field.name] = value;
    }
    return record;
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
