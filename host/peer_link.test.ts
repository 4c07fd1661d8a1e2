/*
 * Runs the prompter link's server and client against each other over real loopback sockets, and
 * each of them against a plain `ws` or TCP peer where a test needs behaviour the link itself never
 * shows. Servers bind port 0 and the port is read back, so tests need no fixed port. Frames and
 * log lines are collected in arrays that the tests poll, since delivery is asynchronous. Whatever
 * a helper opens is put on a shared cleanup list that is emptied after each test.
 */
import { createServer as createTcpServer, connect as tcpConnect, type Server as TcpServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { MAX_PEER_FRAME_BYTES, PeerLinkError, type PeerFrame, type PeerLinkStateChange } from '../src/platform/peer_link';
import { HostPeerLink } from './peer_link';

const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // Last registered goes first, so clients close before the servers they talk to. `splice` empties
  // the list, so nothing is cleaned up again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Fixture {
  server: HostPeerLink;
  port: number;
  frames: PeerFrame[];
  logs: string[];
}

/**
 * The recording listener is added before the server starts, so no frame can be missed. The port is
 * read only afterwards, as `serverPort` is null until the server listens.
 */
async function startServer(): Promise<Fixture> {
  const logs: string[] = [];
  const server = new HostPeerLink({ serverPort: 0, log: (line) => logs.push(line) });
  const frames: PeerFrame[] = [];
  server.onFrame((frame) => frames.push(frame));
  await server.startServer();
  cleanups.push(() => server.dispose());
  return { server, port: server.serverPort!, frames, logs };
}

/**
 * The link made here only connects; its own server is never started. Leaving `handshakeLimitMs`
 * undefined selects the default limit.
 */
function clientFor(port: number, handshakeLimitMs?: number): { link: HostPeerLink; logs: string[] } {
  const logs: string[] = [];
  const link = new HostPeerLink({ serverPort: 0, peerPort: port, handshakeLimitMs, log: (line) => logs.push(line) });
  cleanups.push(() => link.dispose());
  return { link, logs };
}

