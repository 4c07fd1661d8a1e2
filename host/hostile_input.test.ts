/*
 * Starts one host on a free loopback port, sends it malformed requests, frames and calls, and
 * after each one checks that an ordinary page request and bridge call still succeed. Requests and
 * frames are written to a plain TCP socket, because a proper client would not send them; calls go
 * through a real WebSocket client. The host takes one session at a time per documents directory
 * and replaces its launch token when a session opens. So the helpers read the token afresh for
 * each connection and close each session before going on. The last group checks the service
 * client's address rule and does not use the host.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { encodeMessage } from '../src/platform/bridge_codec';
import { startHost, type RunningHost } from './host_server';
import { WebHttpClient } from './web_http';

// What anything on this machine (or a web page the user visits) can send the
// host. Whatever arrives, the host answers it and goes on serving its page.

let root: string;
let host: RunningHost;
let port: number;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'hostile-'));
  await mkdir(path.join(root, 'page'));
  await writeFile(path.join(root, 'page', 'index.html'), '<p>page</p>');
  host = await startHost({
    port: 0,
    pageDir: path.join(root, 'page'),
    documentsDir: path.join(root, 'docs'),
    dataDir: path.join(root, 'data'),
    serviceUrl: '',
    log: () => {},
  });
  // Port 0 lets the system choose, so the real port is known only after the host has started.
  port = Number(new URL(host.origin).port);
  // The host creates the documents directory while it starts, so this file has to be written
  // afterwards. Its ten bytes are the size that `stillServing` expects.
  await writeFile(path.join(root, 'docs', 'small.bin'), Buffer.from('0123456789'));
});

afterAll(async () => {
  await host.close();
});

/** Sends raw bytes and collects what comes back until the host closes or goes quiet. */
function raw(bytes: string | Buffer, quietMs = 300): Promise<Buffer> {
  // Never rejects: a reset or a close ends the wait just as silence does, and the bytes received
  // so far are the result. `finish` can run more than once, since destroying the socket also emits
  // `close`, but only the first `resolve` counts.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout;
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks));
    };
    // Each chunk restarts the countdown, so a reply in several pieces is collected whole as long
    // as no gap reaches `quietMs`.
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(finish, quietMs);
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      quiet();
    });
    socket.on('close', finish);
    socket.on('error', finish);
    socket.write(bytes);
    // Starts the countdown before anything arrives; without it, a host that neither answers nor
    // closes would leave the promise pending.
    quiet();
  });
}

function statusOf(reply: Buffer): number {
  // latin1 turns every byte into one character, so binary data after the status line cannot upset
  // the match. A reply without a status line gives 0, which equals no expected status.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(reply.toString('latin1'))?.[1] ?? 0);
}

