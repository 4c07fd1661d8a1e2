/*
 * Covers the bridge gallery's upload order, addresses and failure handling, and the choice of
 * recording type. A fake bridge logs its calls while a fake `fetch` logs the posted chunks, which
 * shows that chunk bytes go over HTTP and not over the bridge.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeCaller } from './bridge';
import { BridgeGallery } from './gallery_bridge';
import { chooseRecordingType } from './recorder_browser';

function bridge(calls: string[]): BridgeCaller {
  return {
    call: async <T>(method: string, ...args: unknown[]) => {
      calls.push(`${method} ${args.join(' ')}`.trim());
      // The slash in the key shows that it is escaped: `k/ey` must appear as `k%2Fey` in the
      // address.
      return (method === 'gallery.begin' ? 'rec-1' : method === 'gallery.mediaKey' ? 'k/ey' : true) as T;
    },
    onNotice: () => () => {},
  };
}

describe('BridgeGallery', () => {
  it('posts chunks one after another to the recording’s address with the media key', async () => {
    const calls: string[] = [];
    const posted: string[] = [];
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    const gallery = new BridgeGallery(bridge(calls), async (address, init) => {
      const body = await (init!.body as Blob).text();
      // Holds the first post open until `release`; if the second chunk did not wait its turn, `b`
      // would be logged before `a`.
      if (body === 'a') await first;
      posted.push(`${address} ${body}`);
      return new Response(null, { status: 204 });
    });
    const upload = await gallery.beginRecording('mp4');
    void upload.append(new Blob(['a']));
    void upload.append(new Blob(['b']));
    release();
    await upload.finish();
    expect(posted).toEqual(['/recordings/rec-1?key=k%2Fey a', '/recordings/rec-1?key=k%2Fey b']);
    expect(calls).toEqual(['gallery.begin mp4', 'gallery.mediaKey']);
    expect(await gallery.playbackAddress('rec-1')).toBe('/recordings/rec-1?key=k%2Fey');
  });

  it('after a refused chunk sends nothing more and reports the failure when finishing', async () => {
    const posted: string[] = [];
    const gallery = new BridgeGallery(bridge([]), async (_address, init) => {
      posted.push(await (init!.body as Blob).text());
      // Only the first post gets a 500. A second one would succeed and show up in `posted`, so the
      // final check proves that `b` was never sent.
      return new Response(null, { status: posted.length === 1 ? 500 : 204 });
    });
    const upload = await gallery.beginRecording('webm');
    await expect(upload.append(new Blob(['a']))).rejects.toThrow('refused a chunk (500)');
    await expect(upload.append(new Blob(['b']))).rejects.toThrow();
    // Finishing repeats the stored failure, so a caller that ignored the rejected appends still
    // learns of it.
    await expect(upload.finish()).rejects.toThrow();
    expect(posted).toEqual(['a']);
  });
});

describe('the recording kind', () => {
  // In the first row mp4 wins although WebM is supported too; in the second the type with codecs
  // wins over plain `video/webm`.
  it.each([
    ['mp4 with H.264 and Opus first', ['video/mp4;codecs=avc1,opus', 'video/webm'], 'video/mp4;codecs=avc1,opus', 'mp4'],
    ['WebM where mp4 is not offered', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus', 'webm'],
  ])('%s', (_name, supported, mimeType, extension) => {
    expect(chooseRecordingType((type) => supported.includes(type))).toEqual({ mimeType, extension });
  });

  it('none when the browser records none of them', () => {
    expect(chooseRecordingType(() => false)).toBeNull();
  });
});
