/*
 * Runs three full devices, each a page agent with its own host in a network namespace, through
 * pairing, restart, control, renaming, removal and switching off. Tests send commands to an
 * `Agent` and then wait on the snapshots and events it collects, since most effects arrive later
 * and unasked. The tests share the devices, their data folders and `ownIds`, and build on the
 * state the previous ones left, so they must run in order. The suite is skipped where namespaces
 * cannot be had.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent } from './netns_agent';
import { NamespaceNetwork, namespacesUnavailable } from './netns';
import type { AgentCommand, AgentEvent } from './netns_peer_agent';
import type { DeviceSnapshot, PageAgentCommand, PageAgentEvent } from './netns_page_agent';

/**
 * Agents run from here, because Node resolves the bare `tsx` of `--import` from the working
 * directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const pageAgent = fileURLToPath(new URL('./netns_page_agent.ts', import.meta.url));
const peerAgent = fileURLToPath(new URL('./netns_peer_agent.ts', import.meta.url));

type Device = Agent<PageAgentCommand, PageAgentEvent>;
type Snapshot = Extract<PageAgentEvent, { event: 'snapshot' }>;

const reason = namespacesUnavailable();

/** The last snapshot of a device. */
function last(device: Device): Snapshot {
  const found = device.events.findLast((e): e is Snapshot => e.event === 'snapshot');
  if (!found) throw new Error('no snapshot yet');
  return found;
}

