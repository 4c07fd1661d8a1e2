/*
 * Runs the in-memory discovery through a shared network and through its failure switches. Devices
 * join a network, start, then send; what their listeners collect is compared as text and source
 * address.
 */
import { describe, expect, it } from 'vitest';
import type { Datagram } from './discovery';
import { MemoryDiscoveryNetwork } from './discovery_memory';

const text = (datagram: Datagram) => [new TextDecoder().decode(datagram.bytes), datagram.address];

describe('discovery in memory', () => {
  it('carries broadcasts to every bound device, the sender too, and answers to one', async () => {
    const network = new MemoryDiscoveryNetwork();
    const a = network.join('10.0.0.1', ['10.0.0.255']);
    const b = network.join('10.0.0.2');
    const idle = network.join('10.0.0.3');
    const heardA: Datagram[] = [];
    const heardB: Datagram[] = [];
    a.onDatagram((datagram) => heardA.push(datagram));
    b.onDatagram((datagram) => heardB.push(datagram));
    await a.start();
    await b.start();
    // The one broadcast address is tried once, so each bound device hears a single probe, the
    // sender included.
    expect(await a.broadcast(new TextEncoder().encode('probe'))).toEqual({ addresses: ['10.0.0.255'], failures: [] });
    await b.sendTo(new TextEncoder().encode('answer'), '10.0.0.1');
    // Delivery is queued as a microtask, so the test yields before reading what was heard.
    await Promise.resolve();
    expect(heardB.map(text)).toEqual([['probe', '10.0.0.1']]);
    expect(heardA.map(text)).toEqual([
      ['probe', '10.0.0.1'],
      ['answer', '10.0.0.2'],
    ]);
    // This device joined but never started, so it takes nothing in.
    expect(idle.deliver('x', '10.0.0.1')).toBe(false);
  });

  it('reports failed sends and socket failures', async () => {
    const device = new MemoryDiscoveryNetwork().join('10.0.0.1', ['10.0.0.255', '10.1.255.255']);
    // Having no socket rejects the whole broadcast instead of being listed under `failures`.
    await expect(device.broadcast(new Uint8Array())).rejects.toMatchObject({ code: 'not-bound' });
    await device.start();
    device.failSendsTo.add('10.1.255.255');
    expect((await device.broadcast(new Uint8Array())).failures).toEqual([{ address: '10.1.255.255', error: 'send ENETUNREACH' }]);
    const reasons: string[] = [];
    device.onFailure((reason) => reasons.push(reason));
    device.fail();
    expect([reasons, device.isBound()]).toEqual([['the socket closed'], false]);
  });
});
