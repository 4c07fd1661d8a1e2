/*
 * Compares the table-driven `crc32` with one known check value and with a slow bit-by-bit loop,
 * over ranges that reach both its word-view path and its byte-indexed one.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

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
