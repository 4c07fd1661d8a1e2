import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type * as http from 'node:http';
import { FacilityError } from './facility';
import { type HostGallery, MIME_TYPES } from './gallery';

/** The largest chunk the page sends at once; a recorder chunk of one second is far smaller. */
export const MAX_CHUNK_BYTES = 64 * 1024 * 1024;
export const RECORDINGS_PATH = '/recordings/';

/**
 * The recordings over plain HTTP on loopback: POST appends one chunk, GET
 * and HEAD play it back with byte ranges. Every request carries the media
 * key that only a connected page is told, so another page open in the
 * browser can neither read nor add to a recording. Answers false for
 * addresses that are not ours.
 */
export function handleRecordingRequest(
  gallery: HostGallery,
  mediaKey: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  target: URL,
): boolean {
  if (!target.pathname.startsWith(RECORDINGS_PATH)) return false;
  const id = target.pathname.slice(RECORDINGS_PATH.length);
  if (!sameKey(target.searchParams.get('key') ?? '', mediaKey)) {
    response.writeHead(403).end();
    return true;
  }
  const done = (promise: Promise<void>) =>
    promise.catch((error: unknown) => {
      const status = error instanceof FacilityError && error.code === 'notFound' ? 404 : error instanceof RequestTooLarge ? 413 : 500;
      if (response.headersSent) response.destroy();
      else response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(error instanceof Error ? error.message : '');
    });
  if (request.method === 'POST') void done(appendChunk(gallery, id, request, response));
  else if (request.method === 'GET' || request.method === 'HEAD') void done(play(gallery, id, request, response));
  else response.writeHead(405, { Allow: 'GET, HEAD, POST' }).end();
  return true;
}

class RequestTooLarge extends Error {}

/** A chunk is written only once it has come whole, so a cut-off upload leaves the file at a chunk's end. */
async function appendChunk(gallery: HostGallery, id: string, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  await gallery.find(id);
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_CHUNK_BYTES) {
    request.resume();
    throw new RequestTooLarge(`A chunk is at most ${MAX_CHUNK_BYTES} bytes`);
  }
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of request) {
    size += (part as Buffer).length;
    if (size > MAX_CHUNK_BYTES) throw new RequestTooLarge(`A chunk is at most ${MAX_CHUNK_BYTES} bytes`);
    parts.push(part as Buffer);
  }
  if (!request.complete) return void response.destroy();
  await gallery.append(id, Buffer.concat(parts, size));
  response.writeHead(204).end();
}

async function play(gallery: HostGallery, id: string, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  const file = await gallery.find(id);
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': MIME_TYPES[file.extension] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = byteRange(request.headers.range, file.size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}` }).end();
    return;
  }
  const [start, end] = range ?? [0, file.size - 1];
  const length = Math.max(0, end - start + 1);
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${file.size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file.path, { start, end });
    stream.on('error', reject);
    response.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(response);
  });
}

/**
 * The one range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"),
 * null when there is none or it is not one we read (the whole file is sent
 * then), or 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
