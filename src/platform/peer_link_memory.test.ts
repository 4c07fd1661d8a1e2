/*
 * Exercises the in-memory network that other tests rely on: queued and delivered frames, the ways
 * an address can answer, and both ends closing. Outcomes and deliveries arrive in later
 * microtasks, so the tests await them before checking, except where a held link is accepted by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PeerLinkStateChange } from './peer_link';
import { MemoryPeerNetwork } from './peer_link_memory';

afterEach(() => {
  // Puts the real clock back even when the test with fake timers fails midway.
  vi.useRealTimers();
});

describe('the prompter link in memory', () => {
  it('carries frames between devices with the sender’s address, queued until open', async () => {
    const network = new MemoryPeerNetwork();
    const a = network.join('10.0.0.1');
    const b = network.join('10.0.0.2');
    await b.startServer();
    const link = a.connect('10.0.0.2');
    link.send('{"device":{}}');
    link.send('not json');
    expect(await link.opened).toBeNull();
    link.send('{"offset":40}');
    // Delivery is one microtask behind the send, so one turn lets the last frame arrive.
    await Promise.resolve();
    expect(b.received).toEqual([
      { text: '{"device":{}}', remoteAddress: '10.0.0.1' },
      { text: '{"offset":40}', remoteAddress: '10.0.0.1' },
    ]);
    // The sender lists what went out, including the text that the receiving server dropped as not
    // JSON.
    expect(link.sent).toEqual(['{"device":{}}', 'not json', '{"offset":40}']);
  });

  it('refuses, times out and holds as the test sets it', async () => {
    vi.useFakeTimers();
    const network = new MemoryPeerNetwork();
    const a = network.join('10.0.0.1');
    network.answerAt('10.0.0.3', 'silent');
    network.answerAt('10.0.0.4', 'hold');
    const refused = a.connect('10.0.0.2');
    const silent = a.connect('10.0.0.3');
    const held = a.connect('10.0.0.4');
    // No device joined at this address and no answer was set for it, so the default is a refusal.
    expect(await refused.opened).toEqual({ kind: 'unreachable', message: 'connect ECONNREFUSED' });
    // One millisecond short of the 2500 ms limit the link still waits; the next one ends it.
    await vi.advanceTimersByTimeAsync(2499);
    expect(silent.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await silent.opened).toMatchObject({ kind: 'timeout' });
    held.send('{"a":1}');
    // Accepting works synchronously, so the state and the flushed queue can be checked without
    // waiting.
    held.accept();
    expect(held.state).toBe('open');
    expect(held.sent).toEqual(['{"a":1}']);
  });

  it('closes with 1000, and a stopped server ends the links to it', async () => {
    const network = new MemoryPeerNetwork();
    const a = network.join('10.0.0.1');
    const b = network.join('10.0.0.2');
    await b.startServer();
    const first = a.connect('10.0.0.2');
    const second = a.connect('10.0.0.2');
    await Promise.all([first.opened, second.opened]);
    const changes: PeerLinkStateChange[] = [];
    second.onStateChange((change) => changes.push(change));
    await first.close();
    expect(first.closeCode).toBe(1000);
    await b.stopServer();
    // The first link had already left the server's inbound set, and the second reports a failure
    // because it did not ask for the close itself.
    expect(changes).toEqual([{ state: 'closed', code: 1000, failure: { kind: 'broken', message: 'closed with code 1000' } }]);
    expect(second.send('{"a":1}')).toBe(false);
    // Even with the server stopped, the refusal comes only after `connect` has returned.
    expect(a.connect('10.0.0.2').state).toBe('connecting');
  });
});
