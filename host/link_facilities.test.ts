/*
 * Exercises peer links over real loopback connections, and then the argument checks registered for
 * the link methods without opening any link. What a test starts is disposed of through the shared
 * cleanUp list. Link states and frames arrive on their own time, so the tests record them in
 * arrays and poll those with until.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_PEER_FRAME_BYTES } from '../src/platform/peer_link';
import { checkArguments } from './argument_checks';
import { createFacilities } from './facilities';
import { PeerLinkFacility } from './link_facilities';
import { HostPeerLink } from './peer_link';

const cleanUp: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the steps out of the list keeps them from running again after the next test; in reverse
  // order the facility closes before the server it is linked to.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

/**
 * The condition is tested before any wait, then about every 5 ms, and a condition that stays false
 * fails the test after ms.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('PeerLinkFacility', () => {
  it('opens a link by number, reports its states and carries frames to the other server with the sender address', async () => {
    const receiver = new HostPeerLink({ serverPort: 0, log: () => {} });
    await receiver.startServer();
    cleanUp.push(() => receiver.dispose());
    const frames: string[] = [];
    receiver.onFrame((frame) => frames.push(`${frame.remoteAddress} ${frame.text}`));
    const notices: unknown[][] = [];
    // The receiver was started on port 0, so its real port is known only after startServer. Each
    // notice is kept as its argument list, with the method name first and the change third.
    const facility = new PeerLinkFacility(new HostPeerLink({ peerPort: receiver.serverPort!, log: () => {} }), ((...args: unknown[]) =>
      notices.push(args)) as never);
    cleanUp.push(() => facility.dispose());
    const remote = facility.asFacility();
    const id = await remote.connect('127.0.0.1');
    // Written before the link is open: it waits and goes out in order.
    await remote.send(id, new TextEncoder().encode('{"offset":1}'));
    await until(() => notices.some(([name, , change]) => name === 'peerLink.linkState' && (change as { state: string }).state === 'open'));
    await remote.send(id, new TextEncoder().encode('{"offset":2}'));
    await until(() => frames.length === 2);
    // The order shows that the frame sent before the link opened was not overtaken by the one sent
    // after it.
    expect(frames).toEqual(['127.0.0.1 {"offset":1}', '127.0.0.1 {"offset":2}']);
    await remote.close(id);
    await until(() => notices.some(([, , change]) => (change as { code?: number }).code === 1000));
    // Sending on a closed link resolves to false and does not reject, so a caller has to look at
    // the result.
    expect(await remote.send(id, new TextEncoder().encode('{"offset":3}'))).toBe(false);
  });

  it('refuses a link to anything but a dotted IPv4 address', async () => {
    const facility = new PeerLinkFacility(new HostPeerLink({ log: () => {} }), (() => {}) as never);
    cleanUp.push(() => facility.dispose());
    // The refusal is thrown during the call itself, not through a rejected promise, hence the
    // wrapping function. The last address fails only because 256 is above 255.
    for (const address of ['example.org', '10.0.0.1:80', '::1', '10.0.0.256']) expect(() => facility.asFacility().connect(address)).toThrow();
  });
});

describe('the argument checks of the link facilities', () => {
  it('refuse oversize frames, datagrams and link numbers that are not whole', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'link-facilities-'));
    const { methods, dispose } = createFacilities({ documentsDir: dir, dataDir: dir, serviceUrl: '' }, () => {}, { sessionKey: 'k', mediaKey: 'm' });
    cleanUp.push(dispose);
    // A method missing from the table makes this lookup throw, and its message would not match the
    // patterns expected below.
    const checks = (name: string) => methods.get(name)!.checks;
    // One byte over the limit is the smallest frame that must be refused.
    expect(() => checkArguments('peerLink.send', checks('peerLink.send'), [1, new Uint8Array(MAX_PEER_FRAME_BYTES + 1)])).toThrow(/at most/);
    expect(() => checkArguments('peerLink.send', checks('peerLink.send'), [1.5, new Uint8Array(1)])).toThrow(/whole number/);
    expect(() => checkArguments('peerLink.send', checks('peerLink.send'), [1, 'text'])).toThrow();
    // An IPv4 UDP datagram carries at most 65,507 bytes, so 70,000 could not go out in one.
    expect(() => checkArguments('discovery.broadcast', checks('discovery.broadcast'), [new Uint8Array(70_000)])).toThrow(/at most/);
    // The accepted call shows that the refusals above come from the one bad argument. Link 1 need
    // not exist, because only the checks run.
    expect(() => checkArguments('peerLink.send', checks('peerLink.send'), [1, new Uint8Array(10)])).not.toThrow();
  });
});
