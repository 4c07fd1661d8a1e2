import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import * as path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { CLOSE_SESSION_TAKEN, MAX_FRAME_BYTES, SESSION_READY_NOTICE } from '../src/platform/bridge_codec';
import { SerialQueue } from '../src/utilities/serial_queue';
import { BridgeSession } from './bridge_session';
import type { HostConfig } from './facility';
import { createFacilities } from './facilities';
import { HostGallery } from './gallery';
import { LAUNCH_FILE_NAME, writeLaunchFile } from './launch_file';
import { LaunchKeys } from './launch_keys';
import { servePage } from './page_files';
import { handleRecordingRequest } from './recording_routes';

export interface HostOptions extends HostConfig {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Directory of the built page. */
  pageDir: string;
  /** The first launch token; a new random one when not given. */
  token?: string;
  /** Where the host says what happens to windows; the console when not given. */
  log?: (line: string) => void;
}

export interface RunningHost {
  /** The address that opens the app now, with the current launch token in it. */
  readonly appUrl: string;
  readonly origin: string;
  /** The current launch token; it opens one page session and is then replaced. */
  readonly token: string;
  /** The owner-only file that forwards to `appUrl`; the window is opened on it. */
  readonly launchFile: string;
  /** How many page sessions have opened so far. */
  readonly sessionsOpened: number;
  close(): Promise<void>;
}

/** A page session, or the place reserved for one that is connecting. */
interface PageSession {
  /** The key the page reconnects with after a reload. */
  readonly key: string;
  ws: WebSocket | null;
  /** Resolves once the session's facilities have let go of everything. */
  readonly ended: Promise<void>;
}

/** Page sessions by documents directory, across every host in this process. */
const activeSessions = new Map<string, PageSession>();

