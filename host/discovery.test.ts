/*
 * Exercises discovery with real UDP sockets on the loopback interface: sending, refusing, binding,
 * failing and listing addresses. Helpers pick free ports, build instances that are stopped after
 * each test, and collect what arrives. Since datagrams and socket events come in later, tests poll
 * for them instead of expecting them at once.
 */
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import type { Datagram } from '../src/platform/discovery';
import { MemoryNetwork } from '../src/platform/network_memory';
import { HostDiscovery } from './discovery';

const cleanups: (() => Promise<unknown>)[] = [];
// `splice(0)` empties the list as it is read, so no cleanup runs twice; the newest instance is
// stopped first.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Loopback stands in for the local network; nothing here leaves the machine.
const loopbackNetwork = () => new MemoryNetwork([{ interfaceName: 'lo', address: '127.0.0.1', netmask: '255.0.0.0' }]);

function discovery(listenPort: number, targetPort: number, logs: string[] = []): HostDiscovery {
  const made = new HostDiscovery({ listenPort, targetPort, network: loopbackNetwork(), log: (line) => logs.push(line) });
  // Registered at creation, so the socket is closed even when an expectation fails midway.
  // Stopping an instance that never started does nothing.
  cleanups.push(() => made.stop());
  return made;
}

/**
 * Collects only what arrives after this call, so it must come before the send being tested.
 */
function heard(target: HostDiscovery): Datagram[] {
  const datagrams: Datagram[] = [];
  target.onDatagram((datagram) => datagrams.push(datagram));
  return datagrams;
}

/**
 * Looks every 5 ms for about 3 seconds, then throws with the name of what was missing, which says
 * more than a test timeout would.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A UDP port that was free a moment ago. */
async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  // Port 0 lets the system choose. The socket is closed before the port is returned, or the later
  // bind would find it taken.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(resolve));
  return port;
}

/** Two devices on one machine: each sends to the other's port. */
async function pair(): Promise<{ a: HostDiscovery; b: HostDiscovery; aHeard: Datagram[]; bHeard: Datagram[]; aPort: number }> {
  const [aPort, bPort] = [await freeUdpPort(), await freeUdpPort()];
  const a = discovery(aPort, bPort);
  const b = discovery(bPort, aPort);
  await a.start();
  await b.start();
  return { a, b, aHeard: heard(a), bHeard: heard(b), aPort };
}

const text = (datagram: Datagram) => new TextDecoder().decode(datagram.bytes);

describe('discovery over UDP', () => {
  it('broadcasts to each network of the machine and answers the sender alone', async () => {
    const { a, b, aHeard, bHeard, aPort } = await pair();
    const probe = new TextEncoder().encode('{"id":"a","name":"A","ip":"127.0.0.1","once":false}');
    expect(await a.broadcast(probe)).toEqual({ addresses: ['127.255.255.255'], failures: [] });
    await until(() => bHeard.length === 1, 'the probe');
    expect(text(bHeard[0])).toBe('{"id":"a","name":"A","ip":"127.0.0.1","once":false}');
    // Datagrams leave from the bound socket, so the sender's port seen here is the one `a` listens
    // on.
    expect(bHeard[0]).toMatchObject({ address: '127.0.0.1', port: aPort });

    // Only the address is taken from the probe; the port is the target port `b` was built with,
    // which is that of `a`.
    await b.sendTo(new TextEncoder().encode('{"id":"b","name":"B","ip":"127.0.0.1","once":true}'), bHeard[0].address);
    await until(() => aHeard.length === 1, 'the answer');
    expect(text(aHeard[0])).toBe('{"id":"b","name":"B","ip":"127.0.0.1","once":true}');
  });

  it('reports every failed send instead of hiding it', async () => {
    const { a } = await pair();
    // Larger than any UDP datagram can be.
    const report = await a.broadcast(new Uint8Array(70_000));
    // The address is listed although its send failed: the list says where sending was tried, the
    // failures say where it went wrong.
    expect(report.addresses).toEqual(['127.255.255.255']);
    expect(report.failures).toEqual([{ address: '127.255.255.255', error: expect.stringContaining('EMSGSIZE') }]);
    await expect(a.sendTo(new Uint8Array(70_000), '127.0.0.1')).rejects.toMatchObject({ name: 'DiscoveryError', code: 'send' });
  });

  it.each(['localhost', 'example.org', '127.0.0.1:50000', '', '::1'])(
    'sends nothing to %j, which is no IPv4 address (and so is never looked up)',
    async (address) => {
      // A running pair is needed because the socket is checked before the address; an idle
      // instance would reject with 'not-bound' instead.
      const { a } = await pair();
      await expect(a.sendTo(new Uint8Array([1]), address)).rejects.toMatchObject({ code: 'address' });
    },
  );

  it('says so when there is no socket to send from', async () => {
    const idle = discovery(0, 0);
    await expect(idle.broadcast(new Uint8Array([1]))).rejects.toMatchObject({ code: 'not-bound' });
    await expect(idle.sendTo(new Uint8Array([1]), '127.0.0.1')).rejects.toMatchObject({ code: 'not-bound' });
  });

  it('binds once however often it is started, and holds the port no longer once stopped', async () => {
    const logs: string[] = [];
    const port = await freeUdpPort();
    const target = discovery(port, port, logs);
    // Both calls are made before either bind has finished, so this fails if the second start does
    // not wait and see the socket of the first.
    await Promise.all([target.start(), target.start()]);
    expect(target.boundPort).toBe(port);
    await target.start();
    expect(target.boundPort).toBe(port);
    await Promise.all([target.stop(), target.stop()]);
    expect(target.isBound()).toBe(false);

    // A socket without address reuse can have the port only when nobody holds it.
    const plain = createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      plain.once('error', reject);
      plain.bind(port, '0.0.0.0', resolve);
    });
    // Address reuse on one side is not enough: the plain socket did not ask for it, so the bind
    // must fail.
    await expect(target.start()).rejects.toMatchObject({ name: 'DiscoveryError', code: 'bind' });
    expect(target.isBound()).toBe(false);
    await new Promise<void>((resolve) => plain.close(resolve));
    // A failed start must leave nothing behind that blocks a later one.
    await target.start();
    expect(target.boundPort).toBe(port);
    // Stopping on purpose also closes a socket, yet must not be logged as a failure.
    expect(logs).toEqual([]);
  });

  it('tells its listeners when the socket fails', async () => {
    const logs: string[] = [];
    const target = discovery(0, 0, logs);
    const reasons: string[] = [];
    target.onFailure((reason) => reasons.push(reason));
    await target.start();
    // The system closing the socket under it.
    (target as unknown as { socket: { close(): void } }).socket.close();
    // The close event arrives after `close()` has returned, hence the wait.
    await until(() => reasons.length === 1, 'the failure');
    expect(target.isBound()).toBe(false);
    // Exactly one line, even though handling the failure tries to close the same socket again.
    expect(logs).toEqual(['Discovery: the socket failed: the socket closed']);
  });

  it('falls back to the limited broadcast when the interfaces cannot be listed', async () => {
    const logs: string[] = [];
    const target = new HostDiscovery({
      network: { ipv4Addresses: async () => Promise.reject(new Error('no interfaces')), localNetworkAddress: async () => 'localhost' },
      log: (line) => logs.push(line),
    });
    // The instance was never started: working out the addresses needs no socket.
    expect(await target.broadcastAddresses()).toEqual(['255.255.255.255']);
    expect(logs).toEqual(['Discovery: the network interfaces could not be listed: no interfaces']);
  });
});
