/*
 * Pins the stored byte form of values, keys and frames. Values are encoded and compared with
 * literal bytes, and the same literals are decoded again, so a matching mistake in writer and
 * reader would still show up. The frame tests go through `writeFrame` and `readFrames` on a single
 * writer, checking lengths, checksums, rollback and where reading stops. All tests share one
 * registry to which nothing is added, so only the built-in value types can be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { BoxDecodeError, BoxEncodeError } from './box_errors';
import { crc32 } from './crc32';
import { readFrames, writeFrame } from './frames';
import { checkKey } from './keys';
import { StoredDateTime } from './stored_date_time';
import { BoxReferences, ValueReader, ValueWriter } from './values';

const registry = new AdapterRegistry();

function encode(value: unknown): number[] {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return [...writer.bytes()];
}

function decode(bytes: number[]): unknown {
  return new ValueReader(registry, Uint8Array.from(bytes)).readValue();
}

/**
 * Uses the machine's own byte order, so it matches the writer's little-endian output only on a
 * little-endian machine.
 */
const f64 = (value: number) => [...new Uint8Array(new Float64Array([value]).buffer)];
/**
 * The unsigned shift keeps the top byte within 0 to 255 even for a checksum of 2^31 or more, where
 * `>>` would give a negative number.
 */
const u32 = (value: number) => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];

