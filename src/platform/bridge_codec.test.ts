/*
 * Checks which frame form encodeMessage picks and, for binary frames, that decodeMessage restores
 * an equal message. The only state the tests could share is a spy on Buffer.prototype, which is
 * undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BridgeMessage, decodeMessage, encodeMessage } from './bridge_codec';

afterEach(() => vi.restoreAllMocks());

describe('bridge messages with bytes', () => {
  it('carries byte arrays anywhere in a message as binary segments, and leaves the rest as it was', () => {
    // Segments are numbered as the walk meets them: [1, 2, 3] is 0, the empty array 1 and [255] 2,
    // so the header lists lengths 3, 0, 1.
    const message: BridgeMessage = {
      t: 'call',
      id: 7,
      m: 'files.write',
      a: ['a.box', new Uint8Array([1, 2, 3]), { nested: [new Uint8Array(0), { more: new Uint8Array([255]) }], when: 5 }, [1, 'two']],
    };
    const frame = encodeMessage(message);
    expect(frame).toBeInstanceOf(Uint8Array);
    expect(decodeMessage(frame)).toEqual(message);
    // The caller's message is not rewritten.
    expect((message as { a: unknown[] }).a[1]).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends a Node Buffer as its bytes, never through its toJSON (an array of one number per byte)', () => {
    const toJSON = vi.spyOn(Buffer.prototype, 'toJSON');
    // At 1,048,576 bytes, a JSON array of numbers would take about two characters per byte and
    // break the length limit below.
    const contents = Buffer.alloc(1 << 20, 7);
    const frame = encodeMessage({ t: 'result', id: 1, r: contents }) as Uint8Array;
    expect(toJSON).not.toHaveBeenCalled();
    // The header and the bytes, nothing more.
    expect(frame.length).toBeLessThan(contents.length + 100);
    expect(decodeMessage(frame)).toEqual({ t: 'result', id: 1, r: new Uint8Array(contents) });
  });

  it('sends a message without bytes as one JSON text', () => {
    expect(encodeMessage({ t: 'result', id: 2, r: { size: 3, names: ['a'] } })).toBe('{"t":"result","id":2,"r":{"size":3,"names":["a"]}}');
  });
});
