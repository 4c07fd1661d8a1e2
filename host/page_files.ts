import { promises as fs } from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** The bundler names the files of `assets/` by a hash of their contents, so a name never changes its bytes. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

/**
 * A file named by its contents is kept by the browser between launches, so
 * a start reuses both the file and the code compiled from it; any other
 * file (the page itself) is asked for again every time.
 */
function cachePolicy(relative: string): string {
  return HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Answers a request for a file of the built page; nothing outside its directory is served. */
export async function servePage(pageDir: string, request: http.IncomingMessage, response: http.ServerResponse, target: URL): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405).end();
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(target.pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const file = path.resolve(pageDir, `.${relative}`);
  if (file !== pageDir && !file.startsWith(pageDir + path.sep)) {
    response.writeHead(404).end();
    return;
  }
  let body: Buffer;
  try {
    body = await fs.readFile(file);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(relative),
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
