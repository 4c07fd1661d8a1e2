import { describe, expect, it } from 'vitest';
import { crc32, crc32After, crc32AfterChange, crc32Combine, crc32ShiftFor } from './crc32';

/** Bit-by-bit CRC-32, slow but obviously right. */
function reference(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with the bitwise form for every alignment and length', () => {
    const buffer = new Uint8Array(600);
    for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 7919 + 13) & 0xff;
    // A view that starts off a word boundary, as a pooled file buffer may.
    const bytes = buffer.subarray(3);
    // With the view starting at buffer byte 3, these starts fall on bytes 3, 4, 5, 6 and 8, so all
    // four word alignments occur.
    for (const start of [0, 1, 2, 3, 5]) {
      for (const length of [0, 1, 15, 16, 17, 63, 64, 65, 100, 257, 590]) {
        const end = Math.min(start + length, bytes.length);
        expect(crc32(bytes, start, end), `start ${start} length ${length}`).toBe(reference(bytes, start, end));
      }
    }
  });
});

describe('combining CRCs', () => {
  it('gives the CRC of the joined bytes, from the parts alone', () => {
    const bytes = new Uint8Array(5000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) & 0xff;
    for (const [split, end] of [
      [0, 0],
      [0, 10],
      [10, 10],
      [1, 2],
      [100, 4096],
      [7, 5000],
      [4999, 5000],
    ]) {
      const combined = crc32Combine(crc32(bytes, 0, split), crc32(bytes, split, end), crc32ShiftFor(end - split));
      expect(combined, `split ${split} end ${end}`).toBe(reference(bytes, 0, end));
      expect(crc32After(crc32(bytes, 0, split), bytes, split, end)).toBe(reference(bytes, 0, end));
    }
  });
});

describe('a CRC after eight bytes change', () => {
  it('is the CRC of the changed bytes, from the difference alone', () => {
    const bytes = new Uint8Array(3000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 97 + 5) & 0xff;
    for (const [at, length] of [
      [0, 8],
      [0, 3000],
      [1, 40],
      [17, 3000],
      [2992, 3000],
    ]) {
      const changed = bytes.slice(0, length);
      const after = Uint8Array.from({ length: 8 }, (_, i) => (i * 53 + at) & 0xff);
      changed.set(after, at);
      const crc = crc32AfterChange(crc32(bytes, 0, length), bytes, at, changed, at, crc32ShiftFor(length - at - 8));
      expect(crc, `at ${at} of ${length}`).toBe(reference(changed, 0, length));
    }
  });
});
