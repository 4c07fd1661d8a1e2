import { randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { CLOSE_SESSION_TAKEN, MAX_FRAME_BYTES } from '../src/platform/bridge_codec';
import { BridgeSession } from './bridge_session';
import type { HostConfig } from './facility';
import { createFacilities } from './facilities';

export interface HostOptions extends HostConfig {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Directory of the built page. */
  pageDir: string;
  /** The per-launch secret; a new random one when not given. */
  token?: string;
}

export interface RunningHost {
  /** The address to open, with the launch token in it. */
  readonly appUrl: string;
  readonly origin: string;
  readonly token: string;
  close(): Promise<void>;
}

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

/** Page sessions by documents directory, across every host in this process. */
const activeSessions = new Map<string, WebSocket>();

/**
 * Starts the host: serves the built page on loopback and accepts the page's
 * bridge, one session at a time per documents directory.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const pageDir = path.resolve(options.pageDir);
  const documentsKey = path.resolve(options.documentsDir);
  await fs.mkdir(options.documentsDir, { recursive: true });
  await fs.mkdir(options.dataDir, { recursive: true });

  const server = http.createServer((request, response) => {
    void servePage(pageDir, request, response);
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  let origin = '';

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', origin);
    const allowed =
      url.pathname === '/bridge' &&
      request.headers.origin === origin &&
      sameSecret(url.searchParams.get('token') ?? '', token);
    if (!allowed) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => accept(ws));
  });

  function accept(ws: WebSocket): void {
    const current = activeSessions.get(documentsKey);
    if (current && current.readyState === current.OPEN) {
      ws.close(CLOSE_SESSION_TAKEN, 'The app is already open in another window');
      return;
    }
    activeSessions.set(documentsKey, ws);
    let session: BridgeSession | null = null;
    const { facilities, dispose } = createFacilities(options, (method, ...args) => session?.notify(method, ...args));
    session = new BridgeSession(ws, facilities);
    ws.on('close', () => {
      if (activeSessions.get(documentsKey) === ws) activeSessions.delete(documentsKey);
      void dispose().catch((error) => console.error('Closing the page session failed:', error));
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;

  return {
    appUrl: `${origin}/?token=${encodeURIComponent(token)}`,
    origin,
    token,
    close: async () => {
      for (const ws of sockets.clients) ws.close(1001, 'The host is stopping');
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Let the sessions' close handlers release their locks before returning.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function servePage(pageDir: string, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405).end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://host');
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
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
  try {
    const body = await fs.readFile(file);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}