/** A plain `ws` client, to send what our own links never would. */
async function rawClient(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  // Stays attached for the socket's whole life: an `error` event without a listener would be
  // thrown and fail the run, and several tests have the server cut this socket.
  ws.on('error', () => undefined);
  cleanups.push(() => ws.terminate());
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/**
 * Checks the condition before the deadline, so one that already holds returns at once, and
 * otherwise looks again about every 5 ms. `what` names the missing event in the timeout error.
 */
async function until(condition: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Call this before the step that causes the close: the event fires once, and a listener added
 * later would wait for good.
 */
function closeCode(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

/**
 * True only for ECONNREFUSED. An accepted connection or another kind of error gives false, so it
 * cannot pass for a closed port.
 */
function refusesTcp(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = tcpConnect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

describe('the prompter link server', () => {
  it('hands on every frame in order with the address it came from', async () => {
    const { port, frames } = await startServer();
    const { link } = clientFor(port);
    const client = link.connect('127.0.0.1');
    const states: PeerLinkStateChange[] = [];
    client.onStateChange((change) => states.push(change));
    // Written before the handshake: they wait and keep their order.
    expect(client.state).toBe('connecting');
    expect(client.send('{"device":{"name":"A"}}')).toBe(true);
    expect(client.send('{"updateDevice":""}')).toBe(true);
    expect(await client.opened).toBeNull();
    expect(client.send('{"offset":120}')).toBe(true);
    await until(() => frames.length === 3, 'three frames');
    expect(frames).toEqual([
      { text: '{"device":{"name":"A"}}', remoteAddress: '127.0.0.1' },
      { text: '{"updateDevice":""}', remoteAddress: '127.0.0.1' },
      { text: '{"offset":120}', remoteAddress: '127.0.0.1' },
    ]);
    await client.close();
    // Both changes are seen because the listener was added in the same turn as `connect`, before
    // any socket event could run. A close this side asked for carries no failure.
    expect(states).toEqual([{ state: 'open' }, { state: 'closed', code: 1000 }]);
    expect(client.send('{"offset":160}')).toBe(false);
  });

  it('drops what is not one JSON object, tells it, and goes on reading the connection', async () => {
    const { port, frames, logs } = await startServer();
    const ws = await rawClient(port);
    ws.send('not json');
    ws.send('[1,2]');
    ws.send('42');
    // Even an empty object counts as a bad frame: it is one of the six dropped here, with the
    // three before it, the binary one and the one with invalid UTF-8.
    ws.send('{}');
    ws.send(Buffer.from('{"offset":1}'), { binary: true });
    // Sent as a text frame. The server turns off the UTF-8 check in `ws`, which would end the
    // connection, and decodes strictly itself, so this frame alone is lost.
    ws.send(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), { binary: false }); // {"\xff\xfe":1}
    ws.send('{"player":"paused","extra":1}');
    await until(() => frames.length === 1, 'the one good frame');
    expect(frames[0].text).toBe('{"player":"paused","extra":1}');
    expect(logs.slice(0, 3)).toEqual([
      'Prompter link: dropped a frame that is not JSON from 127.0.0.1',
      'Prompter link: dropped a frame that is not a JSON object from 127.0.0.1',
      'Prompter link: dropped a frame that is not a JSON object from 127.0.0.1',
    ]);
    // The summary is written when the connection closes, and only if more than three frames were
    // dropped; here it is six.
    ws.close();
    await until(() => logs.some((line) => line.includes('dropped 6 frames in all')), 'the summary line');
    // The frames' contents never reach the log.
    expect(logs.join('\n')).not.toContain('json');
  });

  it('refuses a frame over 16 MiB by closing that connection, and keeps serving the others', async () => {
    const { port, frames, logs } = await startServer();
    const big = await rawClient(port);
    const other = await rawClient(port);
    const code = closeCode(big);
    // The JSON around the text adds 13 bytes, so the frame is just over the limit. The close
    // listener is already in place.
    big.send(`{"script":"${'x'.repeat(MAX_PEER_FRAME_BYTES)}"}`);
    expect(await code).toBe(1009);
    other.send('{"offset":40}');
    await until(() => frames.length === 1, 'the other connection’s frame');
    expect(frames[0].text).toBe('{"offset":40}');
    expect(logs).toContain(`Prompter link: refused a frame over ${MAX_PEER_FRAME_BYTES} bytes from 127.0.0.1 and closed its connection`);
  });

  it('takes a flood of 10,000 frames in order, and of 10,000 bad ones without a log line each', async () => {
    const { port, frames, logs } = await startServer();
    const { link } = clientFor(port);
    const client = link.connect('127.0.0.1');
    // The loop never yields, so the link is still connecting throughout: all 10,000 frames are
    // queued and go out in one run when it opens.
    for (let i = 0; i < 10_000; i++) client.send(`{"offset":${i}}`);
    await until(() => frames.length === 10_000, 'every frame', 10_000);
    expect(frames.every((frame, i) => frame.text === `{"offset":${i}}`)).toBe(true);

    const ws = await rawClient(port);
    // Odd turns send broken JSON and even turns an array, so both are dropped. The valid frame
    // after them marks the end: a connection keeps its order, so its arrival shows that the flood
    // has been read.
    for (let i = 0; i < 10_000; i++) ws.send(i % 2 ? '{' : '[]');
    ws.send('{"offset":-1}');
    await until(() => frames.length === 10_001, 'the frame after the flood', 10_000);
    ws.close();
    await until(() => logs.some((line) => line.includes('dropped 10000 frames in all')), 'the summary line');
    // Three single drop lines and one summary make four.
    expect(logs.length).toBeLessThanOrEqual(4);
  });

  it('answers a plain HTTP request with 426 and no upgrade', async () => {
    const { port } = await startServer();
    const response = await fetch(`http://127.0.0.1:${port}/`);
    expect(response.status).toBe(426);
  });

  it('goes on delivering when a listener throws', async () => {
    const { server, port, frames, logs } = await startServer();
    // Added after the recording listener and throws on every frame. The second frame's arrival
    // shows that the connection outlives a throwing listener.
    server.onFrame(() => {
      throw new Error('listener fault');
    });
    const ws = await rawClient(port);
    ws.send('{"a":1}');
    ws.send('{"a":2}');
    await until(() => frames.length === 2, 'both frames');
    expect(logs).toContain('Prompter link: a listener failed: listener fault');
  });
});

describe('starting and stopping the server', () => {
  it('starts once however often it is asked, and nothing listens once it is stopped', async () => {
    const server = new HostPeerLink({ serverPort: 0, log: () => undefined });
    cleanups.push(() => server.dispose());
    // The two starts run one after the other, and the second finds a server and returns. With port
    // 0 a second bind would most likely change the port, which the comparison below would show.
    await Promise.all([server.startServer(), server.startServer()]);
    const port = server.serverPort!;
    await server.startServer();
    expect(server.serverPort).toBe(port);

    const ws = await rawClient(port);
    const code = closeCode(ws);
    await Promise.all([server.stopServer(), server.stopServer()]);
    expect(await code).toBe(1000);
    expect(server.isServerRunning()).toBe(false);
    expect(server.serverPort).toBeNull();
    expect(await refusesTcp(port)).toBe(true);
    await server.stopServer();

    await server.startServer();
    expect(server.isServerRunning()).toBe(true);
  });

  it('fails to start on a port already taken, and can start once it is free', async () => {
    const { server: first, port } = await startServer();
    const second = new HostPeerLink({ serverPort: port, log: () => undefined });
    cleanups.push(() => second.dispose());
    // A failed bind leaves the link without a server, so the later `startServer` on the same
    // object tries the port afresh.
    await expect(second.startServer()).rejects.toMatchObject({ name: 'PeerLinkError', code: 'bind' });
    expect(second.isServerRunning()).toBe(false);
    await first.stopServer();
    await second.startServer();
    expect(second.serverPort).toBe(port);
  });
});

describe('client links', () => {
  it('give up after the 2,500 ms handshake limit on a port that takes the connection but never answers', async () => {
    const accepted: Socket[] = [];
    let cut = 0;
    const silent: TcpServer = createTcpServer((socket) => {
      accepted.push(socket);
      socket.on('close', () => cut++);
      // Without reading, the incoming data would hold back the socket's end, and its `close` event
      // might never be counted.
      socket.resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => silent.close(resolve)));
    // Registered after the server's own cleanup and so run before it: closing a TCP server waits
    // until its connections are gone.
    cleanups.push(() => accepted.forEach((socket) => socket.destroy()));
    const port = (silent.address() as { port: number }).port;
    const { link } = clientFor(port);

    const started = Date.now();
    const client = link.connect('127.0.0.1');
    expect(client.send('{"device":{}}')).toBe(true);
    const failure = await client.opened;
    const waited = Date.now() - started;
    expect(failure).toEqual({ kind: 'timeout', message: '127.0.0.1 did not answer within 2500 ms' });
    // The bounds leave room for timer and clock rounding below 2500 ms and for a slow machine
    // above it.
    expect(waited).toBeGreaterThanOrEqual(2400);
    expect(waited).toBeLessThan(4000);
    expect(client.state).toBe('closed');
    expect(client.send('{"device":{}}')).toBe(false);
    await until(() => accepted.length === 1 && cut === 1, 'the connection to be cut');
  });

  it('report a device that refuses the connection', async () => {
    // A port that was just free: nothing listens there.
    const probe = new HostPeerLink({ serverPort: 0, log: () => undefined });
    await probe.startServer();
    const port = probe.serverPort!;
    await probe.stopServer();
    const { link } = clientFor(port);
    const refused = link.connect('127.0.0.1');
    expect(await refused.opened).toMatchObject({ kind: 'unreachable' });
    expect(refused.state).toBe('closed');
  });

  it('close with code 1000, including a link closed before it opened', async () => {
    const codes: number[] = [];
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    wss.on('connection', (ws) => ws.on('close', (code) => codes.push(code)));
    await new Promise((resolve) => wss.once('listening', resolve));
    cleanups.push(() => new Promise((resolve) => wss.close(resolve)));
    const { link } = clientFor((wss.address() as { port: number }).port);

    const client = link.connect('127.0.0.1');
    await client.opened;
    await client.close();
    await until(() => codes.length === 1, 'the server to see the close');
    expect(codes).toEqual([1000]);

    const early = link.connect('127.0.0.1');
    // `close` marks the link as closing before its first wait, so the `send` on the next line is
    // refused although the state has not changed yet.
    const closing = early.close();
    expect(early.send('{"a":1}')).toBe(false);
    await closing;
    // The reason is set before the socket is cut, and the error that follows does not replace it.
    expect(await early.opened).toEqual({ kind: 'unreachable', message: 'closed before it opened' });
  });

  it('report a link that breaks once open', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Cuts the connection without a close handshake. The 20 ms let the client reach `open` first,
    // so the failure is `broken`, not `unreachable`.
    wss.on('connection', (ws) => setTimeout(() => ws.terminate(), 20));
    await new Promise((resolve) => wss.once('listening', resolve));
    cleanups.push(() => new Promise((resolve) => wss.close(resolve)));
    const { link, logs } = clientFor((wss.address() as { port: number }).port);
    const client = link.connect('127.0.0.1');
    const changes: PeerLinkStateChange[] = [];
    client.onStateChange((change) => changes.push(change));
    await until(() => client.state === 'closed', 'the link to break');
    expect(changes.map((change) => [change.state, change.failure?.kind])).toEqual([
      ['open', undefined],
      ['closed', 'broken'],
    ]);
    expect(logs[0]).toMatch(/^Prompter link to 127\.0\.0\.1 broke/);
  });

  it('refuse a frame the other side would refuse, before sending anything', async () => {
    const { port, frames } = await startServer();
    const { link } = clientFor(port);
    const client = link.connect('127.0.0.1');
    await client.opened;
    // `é` takes two bytes in UTF-8, so half the limit in characters fills it and the JSON around
    // them exceeds it. The limit is thus measured in bytes, not string length. The throw comes
    // before anything is written, so the link stays open.
    expect(() => client.send(`{"script":"${'é'.repeat(MAX_PEER_FRAME_BYTES / 2)}"}`)).toThrow(PeerLinkError);
    client.send('{"offset":1}');
    await until(() => frames.length === 1, 'the frame after');
    expect(client.state).toBe('open');
  });

  it.each(['localhost', '127.0.0.1:22', '127.0.0.1/admin', 'evil.example', '10.0.0.256', '010.0.0.1', '', ' 10.0.0.1'])(
    'refuse to open a link to %j, which is no IPv4 address',
    (address) => {
      const link = new HostPeerLink({ log: () => undefined });
      // `connect` throws at once instead of returning a link that fails later, so no socket is
      // made and nothing needs cleaning up.
      expect(() => link.connect(address)).toThrow(expect.objectContaining({ name: 'PeerLinkError', code: 'address' }));
    },
  );
});