/**
 * Starts the host: serves the built page on loopback and accepts the page's
 * bridge, one session at a time per documents directory. Only requests
 * addressed to this host by name and port are answered, so a page from
 * elsewhere that rebinds a name to 127.0.0.1 reads nothing.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const pageDir = path.resolve(options.pageDir);
  const documentsKey = path.resolve(options.documentsDir);
  const launchFile = path.join(options.dataDir, LAUNCH_FILE_NAME);
  // The data directory first: the documents directory is usually inside it, and it must be the user's alone.
  await fs.mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  await fs.mkdir(options.documentsDir, { recursive: true });

  let origin = '';
  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();
  let sessionsOpened = 0;
  let stopping = false;
  const launchWrites = new SerialQueue();
  const refreshLaunchFile = () =>
    launchWrites.run(() => writeLaunchFile(launchFile, appUrl())).catch((error: unknown) => log(`The launch file could not be written: ${describe(error)}`));
  const keys = new LaunchKeys(options.token, () => void refreshLaunchFile());
  // Recordings go over HTTP (a video element cannot use the bridge); only a connected page learns this key.
  const mediaKey = randomBytes(24).toString('base64url');
  const gallery = HostGallery.forDataDir(options.dataDir, options.videosDir);
  const appUrl = () => `${origin}/?token=${encodeURIComponent(keys.launchToken)}`;

  const server = http.createServer((request, response) => {
    try {
      if (!allowedHosts.has((request.headers.host ?? '').toLowerCase())) {
        response.writeHead(403).end();
        return;
      }
      const target = parseTarget(request.url);
      if (!target) {
        response.writeHead(400).end();
        return;
      }
      if (handleRecordingRequest(gallery, mediaKey, request, response, target)) return;
      servePage(pageDir, request, response, target).catch(() => failRequest(response));
    } catch {
      failRequest(response);
    }
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  server.on('upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // A peer that resets the connection must not take the host down with it.
    socket.on('error', () => socket.destroy());
    try {
      upgrade(request, socket, head);
    } catch {
      refuse(socket, 400);
    }
  });

  function upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!allowedHosts.has((request.headers.host ?? '').toLowerCase())) return refuse(socket, 403);
    const target = parseTarget(request.url);
    if (!target) return refuse(socket, 400);
    if (target.pathname !== '/bridge' || !allowedOrigins.has(request.headers.origin ?? '')) return refuse(socket, 403);
    const given = target.searchParams.get('token') ?? '';
    const kind = keys.recognise(given);
    if (!kind) return refuse(socket, 403);

    const current = activeSessions.get(documentsKey);
    const live = current !== undefined && (current.ws === null || current.ws.readyState === current.ws.OPEN);
    if (live && current.key !== given) {
      sockets.handleUpgrade(request, socket, head, (ws) => {
        ws.on('error', () => ws.terminate());
        log('A second window was turned away: the app is already open in another window.');
        ws.close(CLOSE_SESSION_TAKEN, 'The app is already open in another window');
      });
      return;
    }

    // The key is used up now, so no second connection can take the same place.
    const sessionKey = keys.spend(kind);
    let markEnded!: () => void;
    const slot: PageSession = { key: sessionKey, ws: null, ended: new Promise<void>((resolve) => (markEnded = resolve)) };
    activeSessions.set(documentsKey, slot);
    const release = () => {
      if (activeSessions.get(documentsKey) === slot) activeSessions.delete(documentsKey);
      markEnded();
    };
    socket.once('close', () => {
      if (!slot.ws) release();
    });
    if (current?.ws && current.ws.readyState === current.ws.OPEN) {
      // Only the page that holds the session's key can present it: that page reloading.
      log('The app window was reloaded.');
      current.ws.close(1001, 'The page was reloaded');
    }
    // The previous session lets go of its locks before the next one may take them.
    void (current?.ended ?? Promise.resolve())
      .then(() => {
        if (socket.destroyed) return release();
        sockets.handleUpgrade(request, socket, head, (ws) => accept(ws, slot, release));
      })
      .catch(() => {
        refuse(socket, 400);
        release();
      });
  }

  function accept(ws: WebSocket, slot: PageSession, release: () => void): void {
    slot.ws = ws;
    sessionsOpened += 1;
    ws.on('error', (error) => {
      log(`The app window's connection failed: ${describe(error)}`);
      ws.terminate();
    });
    let session: BridgeSession | null = null;
    let facilities: ReturnType<typeof createFacilities>;
    try {
      facilities = createFacilities(options, (method, ...args) => session?.notify(method, ...args), { sessionKey: slot.key, mediaKey, gallery });
    } catch (error) {
      log(`The page session could not start: ${describe(error)}`);
      ws.once('close', release);
      ws.close(1011, 'The host could not start the session');
      return;
    }
    const { methods, dispose } = facilities;
    session = new BridgeSession(ws, methods);
    session.notify(SESSION_READY_NOTICE);
    ws.on('close', (code) => {
      if (!stopping) log(`The app window disconnected (code ${code}).`);
      dispose()
        .catch((error: unknown) => log(`Closing the page session failed: ${describe(error)}`))
        .finally(release);
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${options.port} of 127.0.0.1 is in use, perhaps by the app already running; choose another one with --port`)
          : error,
      ),
    );
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  // Later failures (running out of file handles while accepting) are told, not fatal.
  server.on('error', (error) => log(`The host could not take a connection: ${describe(error)}`));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  allowedOrigins = new Set([origin, `http://localhost:${port}`]);
  await refreshLaunchFile();

  return {
    get appUrl() {
      return appUrl();
    },
    origin,
    get token() {
      return keys.launchToken;
    },
    launchFile,
    get sessionsOpened() {
      return sessionsOpened;
    },
    close: async () => {
      stopping = true;
      const ended = [...activeSessions.values()].filter((s) => s.ws && sockets.clients.has(s.ws)).map((s) => s.ended);
      for (const ws of sockets.clients) ws.close(1001, 'The host is stopping');
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // The sessions release their locks before the host counts as stopped.
      await Promise.race([Promise.all(ended), new Promise((resolve) => setTimeout(resolve, 2000))]);
      await launchWrites.whenIdle();
      await fs.rm(launchFile, { force: true });
    },
  };
}

/** The request's target as an address, or null when it is not one (`//[`, a port of 99999). */
function parseTarget(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://host');
  } catch {
    return null;
  }
}

/** Answers an upgrade that will not become a WebSocket, and closes it. */
function refuse(socket: Duplex, status: 400 | 403): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function failRequest(response: http.ServerResponse): void {
  if (response.headersSent) response.destroy();
  else response.writeHead(400).end();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
