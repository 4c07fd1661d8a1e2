const encoder = new TextEncoder();

/**
 * A growing little-endian byte buffer. One writer collects all frames of one
 * file write, so the buffer is reused instead of allocated per value.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(initialCapacity = 4096) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get offset(): number {
    return this.length;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites a byte already written. */
  setByte(offset: number, value: number): void {
    this.buffer[offset] = value;
  }

  /** Overwrites four bytes already written (a length known only afterwards). */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** UTF-8 of `text`, preceded by its byte count as an unsigned 32-bit number. */
  writeText(text: string): void {
    const start = this.length;
    this.writeUint32(0);
    this.setUint32(start, this.writeUtf8(text));
  }

  /** The UTF-8 bytes of `text` without a count; returns how many were written. */
  writeUtf8(text: string): number {
    // Three bytes per UTF-16 unit is the most UTF-8 can need.
    this.reserve(text.length * 3);
    const { written } = encoder.encodeInto(text, this.buffer.subarray(this.length));
    this.length += written;
    return written;
  }

  /** Drops everything after `offset` (undoes a value that failed half-way). */
  rewind(offset: number): void {
    this.length = offset;
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}