describe('values', () => {
  it.each([
    ['null', null, [0]],
    ['undefined as null', undefined, [0]],
    ['an integer as a real payload', -1, [1, 0, 0, 0, 0, 0, 0, 0xf0, 0xbf]],
    ['a real', 2.5, [2, ...f64(2.5)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['a text as UTF-8', 'дa', [4, ...u32(3), 0xd0, 0xb4, 0x61]],
    ['bytes', Uint8Array.of(7, 8), [5, ...u32(2), 7, 8]],
    ['integers', [1, 2], [6, ...u32(2), ...f64(1), ...f64(2)]],
    ['reals', [1, 2.5], [7, ...u32(2), ...f64(1), ...f64(2.5)]],
    ['truth values', [true, false], [8, ...u32(2), 1, 0]],
    ['texts', ['a', ''], [9, ...u32(2), ...u32(1), 0x61, ...u32(0)]],
    ['a list with a null', ['a', null], [10, ...u32(2), 4, ...u32(1), 0x61, 0]],
    ['an empty list', [], [10, ...u32(0)]],
    ['a mixed list', [1, 'a'], [10, ...u32(2), 1, ...f64(1), 4, ...u32(1), 0x61]],
    ['a map', new Map([['k', 1]]), [11, ...u32(1), 4, ...u32(1), 0x6b, 1, ...f64(1)]],
    ['a UTC date-time', new StoredDateTime(5, true), [18, ...f64(5), 1]],
    ['a local date-time', new StoredDateTime(5, false), [18, ...f64(5), 0]],
    ['a date-time without zone', new StoredDateTime(5, null), [16, ...f64(5)]],
  ])('writes %s and reads it back', (_what, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    // Undefined is written as the null type and so comes back as null; every other row must return
    // equal to what went in.
    expect(decode(bytes)).toEqual(value ?? null);
  });

  it('stores a date-time from the microsecond clock as the last whole millisecond', () => {
    expect(encode(StoredDateTime.fromMilliseconds(1.5))).toEqual([18, ...f64(1), 0]);
    expect(encode(StoredDateTime.fromMilliseconds(-1.5))).toEqual([18, ...f64(-2), 0]);
    expect(decode([18, ...f64(-2), 0])).toEqual(new StoredDateTime(-2, false));
    expect(() => new StoredDateTime(1.5)).toThrow(RangeError);
  });

  it('takes the current time from the wall clock, not a fine clock that stood still during sleep', () => {
    const paused = vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      const before = Date.now();
      const now = StoredDateTime.now();
      expect(now.ms).toBeGreaterThanOrEqual(before);
      expect(now.ms).toBeLessThanOrEqual(Date.now());
      expect(now.isUtc).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real clock back.
      paused.mockRestore();
    }
  });

  it('reads what other writers may have written', () => {
    // Integers are stored as reals and cut toward zero on reading, so -7.9 gives -7, whereas
    // rounding down would give -8.
    expect(decode([1, ...f64(-7.9)])).toBe(-7);
    expect(decode([3, 2])).toBe(true);
    expect(decode([6, ...u32(1), ...f64(3.7)])).toEqual([3]);
    expect(decode([18, ...f64(9), 7])).toEqual(new StoredDateTime(9, true));
    // The key count comes before the box name: two keys, a one-byte name "b", then integer key 4
    // (type 0) and text key "k" (type 1, one byte).
    expect(decode([12, ...u32(2), 1, 0x62, 0, ...u32(4), 1, 1, 0x6b])).toEqual(new BoxReferences('b', [4, 'k']));
  });

  it.each([
    ['an unknown type', [13]],
    ['a big integer', [17, 1, 0x31]],
    ['a record type without adapter', [32, 0]],
    ['a truncated real', [2, 0, 0]],
    ['a count larger than the bytes', [6, ...u32(1000), 0]],
    ['malformed UTF-8', [4, ...u32(2), 0xc3, 0x28]],
  ])('refuses %s', (_what, bytes) => {
    expect(() => decode(bytes)).toThrow(BoxDecodeError);
  });

  // The plain object fails in `writeObject` after no adapter is found; the big integer and the
  // function fall to the default case of `writeValue`.
  it.each([
    ['a plain object', { a: 1 }],
    ['a big integer', 5n],
    ['a function', () => 0],
  ])('refuses to write %s', (_what, value) => {
    expect(() => encode(value)).toThrow(BoxEncodeError);
  });
});

describe('keys and frames', () => {
  it('writes a 13-byte deletion frame for integer key 5', () => {
    const writer = new ValueWriter(registry);
    // 4 bytes of length, 1 of key type, 4 of key and 4 of checksum make 13. A deletion has no
    // value bytes at all, which is how `readFrames` recognises it.
    expect(writeFrame(writer, 5, null, true)).toBe(13);
    const bytes = writer.toBytes();
    expect([...bytes.subarray(0, 9)]).toEqual([0x0d, 0, 0, 0, 0x00, 0x05, 0, 0, 0]);
    expect([...bytes.subarray(9)]).toEqual(u32(crc32(bytes, 0, 9)));
  });

  it('writes a text key as its byte count and UTF-8', () => {
    const writer = new ValueWriter(registry);
    writeFrame(writer, 'ключ', true, false);
    // Skips the 4 length bytes; key type 1 is followed by a count of 8 because each of the four
    // letters takes two bytes.
    expect([...writer.bytes().subarray(4, 14)]).toEqual([1, 8, ...new TextEncoder().encode('ключ')]);
  });

  it('refuses keys the format cannot hold instead of cutting them', () => {
    expect(() => checkKey('я'.repeat(128))).toThrow(BoxEncodeError); // 256 bytes
    expect(() => checkKey('a'.repeat(255))).not.toThrow();
    // 2 ** 32 is one above the largest integer key, which must fit in an unsigned 32-bit number.
    for (const key of [-1, 1.5, 2 ** 32, true]) expect(() => checkKey(key)).toThrow(BoxEncodeError);
  });

  it('leaves the writer unchanged when a value cannot be written', () => {
    const writer = new ValueWriter(registry);
    writeFrame(writer, 1, 'kept', false);
    const before = writer.toBytes();
    // The key, the list header and "x" are already in the buffer when the object is refused, so
    // `writeFrame` has to rewind to the start of the frame.
    expect(() => writeFrame(writer, 2, ['x', { no: 'adapter' }], false)).toThrow(BoxEncodeError);
    expect(writer.toBytes()).toEqual(before);
  });

  it('skips bytes between a value and the checksum', () => {
    const body = [0, ...u32(1), 4, ...u32(1), 0x61, 9, 9, 9];
    // The stated length covers the whole frame: 14 body bytes plus 4 for the length itself and 4
    // for the checksum, 22 in all.
    const frame = [...u32(body.length + 8), ...body];
    const bytes = Uint8Array.from([...frame, ...u32(crc32(Uint8Array.from(frame)))]);
    const writer = new ValueWriter(registry);
    writer.writeBytes(bytes);
    // A second frame shows that reading advances by the stated length, not from where the value
    // ended; otherwise the three spare bytes would be taken for the next length.
    writeFrame(writer, 2, 'b', false);
    const seen: unknown[] = [];
    const all = writer.toBytes();
    expect(readFrames(all, registry, (key, value) => seen.push([key, value]))).toBe(all.length);
    expect(seen).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it('reads frames back and stops at the first bad one', () => {
    const writer = new ValueWriter(registry);
    writeFrame(writer, 1, 'one', false);
    writeFrame(writer, 'two', [2], false);
    writeFrame(writer, 1, null, true);
    const good = writer.offset;
    writeFrame(writer, 3, 'three', false);
    const bytes = writer.toBytes();
    // Flips one bit in the stored checksum of the last frame, leaving its length intact, so only
    // the checksum comparison can reject it.
    bytes[bytes.length - 1] ^= 1;
    const seen: unknown[] = [];
    const end = readFrames(bytes, registry, (key, value, deleted) => seen.push([key, value, deleted]));
    expect(end).toBe(good);
    // Frames are reported in file order without merging, so key 1 appears both as written and as
    // deleted.
    expect(seen).toEqual([
      [1, 'one', false],
      ['two', [2], false],
      [1, null, true],
    ]);
  });
});
