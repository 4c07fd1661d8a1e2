/**
 * A point in time as the box store keeps it: whole milliseconds since the
 * epoch plus whether it is meant in UTC or in local time. A JavaScript `Date`
 * has no such flag, and the flag must survive a round trip through the file.
 *
 * `isUtc` is null for a date-time stored without any time zone information
 * (the older date-time value type); such values are read, and written back in
 * the same form, but this app never makes them.
 */
export class StoredDateTime {
  readonly ms: number;
  readonly isUtc: boolean | null;

  /** `ms` must already be whole; use `fromMilliseconds` for a clock reading. */
  constructor(ms: number, isUtc: boolean | null = false) {
    if (!Number.isSafeInteger(ms)) throw new RangeError(`A stored date-time needs whole milliseconds, not ${ms}`);
    this.ms = ms;
    this.isUtc = isUtc;
  }

  /**
   * From a finer clock reading (milliseconds with a fraction, as from a
   * microsecond clock): the last whole millisecond not after it, so 1.5
   * becomes 1 and -1.5 becomes -2.
   */
  static fromMilliseconds(ms: number, isUtc = false): StoredDateTime {
    return new StoredDateTime(Math.floor(ms), isUtc);
  }

  /**
   * The current time in local time. The wall clock already gives the last
   * whole millisecond; the page's fine clock is not used because it stands
   * still while the device sleeps and would then lag behind the real time.
   */
  static now(): StoredDateTime {
    return new StoredDateTime(Date.now(), false);
  }

  static fromDate(date: Date, isUtc = false): StoredDateTime {
    return new StoredDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toString(): string {
    const zone = this.isUtc === null ? 'no zone' : this.isUtc ? 'UTC' : 'local';
    return `StoredDateTime(${this.ms} ms, ${zone})`;
  }
}
