/*
 * Starts a real host on loopback over a fresh temporary directory and checks its HTTP answers, its
 * bridge sessions, its log and its launch file from the page's side. The tests share root, host
 * and logged, which the setup assigns anew each time. Opening a session spends the launch token,
 * so addresses are built just before use. A session's end is likewise noticed by the host a little
 * later, which is why tests poll the log before they connect again.
 */
import { mkdtemp, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeCallError } from '../src/platform/bridge';
import { BridgeSocket } from '../src/platform/bridge_socket';
import { bridgeFiles } from '../src/platform/files_bridge';
import { FileLockedError, UnsafePathError } from '../src/platform/files';
import { startHost, type RunningHost } from './host_server';

let root: string;
let host: RunningHost;
let logged: string[];

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'host-'));
  await mkdir(path.join(root, 'page'));
  await writeFile(path.join(root, 'page', 'index.html'), '<p>page</p>');
  logged = [];
  // The documents and data directories are not made above because startHost creates both; port 0
  // keeps hosts from competing for one port.
  host = await startHost({
    log: (line) => logged.push(line),
    port: 0,
    pageDir: path.join(root, 'page'),
    documentsDir: path.join(root, 'docs'),
    dataDir: path.join(root, 'data'),
    serviceUrl: '',
  });
  // The host refuses an upgrade whose Origin header is not its own, and a ws client sends that
  // header only when told to.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: host.origin });
    }
  };
});

afterEach(async () => {
  await host.close();
});

/**
 * The default is evaluated at each call, so it picks up the token that replaced a spent one.
 */
function bridgeUrl(token = host.token): string {
  return `${host.origin.replace('http', 'ws')}/bridge?token=${token}`;
}

/** Resolves with the close code, or 'open' when the host accepted the socket. */
function attempt(url: string, origin: string): Promise<number | 'open' | 'refused'> {
  // Only the handshake is judged: a second window, which the host upgrades and then closes with a
  // reason, would also count as 'open'.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // A 403 answer to the upgrade arrives here; a connection that breaks without an answer arrives
    // at 'error'. Whichever event comes first settles the promise.
    ws.on('unexpected-response', () => resolve('refused'));
    ws.on('error', () => resolve('refused'));
  });
}

