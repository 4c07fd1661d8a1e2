import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { EncodedTexts, MIN_REMEMBERED_CHARS } from './encoded_texts';
import { readFrames, writeFrame } from './frames';
import type { BoxKey } from './keys';
import { ValueWriter } from './values';

const registry = new AdapterRegistry();
const long = (seed: string) => `${seed} Добрый вечер, 🎙 welcome. `.repeat(Math.ceil(MIN_REMEMBERED_CHARS / 20));

/** Frames of `entries`, in order; an entry whose value cannot be stored is left out, as a write leaves it. */
function frames(entries: [BoxKey, unknown][], texts: EncodedTexts | null): Uint8Array {
  const writer = new ValueWriter(registry, 64, texts);
  for (const [key, value] of entries) {
    try {
      writeFrame(writer, key, value, false);
    } catch {
      // the writer is back where the frame began
    }
  }
  return writer.toBytes();
}

describe('remembered text encodings', () => {
  const a = long('a');
  const b = long('b');
  const entries: [BoxKey, unknown][] = [
    [1, [a, 'short', b]],
    ['key', new Map<unknown, unknown>([[a, 3]])],
    // Fails after its long text is written: the frame is dropped whole.
    [2, [b, Symbol('not storable')]],
    [3, [1, a, null, b, 'x'.repeat(MIN_REMEMBERED_CHARS - 1)]],
    [4, 'no long text'],
  ];

  it('write the same bytes as encoding afresh, the first time and when found again', () => {
    const fresh = frames(entries, null);
    const texts = new EncodedTexts();
    expect(frames(entries, texts)).toEqual(fresh);
    expect(texts.size).toBe(2);
    expect(frames(entries, texts)).toEqual(fresh);
    // Every frame's checksum holds, so the frames read back.
    const keys: BoxKey[] = [];
    expect(readFrames(fresh, registry, (key) => keys.push(key))).toBe(fresh.length);
    expect(keys).toEqual([1, 'key', 3, 4]);
  });

  it('keep at most their budget of bytes, dropping the oldest', () => {
    const bytesOfOne = new TextEncoder().encode(a).length;
    const texts = new EncodedTexts(bytesOfOne * 2);
    const c = long('c');
    const utf8 = (text: string) => new TextEncoder().encode(text);
    texts.remember(a, utf8(a));
    texts.remember(b, utf8(b));
    texts.remember(c, utf8(c));
    expect([texts.find(a) !== undefined, texts.find(b) !== undefined, texts.find(c) !== undefined]).toEqual([false, true, true]);
  });
});
