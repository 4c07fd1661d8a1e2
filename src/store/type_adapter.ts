import type { ValueReader, ValueWriter } from './values';

/** Any class, abstract ones included. */
// biome-ignore lint/suspicious/noExplicitAny: the constructor of any class, whatever its parameters
export type ClassOf<T> = abstract new (...args: any[]) => T;

/**
 * Turns the records of one class into bytes and back. The type id (0 to 223)
 * is written before each record as the value type 32 + id.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class whose values this adapter writes. */
  abstract readonly type: ClassOf<T>;

  /** Reads one payload and returns a new record. */
  abstract read(reader: ValueReader): T;

  /**
   * Moves past one payload without decoding it, checking it as `read` would
   * short of decoding texts; false when it cannot tell without decoding.
   * Adapters without it are always decoded.
   */
  skip?(reader: ValueReader): boolean;

  /** Appends the payload of `value` to the writer. */
  abstract write(writer: ValueWriter, value: T): void;

  /** Adapters are equal when they are of the same adapter class. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