describe('the host', () => {
  it('serves the page and nothing outside it', async () => {
    expect(await (await fetch(`${host.origin}/`)).text()).toBe('<p>page</p>');
    // URL parsing resolves %2e%2e like '..' and stops at the root, so the path requested is
    // /etc/passwd; the 404 shows it is not looked up from the root of the disk.
    expect((await fetch(`${host.origin}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(404);
  });

  it('lets the browser keep the files named by their contents between launches, and asks again for the rest', async () => {
    await mkdir(path.join(root, 'page', 'assets'));
    for (const name of ['index-CgZcVGzf.js', 'logo.svg']) await writeFile(path.join(root, 'page', 'assets', name), 'x');
    const policy = async (file: string) => (await fetch(`${host.origin}/${file}`)).headers.get('cache-control');
    expect(await policy('assets/index-CgZcVGzf.js')).toBe('public, max-age=31536000, immutable');
    expect(await policy('assets/logo.svg')).toBe('no-cache');
    // The index must be asked for again at each launch, since it is what names the current asset
    // files.
    expect(await policy('')).toBe('no-cache');
  });

  // Addresses and origins are functions because this table is built while tests are collected,
  // before the setup has assigned host.
  it.each([
    ['the right token and origin', () => bridgeUrl(), () => host.origin, 'open'],
    ['a wrong token', () => bridgeUrl('nope'), () => host.origin, 'refused'],
    ['no token', () => bridgeUrl(''), () => host.origin, 'refused'],
    ['a foreign origin', () => bridgeUrl(), () => 'http://evil.example', 'refused'],
  ])('answers a bridge connection with %s', async (_name, url, origin, expected) => {
    expect(await attempt(url(), origin())).toBe(expected);
  });

  it('carries bytes both ways and reports facility errors by kind', async () => {
    const bridge = await BridgeSocket.connect(bridgeUrl());
    const files = bridgeFiles(bridge);
    // The pattern repeats every 251 bytes, which divides no power of two, so pieces of such a size
    // that were swapped or lost would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    // The first append may fail because the box directory does not exist yet; the retry after
    // mkdirs must then report all 70,000 bytes.
    expect(
      await files.append('box/a.box', bytes).catch(async () => {
        await files.mkdirs('box');
        return files.append('box/a.box', bytes);
      }),
    ).toBe(70_000);
    expect(await files.readWhole('box/a.box')).toEqual(bytes);
    // Answers with bytes go out in several pieces each; answers in flight together must not mix, an empty one included.
    await files.write('box/empty.box', new Uint8Array(0));
    const reads = await Promise.all(['box/a.box', 'box/empty.box', 'box/a.box'].map((name) => files.readRange(name, 0, 70_000)));
    expect(reads).toEqual([bytes, new Uint8Array(0), bytes]);
    await expect(files.readWhole('../outside')).rejects.toBeInstanceOf(UnsafePathError);
    await files.lock('scripts.lock');
    // This second holder goes to the directory directly, since the host would turn away a second
    // bridge session before it could ask for the lock.
    const second = new (await import('./files')).DocumentFiles(path.join(root, 'docs'));
    await expect(second.lock('scripts.lock')).rejects.toBeInstanceOf(FileLockedError);
    bridge.close();
  });

  it('answers a malformed or unknown call with an error and keeps serving', async () => {
    const ws = new WebSocket(bridgeUrl(), { origin: host.origin });
    await new Promise((resolve) => ws.on('open', resolve));
    const replies: unknown[] = [];
    ws.on('message', (data) => replies.push(JSON.parse(data.toString())));
    // The reply is still expected to carry id 1, so the id has to be recovered from text that does
    // not parse as JSON.
    ws.send('{"t":"call","id":1,"m":"files.readWhole"'); // cut short
    // Every ordinary object inherits a constructor, so this name would be found if methods were
    // looked up as plain properties.
    ws.send(JSON.stringify({ t: 'call', id: 2, m: 'files.constructor', a: [] }));
    // A missing file has the size null, which is a result and not an error; it also shows the
    // socket still works after two bad calls.
    ws.send(JSON.stringify({ t: 'call', id: 3, m: 'files.size', a: ['none'] }));
    await expect.poll(() => replies.length).toBe(3);
    expect(replies).toEqual([
      expect.objectContaining({ t: 'error', id: 1, code: 'malformed' }),
      expect.objectContaining({ t: 'error', id: 2, code: 'unknown' }),
      { t: 'result', id: 3, r: null },
    ]);
    ws.close();
  });

  it('gives one page session at a time, a clear message to the second at once, and says so in its log', async () => {
    const first = await BridgeSocket.connect(bridgeUrl());
    const started = Date.now();
    // The token presented here is valid, but the first session is live. The host completes the
    // upgrade so that it can send a reason, and does not spend the token, which the later
    // connection uses.
    await expect(BridgeSocket.connect(bridgeUrl())).rejects.toThrow('already open in another window');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(logged).toEqual([expect.stringMatching(/second window was turned away/)]);
    first.close();
    // Until the host has seen the close, a new connection would still count as a second window.
    await expect.poll(() => logged.at(-1)).toMatch(/app window disconnected/);
    const later = await BridgeSocket.connect(bridgeUrl(), { retryForMs: 1000 });
    expect(await later.call('files.list', '')).toEqual([]);
    // @ts-expect-error: a name outside the contract, as a hostile page could send
    await expect(later.call('nothing.here')).rejects.toBeInstanceOf(BridgeCallError);
    later.close();
  });
});

describe('the launch', () => {
  it('writes an owner-only launch file that forwards to the current tokened address', async () => {
    // The mask drops the file type bits and leaves the permissions.
    const mode = (await stat(host.launchFile)).mode & 0o777;
    expect(mode).toBe(0o600);
    // The address has a single query parameter and no character that the launch page escapes, so
    // it can be compared as it stands.
    expect(await readFile(host.launchFile, 'utf8')).toContain(`url=${host.appUrl}`);
    expect((await stat(path.join(root, 'data'))).mode & 0o777).toBe(0o700);
  });

  it('lets a token open one page session only, and keeps the launch file usable', async () => {
    const spent = host.token;
    const first = await BridgeSocket.connect(bridgeUrl(spent));
    expect(host.token).not.toBe(spent);
    // The token changes at once, but the file is rewritten in a queue, so its content has to be
    // polled.
    await expect.poll(() => readFile(host.launchFile, 'utf8')).toContain(host.token);
    first.close();
    await expect.poll(() => logged.at(-1)).toMatch(/disconnected/);
    // The first session is over by now, so the refusal is due to the spent token alone.
    expect(await attempt(bridgeUrl(spent), host.origin)).toBe('refused');
    expect(await attempt(bridgeUrl(), host.origin)).toBe('open');
  });

  it('hands the session to the same page when it reloads, with the key the session gave it', async () => {
    const first = await BridgeSocket.connect(bridgeUrl());
    await first.call('files.lock', 'scripts.lock');
    const key = await first.call('launch.sessionKey');
    const lost = new Promise((resolve) => first.onLost(resolve));
    // The key equals the one held by the live session, so the host closes that session with 1001
    // instead of turning this connection away.
    const reloaded = await BridgeSocket.connect(bridgeUrl(key));
    await lost;
    // The old session let go of its lock before the new one began.
    await reloaded.call('files.lock', 'scripts.lock');
    expect(await reloaded.call('files.list', '')).toEqual(['scripts.lock']);
    // That key is used up too: presenting it again is no reload of this session.
    const next = await reloaded.call('launch.sessionKey');
    expect(next).not.toBe(key);
    reloaded.close();
    await expect.poll(() => logged.at(-1)).toMatch(/disconnected/);
    // Spending the key put a new one in its place, so the old one is no longer recognised even
    // with no session open.
    expect(await attempt(bridgeUrl(key), host.origin)).toBe('refused');
  });
});