function upgradeRequest(target: string, headers: Record<string, string> = {}): string {
  // The caller's headers are spread last, so a row can replace one default, such as `Host`, and
  // leave the rest of the handshake valid.
  const all = {
    Host: `127.0.0.1:${port}`,
    Upgrade: 'websocket',
    Connection: 'Upgrade',
    'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
    'Sec-WebSocket-Version': '13',
    Origin: host.origin,
    ...headers,
  };
  return `GET ${target} HTTP/1.1\r\n${Object.entries(all)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
}

/** A client frame: FIN and opcode, optional reserved bits, masked unless told otherwise. */
function frame(opcode: number, payload: Buffer, options: { fin?: boolean; rsv?: number; masked?: boolean; declaredLength?: bigint } = {}): Buffer {
  const { fin = true, rsv = 0, masked = true } = options;
  // FIN is the top bit, the reserved bits are the next three and the opcode is the low four. A
  // final text frame with `rsv` 0b100 gives 0x80 | 0x40 | 0x01 = 0xC1.
  const first = (fin ? 0x80 : 0) | (rsv << 4) | opcode;
  // A declared length may differ from the payload's, so a header can announce 2^40 bytes while
  // none follow.
  const length = options.declaredLength ?? BigInt(payload.length);
  let header: Buffer;
  // Lengths up to 125 fit in the second byte. There 126 means that a 16-bit length follows and 127
  // a 64-bit one, so a payload of 1048577 bytes takes the ten-byte header.
  if (length < 126n) header = Buffer.from([first, Number(length)]);
  else if (length < 65536n) {
    header = Buffer.alloc(4);
    header[0] = first;
    header[1] = 126;
    header.writeUInt16BE(Number(length), 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = 127;
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  // The mask flag is the top bit of the second byte, above the seven length bits, so this works
  // for all three header sizes: a length of 2 becomes 0x82.
  header[1] |= 0x80;
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([header, mask, body]);
}

/** Opens the bridge with a raw socket, then sends the frames; resolves with what came back after the handshake. */
async function afterHandshake(frames: Buffer[]): Promise<Buffer> {
  // The frames leave in the same write as the upgrade request, so they can reach the host before
  // it has finished the handshake.
  const reply = await raw(Buffer.concat([Buffer.from(upgradeRequest(`/bridge?token=${host.token}`)), ...frames]));
  // Waits until a new session can open, so the next test does not meet this one's remains.
  await sessionFree();
  return reply;
}

/** A real page session: the right token and origin; retried while the previous session is still closing. */
async function openBridge(): Promise<WebSocket> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${host.token}`, { origin: host.origin });
    // An `open` event alone does not prove that the session was accepted: the host completes the
    // handshake even for a window it turns away and then closes it. A close within 60 ms therefore
    // counts as a refusal, and the timer's later `resolve` has no effect.
    const outcome = await new Promise<'open' | number>((resolve) => {
      ws.once('open', () => {
        ws.once('close', (code) => resolve(code));
        setTimeout(() => resolve('open'), 60);
      });
      ws.once('error', () => resolve(-1));
    });
    if (outcome === 'open') return ws;
    // The deadline is checked only after a failed attempt, so it limits when a retry may start,
    // not how long an attempt takes.
    if (Date.now() > deadline) throw new Error(`The bridge did not open (${outcome})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function sessionFree(): Promise<void> {
  const ws = await openBridge();
  await closed(ws);
}

function closed(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    // A socket that is already closed emits no second `close`, so waiting for one would hang.
    if (ws.readyState === ws.CLOSED) return resolve();
    ws.once('close', () => resolve());
    ws.close();
  });
}

/** One call on a fresh session; the reply as it came. */
async function call(frameOut: string | Uint8Array): Promise<Record<string, unknown>> {
  const ws = await openBridge();
  try {
    // Both listeners are in place before the call is sent. If the host drops the connection
    // instead of replying, the result is the close code, so a test fails on a comparison and not
    // on a time-out.
    const reply = new Promise<Record<string, unknown>>((resolve) => {
      ws.once('message', (data, isBinary) => {
        if (isBinary) resolve({ t: 'binary', length: (data as Buffer).length });
        else resolve(JSON.parse(data.toString()) as Record<string, unknown>);
      });
      ws.once('close', (code) => resolve({ t: 'closed', code }));
    });
    ws.send(frameOut);
    return await reply;
  } finally {
    await closed(ws);
  }
}

async function stillServing(): Promise<void> {
  const page = await fetch(`${host.origin}/`);
  expect(page.status).toBe(200);
  expect(await call(JSON.stringify({ t: 'call', id: 1, m: 'files.size', a: ['small.bin'] }))).toEqual({ t: 'result', id: 1, r: 10 });
}

describe('hostile requests', () => {
  // The requests are functions because the table is built before `beforeAll` runs, when neither
  // the port nor the token exists. The host checks `Host` before it parses the target, so the 400
  // rows carry a valid `Host` to reach the parser. The row without a `Host` uses HTTP/1.0, where
  // the header is optional.
  it.each<[string, number, () => string]>([
    ['a path the address parser refuses', 400, () => 'GET //[ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nConnection: close\r\n\r\n'],
    ['an absolute address with an empty host', 400, () => 'GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nConnection: close\r\n\r\n'],
    ['a port out of range', 400, () => 'GET //x:99999/ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nConnection: close\r\n\r\n'],
    ['an upgrade to a path the parser refuses', 400, () => upgradeRequest('//[')],
    ['an upgrade to a port out of range', 400, () => upgradeRequest('//x:99999/bridge')],
    ['a foreign Host (a rebinding page)', 403, () => 'GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n'],
    ['a foreign Host on the right port', 403, () => 'GET / HTTP/1.1\r\nHost: evil.example:PORT\r\nConnection: close\r\n\r\n'],
    ['our address on another port', 403, () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1:1\r\nConnection: close\r\n\r\n'],
    ['no Host at all', 403, () => 'GET / HTTP/1.0\r\n\r\n'],
    ['an upgrade with a foreign Host', 403, () => upgradeRequest(`/bridge?token=${host.token}`, { Host: 'evil.example' })],
    ['our page by the name localhost', 200, () => 'GET / HTTP/1.1\r\nHost: localhost:PORT\r\nConnection: close\r\n\r\n'],
  ])('%s is answered %i', async (_name, status, request) => {
    // The plain request strings hold PORT as a placeholder, which is filled in here.
    expect(statusOf(await raw(request().replaceAll('PORT', String(port))))).toBe(status);
    await stillServing();
  });
});

describe('hostile WebSocket frames', () => {
  const text = (s: string) => Buffer.from(s);
  // The close payload 03 e7 is code 999, just below 1000, the lowest code the protocol defines.
  // The last row is one byte over 1 MiB.
  it.each<[string, () => Buffer[]]>([
    ['invalid UTF-8 in a text frame', () => [frame(0x1, Buffer.from([0xc3, 0x28]))]],
    ['reserved bits set', () => [frame(0x1, text('{}'), { rsv: 0b100 })]],
    ['an unmasked client frame', () => [frame(0x1, text('{}'), { masked: false })]],
    ['an unknown opcode', () => [frame(0x3, text('x'))]],
    ['a continuation with nothing to continue', () => [frame(0x0, text('x'))]],
    ['a close code no one may send', () => [frame(0x8, Buffer.from([0x03, 0xe7]))]],
    ['a declared length of 2^40', () => [frame(0x2, Buffer.alloc(0), { declaredLength: 2n ** 40n })]],
    ['a text frame over 1 MiB', () => [frame(0x1, Buffer.alloc(1024 * 1024 + 1, 0x20))]],
  ])('%s closes that socket only', async (_name, frames) => {
    await afterHandshake(frames());
    await stillServing();
  });
});

describe('hostile calls', () => {
  const callFrame = (m: string, ...a: unknown[]) => JSON.stringify({ t: 'call', id: 7, m, a });
  // `JSON.stringify` writes Infinity as null, so the infinite time-out reaches the host as null.
  // The last row's text is already 1 MiB before the call around it is added.
  it.each<[string, () => string | Uint8Array, string]>([
    ['a facility that is an Object built-in', () => callFrame('constructor.assign', {}, {}), 'unknown'],
    ['a method reached through the prototype', () => callFrame('__proto__.constructor'), 'unknown'],
    ['a facility method inherited from Object', () => callFrame('files.constructor'), 'unknown'],
    ['hasOwnProperty on a facility', () => callFrame('files.hasOwnProperty', 'x'), 'unknown'],
    ['readRange of 2^31 bytes', () => callFrame('files.readRange', 'small.bin', 0, 2 ** 31), 'invalid'],
    ['readRange from a negative offset', () => callFrame('files.readRange', 'small.bin', -1, 4), 'invalid'],
    ['readRange of a fractional length', () => callFrame('files.readRange', 'small.bin', 0, 1.5), 'invalid'],
    ['readRange of a length given as text', () => callFrame('files.readRange', 'small.bin', 0, '4'), 'invalid'],
    ['truncate to 2^52 bytes', () => callFrame('files.truncate', 'small.bin', 2 ** 52), 'invalid'],
    ['a file name that is a number', () => callFrame('files.size', 5), 'invalid'],
    ['bytes given as a list of numbers', () => callFrame('files.write', 'x.bin', [1, 2, 3]), 'invalid'],
    ['a time-out that is not a number', () => callFrame('webHttp.post', '/api/v1/scripts', null, 'soon'), 'invalid'],
    ['a time-out of infinity', () => callFrame('webHttp.post', '/api/v1/scripts', null, Infinity), 'invalid'],
    ['too many arguments', () => callFrame('files.size', 'small.bin', 'extra'), 'invalid'],
    ['too few arguments', () => callFrame('files.readRange', 'small.bin'), 'invalid'],
    ['a binary call with a broken header', () => binaryWithBrokenBody(), 'malformed'],
    ['a text call over 1 MiB', () => callFrame('preferences.write', { big: 'y'.repeat(1024 * 1024) }), 'too-large'],
  ])('%s is refused as %s', async (_name, message, code) => {
    // Even a malformed or oversized call must be answered under its own id, 7, so that the caller
    // can tell which call failed.
    expect(await call(message())).toMatchObject({ t: 'error', id: 7, code });
    await stillServing();
  });

  it('never allocates more than the file holds', async () => {
    // From offset 4 the ten-byte file has 6 bytes left, so the reply is a short header and those
    // bytes, far below 200, although 256 MiB were asked for.
    const reply = await call(encodeMessageAsText('files.readRange', 'small.bin', 4, 256 * 1024 * 1024));
    expect(reply).toEqual({ t: 'binary', length: expect.any(Number) });
    expect(reply.length as number).toBeLessThan(200);
    await stillServing();
  });
});

function encodeMessageAsText(m: string, ...a: unknown[]): string {
  // The cast holds while no argument is a byte array; with one, `encodeMessage` gives bytes, as
  // the function below relies on.
  return encodeMessage({ t: 'call', id: 7, m, a }) as string;
}

/** A binary call whose header names its id but whose body is cut short. */
function binaryWithBrokenBody(): Uint8Array {
  const good = encodeMessage({ t: 'call', id: 7, m: 'files.write', a: ['x.bin', new Uint8Array([1, 2, 3])] }) as Uint8Array;
  // A binary message is a little-endian 32-bit header length, the JSON header and then the raw
  // bytes. Reading from `good.buffer` at 0 requires `good` to start at the beginning of its
  // buffer.
  const headerLength = new DataView(good.buffer).getUint32(0, true);
  const header = JSON.parse(new TextDecoder().decode(good.subarray(4, 4 + headerLength))) as { lengths: number[]; body: string };
  // Only the inner `body` text loses its last two characters. The outer header stays valid JSON,
  // so the fault shows up only when the body is parsed.
  const broken = new TextEncoder().encode(JSON.stringify({ lengths: header.lengths, body: header.body.slice(0, -2) }));
  const out = new Uint8Array(4 + broken.length + 3);
  // The shortened header needs its own length here, or the three payload bytes would be looked for
  // in the wrong place.
  new DataView(out.buffer).setUint32(0, broken.length, true);
  out.set(broken, 4);
  out.set([1, 2, 3], 4 + broken.length);
  return out;
}

describe('service addresses for plain http', () => {
  it.each<[string, boolean]>([
    ['http://127.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://evil-localhost', false],
    ['http://[::2]', false],
    ['http://[::ffff:127.0.0.1]', false],
    ['http://10.0.0.1', false],
    ['http://127.0.0.1:8080', true],
    ['http://127.1.2.3', true],
    ['http://localhost:9000', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:9000', true],
    ['https://svc.example', true],
  ])('%s is allowed: %s', async (address, allowed) => {
    // Nothing listens on these; an allowed address fails only when it is called.
    const failure = await new WebHttpClient(address, () => Promise.reject(new Error('not called here'))).post('/api/v1/scripts', '{}', 1000).then(
      () => null,
      (error: { code?: string; message: string }) => error,
    );
    // Only the https complaint counts as a refusal. Another error, such as a refused connection,
    // or no error at all gives false here, which is what an allowed address expects.
    expect(failure?.message.includes('must use https') ?? false).toBe(!allowed);
  });
});
