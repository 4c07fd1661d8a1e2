/*
 * Exercises the gallery against real files in a temporary folder, first by direct calls and then
 * over HTTP. Every test gets a new root and a gallery with a fixed clock, so album names can be
 * written out in full. The HTTP group puts a small loopback server in front of the recording
 * routes; its handler uses the same gallery, so a recording begun by a direct call can be filled
 * and played through fetch. Two tables check the choice of videos folder and the reading of a
 * Range header without touching the disk.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostGallery, videosDirectory } from './gallery';
import { byteRange, handleRecordingRequest } from './recording_routes';

let root: string;
let gallery: HostGallery;
/**
 * Months count from 0, so 11 is December and the gallery stamps this moment as 20261222_090507.
 */
const at = new Date(2026, 11, 22, 9, 5, 7);

// Neither folder exists yet: begin makes the recordings folder, save the album.
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'gallery-'));
  gallery = new HostGallery(path.join(root, 'data', 'recordings'), path.join(root, 'Videos'), () => at);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function recordingOf(bytes: number[], extension = 'mp4'): Promise<string> {
  const id = await gallery.begin(extension);
  await gallery.append(id, new Uint8Array(bytes));
  return id;
}

describe('HostGallery', () => {
  it('keeps chunks in order, saves a copy into the album with the recording’s extension and keeps the recording until deleted', async () => {
    const id = await recordingOf([1, 2]);
    await gallery.append(id, new Uint8Array([3]));
    expect(await gallery.save(id, 'TEVRIN.DEZ')).toBe('VID_20261222_090507.mp4');
    const album = path.join(root, 'Videos', 'TEVRIN.DEZ');
    expect([...(await readFile(path.join(album, 'VID_20261222_090507.mp4')))]).toEqual([1, 2, 3]);
    expect((await gallery.find(id)).size).toBe(3);
    await gallery.delete(id);
    await expect(gallery.find(id)).rejects.toThrow('There is no such recording');
    // The album holds the video and nothing left over from the copy.
    expect(await readdir(album)).toEqual(['VID_20261222_090507.mp4']);
  });

  // On one disk the album file is a hard link to the recording, so a late chunk would change both;
  // append therefore refuses a saved id before it looks for the file. Deleting removes one of the
  // two names, and the bytes stay under the other.
  it('takes no more chunks once saved, and the album file outlives the recording', async () => {
    const id = await recordingOf([1, 2, 3]);
    const name = await gallery.save(id, 'TEVRIN.DEZ');
    await expect(gallery.append(id, new Uint8Array([9]))).rejects.toThrow('finished and saved');
    await gallery.delete(id);
    expect([...(await readFile(path.join(root, 'Videos', 'TEVRIN.DEZ', name)))]).toEqual([1, 2, 3]);
  });

  it('never replaces a file already in the album', async () => {
    const album = path.join(root, 'Videos', 'TEVRIN.DEZ');
    await mkdir(album, { recursive: true });
    await writeFile(path.join(album, 'VID_20261222_090507.webm'), 'mine');
    const first = await recordingOf([7], 'webm');
    // Both recordings share the fixed stamp, so the names collide on purpose: the first save finds
    // the plain name taken and gets _2, the second finds both taken and gets _3.
    const second = await recordingOf([8], 'webm');
    expect(await gallery.save(first, 'TEVRIN.DEZ')).toBe('VID_20261222_090507_2.webm');
    expect(await gallery.save(second, 'TEVRIN.DEZ')).toBe('VID_20261222_090507_3.webm');
    expect(await readFile(path.join(album, 'VID_20261222_090507.webm'), 'utf8')).toBe('mine');
  });

  // The cases stop at different checks: the climbing id fails the id pattern, while the all-zero
  // id fits it and fails only when no file is found. Both album names fail on their leading dot.
  it.each([
    ['an id that climbs out', () => gallery.append('../../etc/passwd', new Uint8Array([1]))],
    ['an unknown id', () => gallery.delete('00000000-0000-0000-0000-000000000000')],
    ['a kind that is not a video the page records', () => gallery.begin('exe')],
    ['an album that is a path', async () => gallery.save(await recordingOf([1]), '../Documents')],
    ['a hidden album', async () => gallery.save(await recordingOf([1]), '.hidden')],
  ])('refuses %s', async (_name, call) => {
    await expect(call()).rejects.toThrow();
    // From data/recordings, two steps up is the test root, so the climbing id would point into an
    // etc folder right here.
    expect(await readdir(root)).not.toContain('etc');
  });

  // A relative setting is ignored, not joined to the home folder.
  it.each([
    [{ XDG_VIDEOS_DIR: '/media/films' }, '/media/films'],
    [{ XDG_VIDEOS_DIR: '$HOME/Filme' }, '/home/u/Filme'],
    [{ XDG_VIDEOS_DIR: 'relative' }, '/home/u/Videos'],
    [{}, '/home/u/Videos'],
  ])('finds the videos folder from %o', (env, expected) => {
    expect(videosDirectory(env, '/home/u')).toBe(expected);
  });
});

describe('recording routes', () => {
  let server: http.Server;
  let base: string;
  const key = 'media-key-for-tests';

  beforeEach(async () => {
    server = http.createServer((request, response) => {
      const target = new URL(request.url ?? '/', 'http://host');
      // A false answer means the routes left the request alone, so this server must end it or the
      // client would wait.
      if (!handleRecordingRequest(gallery, key, request, response, target)) response.writeHead(404).end('page');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('appends posted chunks and plays them back whole or by range', async () => {
    const id = await gallery.begin('mp4');
    for (const chunk of [
      [0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9],
    ]) {
      const posted = await fetch(`${base}/recordings/${id}?key=${key}`, { method: 'POST', body: new Uint8Array(chunk) });
      expect(posted.status).toBe(204);
    }
    const whole = await fetch(`${base}/recordings/${id}?key=${key}`);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect([...new Uint8Array(await whole.arrayBuffer())]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Both ends of a range are included: 2-4 is three bytes, out of a total of 10.
    const part = await fetch(`${base}/recordings/${id}?key=${key}`, { headers: { Range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-4/10');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([2, 3, 4]);
    // With 10 bytes the last offset is 9, so a range starting at 10 holds nothing.
    const past = await fetch(`${base}/recordings/${id}?key=${key}`, { headers: { Range: 'bytes=10-' } });
    expect(past.status).toBe(416);
  });

  it('turns away requests without the key, unknown recordings and other methods', async () => {
    const id = await recordingOf([1]);
    expect((await fetch(`${base}/recordings/${id}`)).status).toBe(403);
    expect((await fetch(`${base}/recordings/${id}?key=wrong`, { method: 'POST', body: new Uint8Array([9]) })).status).toBe(403);
    // This id fits the id pattern, so the 404 comes from the lookup finding no file.
    expect((await fetch(`${base}/recordings/nope-nope-nope?key=${key}`)).status).toBe(404);
    expect((await fetch(`${base}/recordings/${id}?key=${key}`, { method: 'DELETE' })).status).toBe(405);
    // Still one byte: the chunk posted with the wrong key was not added, and DELETE removed
    // nothing.
    expect((await gallery.find(id)).size).toBe(1);
  });

  // Null means there is no single byte range to apply, as with several ranges or another unit. A
  // suffix counts from the end, so -10 of 100 starts at 90, and an end past the file is cut to 99.
  it.each([
    [undefined, null],
    ['bytes=0-', [0, 99]],
    ['bytes=-10', [90, 99]],
    ['bytes=50-500', [50, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=1-2,4-5', null],
    ['items=1-2', null],
  ])('reads the range %s of 100 bytes as %o', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});
