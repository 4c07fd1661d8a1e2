import { crc32After, crc32Combine } from './crc32';
import { type EncodedTexts, MIN_REMEMBERED_CHARS } from './encoded_texts';

const encoder = new TextEncoder();

/**
 * A growing little-endian byte buffer. One writer collects all frames of one
 * file write, so the buffer is reused instead of allocated per value.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;
  /** Spans whose CRC is known, since the last checksum: start, length, CRC, shift, one after another. */
  private readonly knownSpans: number[] = [];

  constructor(
    /** A starting size, or a buffer to write into (one made before: fresh memory costs more to fill). */
    initial: number | Uint8Array = 4096,
    /** Where long texts' encodings are found and kept, when they are. */
    private readonly texts: EncodedTexts | null = null,
  ) {
    this.buffer = typeof initial === 'number' ? new Uint8Array(initial) : initial;
    this.view = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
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

  /** Overwrites eight bytes already written with a number. */
  setFloat64(offset: number, value: number): void {
    this.view.setFloat64(offset, value, true);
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

  /** Bytes whose CRC (and its shift) is known: the frame's checksum does not read them again. */
  writeKnownBytes(bytes: Uint8Array, crc: number, shift: number): void {
    const at = this.length;
    this.writeBytes(bytes);
    this.knownSpans.push(at, bytes.length, crc, shift);
  }

  /** UTF-8 of `text`, preceded by its byte count as an unsigned 32-bit number. */
  writeText(text: string): void {
    const start = this.length;
    const long = this.texts !== null && text.length >= MIN_REMEMBERED_CHARS;
    const known = long ? this.texts!.find(text) : undefined;
    if (known) {
      this.writeUint32(known.bytes.length);
      this.writeKnownBytes(known.bytes, known.crc, known.shift);
      return;
    }
    this.writeUint32(0);
    const at = this.length;
    this.setUint32(start, this.writeUtf8(text));
    if (!long) return;
    const remembered = this.texts!.remember(text, this.buffer.subarray(at, this.length));
    this.knownSpans.push(at, remembered.bytes.length, remembered.crc, remembered.shift);
  }

  /**
   * CRC-32 of the bytes from `start` to the end, reading only what no
   * remembered text covers. Called once per frame, after it is written.
   */
  checksum(start: number): number {
    const spans = this.knownSpans;
    let crc = 0;
    let at = start;
    for (let i = 0; i < spans.length; i += 4) {
      crc = crc32Combine(crc32After(crc, this.buffer, at, spans[i]), spans[i + 2], spans[i + 3]);
      at = spans[i] + spans[i + 1];
    }
    spans.length = 0;
    return crc32After(crc, this.buffer, at, this.length);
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
    const spans = this.knownSpans;
    while (spans.length > 0 && spans[spans.length - 4] >= offset) spans.length -= 4;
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