/** Waits until the device's snapshot satisfies `holds`; fails with the last one seen. */
async function until(device: Device, holds: (s: Snapshot) => boolean, limitMs = 5000): Promise<Snapshot> {
  // `first` searches from the oldest event, so a match may be a state that has since passed. Only
  // the newest snapshot counts, hence the second check and, if it fails, polling for up to another
  // `limitMs`.
  const found = await device.first((e): e is Snapshot => e.event === 'snapshot' && holds(e), limitMs, 0);
  if (found && holds(last(device))) return last(device);
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (holds(last(device))) return last(device);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the device never reached the state; last seen: ${JSON.stringify(last(device))}`);
}

const ids = (list: DeviceSnapshot[]) => list.map((d) => d.id).sort();

/** Accepts the questions of the devices at `addresses`, one at a time, as a user would. */
async function acceptAll(device: Device, addresses: string[]): Promise<void> {
  const waiting = new Set(addresses);
  while (waiting.size > 0) {
    // The head of the list is taken as the question being asked; an address that is not expected,
    // or was answered already, fails the test.
    const asked = (await until(device, (s) => s.requests.length > 0)).requests[0]!.address;
    expect(waiting.has(asked)).toBe(true);
    device.send({ op: 'accept' });
    waiting.delete(asked);
    // Waits for the answered question to leave the head, or the next round could read it again
    // from the same snapshot.
    await until(device, (s) => s.requests[0]?.address !== asked);
  }
}

describe.skipIf(reason !== null)(`a prompter group of real devices${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let network: NamespaceNetwork;
  let dataRoot: string;
  const devices: Device[] = [];
  const ownIds: string[] = [];
  const address = (index: number) => network.devices[index]!.address;

  const start = async (index: number): Promise<Device> => {
    // The data folder depends only on the index, so a device started again gets the folder it had
    // before. Index 1 gives folder `d1` and the name 'Device B'.
    const child = network.spawn(index, process.execPath, ['--import', 'tsx', pageAgent, path.join(dataRoot, `d${index}`), `Device ${'ABC'[index]}`], {
      cwd: root,
    });
    const device: Device = new Agent(child);
    devices[index] = device;
    expect(await device.next('ready', 20000)).not.toBeNull();
    return device;
  };

  /** TCP and UDP ports something listens on inside the namespace. */
  const listening = async (index: number): Promise<number[]> => {
    const { stdout } = await network.exec(index, 'ss', ['-Hltun']);
    return stdout
      .split('\n')
      .map((line) => Number(line.trim().split(/\s+/)[4]?.split(':').pop()))
      .filter((port) => Number.isInteger(port));
  };

  /** Waits for the link's ports to be open (or closed) inside the namespace. */
  const expectListening = async (index: number, open: boolean): Promise<void> => {
    const end = Date.now() + 3000;
    const both = (ports: number[]) => ports.includes(4040) && ports.includes(50000);
    // Not the negation of `both`: with one of the two ports open neither test holds, so the loop
    // keeps waiting.
    const neither = (ports: number[]) => !ports.includes(4040) && !ports.includes(50000);
    let ports = await listening(index);
    while (!(open ? both(ports) : neither(ports)) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      ports = await listening(index);
    }
    expect(open ? both(ports) : neither(ports), `ports open: ${ports.join(', ')}`).toBe(true);
  };

  beforeAll(async () => {
    // Three namespaces for the devices and a fourth for the stranger in a later test.
    network = await NamespaceNetwork.create(4, { subnet: '10.232.0.0' });
    dataRoot = await mkdtemp(path.join(tmpdir(), 'prompter-group-'));
    await Promise.all([0, 1, 2].map(start));
  }, 60000);

  afterAll(async () => {
    // `devices` can have gaps if the setup failed part way, hence the `?.`.
    for (const device of devices) device?.send({ op: 'quit' });
    await network?.dispose();
    if (dataRoot) await rm(dataRoot, { recursive: true, force: true });
  });

  it('listens on neither 4040 nor 50000 while remote control is off', async () => {
    for (const index of [0, 1, 2]) {
      const ports = await listening(index);
      expect(ports.filter((port) => port === 4040 || port === 50000)).toEqual([]);
    }
  });

  it('finds the others by discovery within 3 s once remote control is on', async () => {
    for (const device of devices) device.send({ op: 'remoteOn' });
    // The ids are noted for the later tests. The clock starts only after this, so it leaves out
    // the time taken to switch on.
    for (const [index, device] of devices.entries()) ownIds[index] = (await until(device, (s) => s.own !== null)).own!.id!;
    const started = Date.now();
    await until(devices[0]!, (s) => s.heard.length === 2, 3000);
    expect(Date.now() - started).toBeLessThan(3000);
    for (const index of [0, 1, 2]) await expectListening(index, true);
  });

  it('pairs from discovery and by address once the others accept', async () => {
    const [a, b, c] = devices as [Device, Device, Device];
    // A adds B from discovery but C by its address, so both ways of pairing are covered.
    a.send({ op: 'addHeard', id: ownIds[1]! });
    a.send({ op: 'addIp', ip: address(2) });
    // B pairs with C too, so that a rename on B reaches both.
    await until(b, (s) => s.heard.some((h) => h.id === ownIds[2]));
    b.send({ op: 'addHeard', id: ownIds[2]! });
    await until(b, (s) => s.requests.length === 1);
    expect(last(b).requests[0]).toEqual({ kind: 'join', name: 'Device A', address: address(0) });
    // B lists C, which it added itself, but not A, whose question is still open.
    expect(last(b).devices.map((d) => d.deviceIp)).toEqual([address(2)]);
    await acceptAll(b, [address(0)]);
    await acceptAll(c, [address(0), address(1)]);
    await until(a, (s) => ids(s.devices).join() === [ownIds[1], ownIds[2]].sort().join(), 8000);
    await until(b, (s) => ids(s.devices).join() === [ownIds[0], ownIds[2]].sort().join());
    await until(c, (s) => ids(s.devices).join() === [ownIds[0], ownIds[1]].sort().join());
  });

  it('keeps the group across a restart of every host', async () => {
    // One after the other, as devices are restarted by hand: each comes back to a group that is up.
    for (const index of [0, 1, 2]) {
      // Listened for before 'quit' is sent, so a quick exit is not missed.
      const stopped = new Promise((resolve) => devices[index]!.child.once('exit', resolve));
      devices[index]!.send({ op: 'quit' });
      await stopped;
      // Event counts before the new start: the search below begins from them, so an older
      // announcement cannot pass for the new one.
      const marks = devices.map((other) => other.events.length);
      const device = await start(index);
      // Back with its links to the others open, and the others have heard it announce itself.
      await until(device, (s) => s.devices.length === 2 && s.devices.every((d) => !d.appIsClosed), 8000);
      for (const other of [0, 1, 2].filter((i) => i !== index)) {
        expect(await devices[other]!.first((e) => e.event === 'frame' && e.key === 'device' && e.from === address(index), 5000, marks[other])).not.toBeNull();
      }
    }
    // The others re-link to each newcomer as its announcement is handled.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await until(devices[0]!, (s) => s.devices.length === 2 && s.devices.every((d) => !d.appIsClosed), 8000);
    expect(ids(last(devices[0]!).devices)).toEqual([ownIds[1], ownIds[2]].sort());
  });

  it('hands control to A, and B and C become ready followers of it', async () => {
    devices[0]!.send({ op: 'takeControl' });
    for (const device of [devices[1]!, devices[2]!]) {
      const seen = await until(device, (s) => s.devices.find((d) => d.id === ownIds[0])?.status === 'active');
      expect(seen.own?.status).toBe('ready');
    }
  });

  it('carries a rename on B to A and C', async () => {
    devices[1]!.send({ op: 'rename', id: ownIds[1]!, name: 'Stage left' });
    for (const device of [devices[0]!, devices[2]!]) await until(device, (s) => s.devices.find((d) => d.id === ownIds[1])?.name === 'Stage left');
  });

  it('ignores a spoofing fourth device until the user accepts it', async () => {
    const a = devices[0]!;
    // The peer agent rather than the page agent, because it sends whatever text it is told to.
    const spoof = new Agent<AgentCommand, AgentEvent>(network.spawn(3, process.execPath, ['--import', 'tsx', peerAgent], { cwd: root }));
    await spoof.next('ready', 15000);
    // Kept as text, so that a change in any field of a snapshot device shows, not just in the
    // list's length.
    const before = JSON.stringify(last(a).devices);
    spoof.send({ op: 'connect', address: address(0) });
    await spoof.next('linkOpened');
    const record = (id: string) => ({
      id,
      name: 'Spoof',
      deviceIp: address(3),
      isAdded: true,
      appIsRunning: true,
      status: 'StatusDevices.active',
      selectOffsetName: -1,
    });
    // A record with B's id but from the fourth device's address, claiming to be active.
    spoof.send({ op: 'send', text: JSON.stringify({ device: record(ownIds[1]!) }) });
    spoof.send({ op: 'send', text: JSON.stringify({ player: 'paused' }) });
    // Discovery answers that claim B's id from the spoofer's address.
    spoof.send({ op: 'discover', id: ownIds[1]! });
    await spoof.next('discovering');
    spoof.send({ op: 'probe' });
    // The question shows that A has handled something from the fourth device. The extra 300 ms
    // leave time for a wrong change to appear before the lists are compared.
    await until(a, (s) => s.requests.some((r) => r.address === address(3)));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(JSON.stringify(last(a).devices)).toBe(before);
    expect(a.events.some((e) => e.event === 'data' && e.key === 'player')).toBe(false);
    a.send({ op: 'refuse' });
    spoof.child.kill('SIGTERM');
  });

  it('removes C: C is told, and A ignores what C sends afterwards', async () => {
    const [a, , c] = devices as [Device, Device, Device];
    a.send({ op: 'remove', id: ownIds[2]! });
    await until(a, (s) => !s.devices.some((d) => d.id === ownIds[2]));
    expect(await c.first((e) => e.event === 'frame' && e.key === 'deviceRemove' && e.from === address(0), 3000)).not.toBeNull();
    const mark = a.events.length;
    // C sends first. B's message then shows that A still takes data from a member, and after 200
    // ms more exactly one 'test' may have arrived.
    c.send({ op: 'send', message: { key: 'test' } });
    devices[1]!.send({ op: 'send', message: { key: 'test' } });
    const fromB = await a.first((e) => e.event === 'data' && e.key === 'test', 3000, mark);
    expect(fromB).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(a.events.slice(mark).filter((e) => e.event === 'data' && e.key === 'test')).toHaveLength(1);
  });

  it('stops listening once remote control is switched off', async () => {
    // Only A is switched off; its namespace has its own ports, so B and C still listening does not
    // matter.
    devices[0]!.send({ op: 'remoteOff' });
    await expectListening(0, false);
  });
});
