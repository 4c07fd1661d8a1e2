/**
 * CRC-32 as used by Ethernet, zip and png (reflected polynomial 0xEDB88320,
 * register starting at all ones, inverted at the end).
 *
 * Slicing-by-16: sixteen tables let the loop fold sixteen bytes per step,
 * which matters because every frame of a box is checked when the box opens.
 * The bytes are read four at a time through an aligned 32-bit view where the
 * machine is little-endian (all that run the app), byte by byte elsewhere.
 */
const TABLE = buildTable();
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this many bytes a word view costs more than it saves. */
const WORD_VIEW_MIN = 64;

function buildTable(): Int32Array {
  const table = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let t = 1; t < 16; t++) {
    for (let n = 0; n < 256; n++) {
      const previous = table[(t - 1) * 256 + n];
      table[t * 256 + n] = (previous >>> 8) ^ table[previous & 0xff];
    }
  }
  return table;
}

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32After(0, bytes, start, end);
}

/** CRC-32 of some bytes whose CRC-32 is `before`, followed by `bytes[start, end)`. */
export function crc32After(before: number, bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLE;
  let crc = ~before;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORD_VIEW_MIN) {
    const base = bytes.byteOffset;
    while ((base + i) & 3) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    const count = ((end - i) >>> 4) << 2;
    const words = new Int32Array(bytes.buffer, base + i, count);
    for (let w = 0; w < count; w += 4) {
      const a = crc ^ words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (c & 0xff)] ^
        t[1536 + ((c >>> 8) & 0xff)] ^
        t[1280 + ((c >>> 16) & 0xff)] ^
        t[1024 + (c >>> 24)] ^
        t[768 + (d & 0xff)] ^
        t[512 + ((d >>> 8) & 0xff)] ^
        t[256 + ((d >>> 16) & 0xff)] ^
        t[d >>> 24];
    }
    i += count * 4;
  } else {
    for (const last = end - 16; i <= last; i += 16) {
      const a = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      crc =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + bytes[i + 4]] ^
        t[2560 + bytes[i + 5]] ^
        t[2304 + bytes[i + 6]] ^
        t[2048 + bytes[i + 7]] ^
        t[1792 + bytes[i + 8]] ^
        t[1536 + bytes[i + 9]] ^
        t[1280 + bytes[i + 10]] ^
        t[1024 + bytes[i + 11]] ^
        t[768 + bytes[i + 12]] ^
        t[512 + bytes[i + 13]] ^
        t[256 + bytes[i + 14]] ^
        t[bytes[i + 15]];
    }
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

/**
 * Combining CRCs (as zlib's crc32_combine does): the CRC-32 of A followed by
 * B is `crcA` times x^(8·|B|) modulo the polynomial, plus `crcB`. `shiftFor`
 * gives the factor for a length once, so bytes whose CRC is known need not
 * be read again.
 */
const X_POWERS = buildPowers();

/** a·b modulo the CRC polynomial, in CRC-32's reflected bit order. */
function multiplyModP(a: number, b: number): number {
  let product = 0;
  // Without branches: which bits of `a` are set cannot be foretold, and a wrong guess costs more than the work.
  for (let k = 0; k < 32; k++) {
    product ^= b & ((a << k) >> 31);
    b = (b >>> 1) ^ (0xedb88320 & -(b & 1));
  }
  return product >>> 0;
}

/** x^(2^n) modulo the polynomial, for n = 0..31. */
function buildPowers(): Uint32Array {
  const powers = new Uint32Array(32);
  let p = 0x40000000; // x^1
  powers[0] = p;
  for (let n = 1; n < 32; n++) powers[n] = p = multiplyModP(p, p);
  return powers;
}

/** The factor that moves a CRC past `length` bytes: x^(8·length) modulo the polynomial. */
export function crc32ShiftFor(length: number): number {
  let p = 0x80000000; // x^0
  for (let k = 3; length > 0; length = Math.floor(length / 2), k++) {
    if (length & 1) p = multiplyModP(X_POWERS[k & 31], p);
  }
  return p;
}

/** CRC-32 of A followed by B, from their CRCs and B's shift (`crc32ShiftFor(B's length)`). */
export function crc32Combine(crcA: number, crcB: number, shiftB: number): number {
  return (multiplyModP(shiftB, crcA) ^ crcB) >>> 0;
}

/** The difference of a change, run through the register; one array serves every call. */
const CHANGE_DIFFERENCE = new Uint8Array(8);

/**
 * The CRC-32 of a message whose CRC is `crc`, after its eight bytes from
 * `before[beforeAt]` became those from `after[afterAt]`: CRC-32 is linear, so
 * only the difference is run through the register, then moved past the
 * bytes that follow the change (`shiftAfter`, from `crc32ShiftFor`).
 */
export function crc32AfterChange(crc: number, before: Uint8Array, beforeAt: number, after: Uint8Array, afterAt: number, shiftAfter: number): number {
  const difference = CHANGE_DIFFERENCE;
  for (let i = 0; i < 8; i++) difference[i] = before[beforeAt + i] ^ after[afterAt + i];
  // From a register of zero and without the final inversion: the linear part alone.
  const linear = ~crc32After(0xffffffff, difference) >>> 0;
  return (crc ^ multiplyModP(shiftAfter, linear)) >>> 0;
}
