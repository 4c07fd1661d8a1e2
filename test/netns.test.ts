/*
 * Checks device-to-device networking with two agent processes, each in its own network namespace,
 * and then the namespace helper itself. The tests send commands to an agent and wait for the
 * events it reports back. The first suite shares one network and one pair of agents, and its tests
 * run in order: the last one probes without sending `discover`, relying on the test before it. The
 * second suite makes and removes its own namespaces and links.
 */
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent } from './netns_agent';
import { NamespaceNetwork, namespacesUnavailable, removeStaleNamespaces } from './netns';
import type { AgentCommand, AgentEvent } from './netns_peer_agent';

/**
 * Working directory of the agents, from which Node resolves the bare `tsx` given to `--import`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const agentScript = fileURLToPath(new URL('./netns_peer_agent.ts', import.meta.url));

type PeerAgent = Agent<AgentCommand, AgentEvent>;

/**
 * Worked out while the file loads, because `skipIf` needs the answer when the suites are declared.
 * Null means the tests can run.
 */
const reason = namespacesUnavailable();

describe.skipIf(reason !== null)(`two devices on a network of their own${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let network: NamespaceNetwork;
  let a: PeerAgent;
  let b: PeerAgent;

  beforeAll(async () => {
    // A /20 network, so a probe reaches the other device only at the real broadcast address.
    network = await NamespaceNetwork.create(2, { subnet: '10.231.16.0', prefixLength: 20 });
    [a, b] = [0, 1].map(
      (index) => new Agent<AgentCommand, AgentEvent>(network.spawn(index, process.execPath, ['--import', 'tsx', agentScript], { cwd: root })),
    );
    // The two 15 s waits run side by side, so they fit within the hook's 30 s.
    await Promise.all([a.next('ready', 15000), b.next('ready', 15000)]);
  }, 30000);

  afterAll(async () => {
    // `network` is still unset if its creation threw. Disposing of it also stops both agents,
    // since they were started through its `spawn`.
    await network?.dispose();
  });

  it('exchange a frame over the prompter link on port 4040', async () => {
    b.send({ op: 'serve' });
    // Waiting for this event makes sure b is listening before a tries to connect.
    expect(await b.next('serving')).not.toBeNull();
    a.send({ op: 'connect', address: network.devices[1].address });
    expect(await a.next('linkOpened')).toEqual({ event: 'linkOpened', failure: null });
    a.send({ op: 'send', text: '{"device":{"name":"A"}}' });
    expect(await b.next('frame')).toEqual({ event: 'frame', text: '{"device":{"name":"A"}}', remoteAddress: network.devices[0].address });
  });

  it('find each other by discovery: a probe to the broadcast address is answered within 3 s', async () => {
    a.send({ op: 'address' });
    expect(await a.next('address')).toEqual({ event: 'address', local: '10.231.16.1', broadcast: ['10.231.31.255'] });
    b.send({ op: 'discover', id: 'b' });
    a.send({ op: 'discover', id: 'a' });
    await Promise.all([a.next('discovering'), b.next('discovering')]);
    // The mark is taken before the probe is sent, so a quick answer cannot land ahead of it and be
    // missed.
    const before = a.events.length;
    a.send({ op: 'probe' });
    expect(await a.next('probed')).toMatchObject({ addresses: ['10.231.31.255'], failures: [] });
    const answer = await waitForDatagram(a, (text) => text.includes('"id":"b"'), 3000, before);
    expect(answer).toMatchObject({ address: '10.231.16.2' });
    expect(JSON.parse(answer!.text)).toMatchObject({ id: 'b', once: true });
  });

  it('lose each other while a link is down, and find each other again once it is up', async () => {
    await network.linkDown(1);
    // An interface that is down does not count: the device is on no network.
    let before = b.events.length;
    b.send({ op: 'address' });
    expect(await b.next('address', 5000, before)).toEqual({ event: 'address', local: 'localhost', broadcast: ['255.255.255.255'] });
    before = a.events.length;
    a.send({ op: 'probe' });
    await a.next('probed', 5000, before);
    // Expecting null costs the full 800 ms on success, as the wait gives up only once its limit
    // has passed.
    expect(await waitForDatagram(a, (text) => text.includes('"id":"b"'), 800, before)).toBeNull();

    await network.linkUp(1);
    before = b.events.length;
    b.send({ op: 'address' });
    // b's agent was not restarted, so the same process must notice that its interface is back.
    expect(await b.next('address', 5000, before)).toMatchObject({ local: '10.231.16.2' });
    before = a.events.length;
    a.send({ op: 'probe' });
    expect(await waitForDatagram(a, (text) => text.includes('"id":"b"'), 3000, before)).not.toBeNull();
  });
});

/**
 * Polls the agent's recorded events from index `from` on, every 20 ms, and gives null once
 * `limitMs` has passed. The list is searched before the clock is checked, so there is at least one
 * look even with a limit of 0.
 */
async function waitForDatagram(
  agent: PeerAgent,
  matches: (text: string) => boolean,
  limitMs: number,
  from: number,
): Promise<{ text: string; address: string } | null> {
  const end = Date.now() + limitMs;
  for (;;) {
    const found = agent.events.slice(from).find((event) => event.event === 'datagram' && matches(event.text));
    if (found) return found as { text: string; address: string };
    if (Date.now() > end) return null;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(reason !== null)(`the namespace helper${reason ? ` (skipped: ${reason})` : ''}`, () => {
  // Reads namespaces and links afresh on each call, joined in one string so a single check covers
  // both.
  const names = () =>
    `${spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout}\n${spawnSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' }).stdout}`;

  it('removes every namespace and link it made, and the processes it started', async () => {
    const network = await NamespaceNetwork.create(3);
    const sleeper = network.spawn(2, 'sleep', ['60']);
    const [first, last] = [network.devices[0].namespace, network.devices[2].namespace];
    expect(names()).toContain(first);
    expect(names()).toContain(network.bridge);
    await network.dispose();
    // A process ended by a signal has a null `exitCode`, so either field may be the one that shows
    // it stopped.
    expect(sleeper.exitCode !== null || sleeper.signalCode !== null).toBe(true);
    for (const name of [first, last, network.bridge]) expect(names()).not.toContain(name);
    // The bridge and the host ends of the veth pairs share a tag: for bridge tvzb009ix0 this looks
    // for tvzh009ix0, the start of tvzh009ix0x0 and its siblings.
    expect(names()).not.toMatch(new RegExp(network.bridge.replace(/^tvzb/, 'tvzh')));
  });

  it('removes what a crashed run left, but not what a live run holds', async () => {
    const dead = spawn(process.execPath, ['-e', '']);
    // Once the exit is reported, the process number belongs to no running process, which is what
    // marks its names as stale.
    await new Promise((resolve) => dead.on('exit', resolve));
    // Same form as the helper's tags: the process number in base 36, padded to five characters,
    // plus one for the network counter. Number 12345 is 9ix, giving 009ix0.
    const deadTag = `${dead.pid!.toString(36).padStart(5, '0').slice(-5)}0`;
    const liveTag = `${process.pid.toString(36).padStart(5, '0').slice(-5)}z`;
    const made = [`tvz-${deadTag}-0`, `tvz-${liveTag}-0`];
    try {
      for (const namespace of made) spawnSync('ip', ['netns', 'add', namespace]);
      spawnSync('ip', ['link', 'add', `tvzb${deadTag}`, 'type', 'bridge']);
      spawnSync('ip', ['link', 'add', `tvzh${deadTag}x0`, 'type', 'veth', 'peer', 'name', `tvzp${deadTag}x0`]);
      await removeStaleNamespaces();
      expect(names()).not.toContain(`tvz-${deadTag}-0`);
      expect(names()).not.toContain(`tvzb${deadTag}`);
      expect(names()).not.toContain(`tvzh${deadTag}x0`);
      expect(names()).toContain(`tvz-${liveTag}-0`);
    } finally {
      // The live namespace has to be deleted here, since stale removal spares it while this
      // process runs. For names already gone the command merely fails, and `spawnSync` does not
      // throw on that.
      for (const namespace of made) spawnSync('ip', ['netns', 'delete', namespace]);
      spawnSync('ip', ['link', 'delete', `tvzb${deadTag}`]);
      spawnSync('ip', ['link', 'delete', `tvzh${deadTag}x0`]);
    }
  });
});
