import { crc32, crc32ShiftFor } from './crc32';

/** A text's UTF-8 bytes with their CRC-32 and the factor that moves a CRC past them. */
export interface EncodedText {
  readonly bytes: Uint8Array;
  readonly crc: number;
  readonly shift: number;
}

/** Texts shorter than this are cheaper to encode again than to look up. */
export const MIN_REMEMBERED_CHARS = 512;
/** At most this many bytes of encodings are kept; the oldest go first. */
const DEFAULT_BUDGET_BYTES = 32 * 1024 * 1024;

/**
 * The encodings of long texts written lately, so that writing a record
 * again (a list reordered: every script with a new order and the same text)
 * copies its texts' bytes and combines their known CRCs instead of encoding
 * and checking them again. A text is found by its value; the same string
 * object is found at once, since the engine keeps a string's hash with it.
 */
export class EncodedTexts {
  private readonly byText = new Map<string, EncodedText>();
  private bytes = 0;

  constructor(private readonly budgetBytes = DEFAULT_BUDGET_BYTES) {}

  get size(): number {
    return this.byText.size;
  }

  find(text: string): EncodedText | undefined {
    // Found entries are not moved to the end: that would cost a removal and an insertion per text.
    return this.byText.get(text);
  }

  /** Keeps a copy of `utf8` (the encoding of `text`) and returns it with its CRC. */
  remember(text: string, utf8: Uint8Array): EncodedText {
    const bytes = utf8.slice();
    const encoded = { bytes, crc: crc32(bytes), shift: crc32ShiftFor(bytes.length) };
    if (bytes.length > this.budgetBytes) return encoded;
    this.byText.set(text, encoded);
    this.bytes += bytes.length;
    for (const [oldest, { bytes: old }] of this.byText) {
      if (this.bytes <= this.budgetBytes) break;
      this.byText.delete(oldest);
      this.bytes -= old.length;
    }
    return encoded;
  }

  clear(): void {
    this.byText.clear();
    this.bytes = 0;
  }
}
