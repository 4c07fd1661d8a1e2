import { BoxDecodeError } from './box_errors';

const decoder = new TextDecoder('utf-8', { fatal: true });
/** Short texts decode faster by hand than through a TextDecoder call. */
const SHORT_TEXT = 16;

/** Reads little-endian numbers and UTF-8 texts from a byte range, checking bounds. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private position: number;
  private end: number;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader to another range of the same bytes. */
  reset(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  /** Moves back (or on) to a position inside the current range. */
  seek(position: number): void {
    this.position = position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const start = this.position;
    this.position += count;
    return this.bytes.slice(start, this.position);
  }

  /** A text stored as a 32-bit byte count and its UTF-8 bytes. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readUtf8(count: number): string {
    this.need(count);
    const bytes = this.bytes;
    const start = this.position;
    const end = start + count;
    this.position = end;
    if (count <= SHORT_TEXT) {
      let text = '';
      for (let i = start; i < end; i++) {
        const byte = bytes[i];
        if (byte >= 0x80) return this.decodeUtf8(start, end);
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return this.decodeUtf8(start, end);
  }

  skip(count: number): void {
    this.need(count);
    this.position += count;
  }

  private decodeUtf8(start: number, end: number): string {
    try {
      return decoder.decode(this.bytes.subarray(start, end));
    } catch {
      throw new BoxDecodeError(`invalid UTF-8 text at byte ${start}`);
    }
  }

  private need(count: number): void {
    if (count > this.end - this.position) {
      throw new BoxDecodeError(`${count} bytes needed at byte ${this.position}, only ${this.end - this.position} left`);
    }
  }
}
