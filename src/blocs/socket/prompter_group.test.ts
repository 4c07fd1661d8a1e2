/*
 * Drives the group through events on its bloc over an in-memory network, then checks the states,
 * the frames written to client links, the close codes and the stored records. Tests of pairing and
 * membership run two devices against each other, so a change made on one side is judged by what
 * reaches the other through real frames. Handlers and handshakes are asynchronous, so the tests
 * wait with `settleLinks` after adding events and before asserting. The last group uses `blocTest`
 * on one device that has already started, which leaves just the states of the event under test to
 * compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { writeLinkMessage } from '../../models/link_message';
import { Device, StatusDevices } from '../../models/socket';
import { MemoryPeerNetwork, settleLinks, testDevice, type TestDevice } from './group_test_support';
import {
  SocketChangeDeviceState,
  SocketDataReceived,
  SocketDeviceIsAdded,
  SocketDeviceManualAdded,
  SocketRemoveDevice,
  SocketRenameDevice,
  SocketScriptRun,
  SocketSendMainDevice,
  SocketServerStarted,
  SocketSetFontSizeListener,
  SocketSetScreenSized,
  SocketStepOffsetChanged,
  SocketUpdateDevice,
} from './socket_event';
import { SocketConnectionSuccess, type SocketState, socketScriptStarted } from './socket_state';
import { UDPDevice } from './udp_discovery/udp_discovery_state';

/**
 * Devices to close after the running test. `splice(0)` empties the array while handing over its
 * contents, so no device is closed again after the next test.
 */
const opened: TestDevice[] = [];
afterEach(async () => {
  for (const device of opened.splice(0)) {
    await device.bloc.close();
    await device.consent.close();
  }
});

/**
 * Creates a device, registers it for closing before anything can fail, and queues its server start
 * as a ready device that is not offline. The returned device has finished starting, so later
 * events find its own record in place.
 */
async function started(network: MemoryPeerNetwork, address: string, options: Parameters<typeof testDevice>[2] = {}): Promise<TestDevice> {
  const device = await testDevice(network, address, options);
  opened.push(device);
  device.bloc.add(new SocketServerStarted(StatusDevices.ready, false));
  await settleLinks();
  return device;
}

/**
 * Gives an empty list in any state other than `SocketConnectionSuccess`, so a non-empty
 * expectation also proves which state the bloc is in.
 */
const membersOf = (device: TestDevice) => (device.bloc.state instanceof SocketConnectionSuccess ? device.bloc.state.devices : []);
/**
 * Requires a started device: the cast and the `!` rely on a success state that carries the own
 * record.
 */
const ownOf = (device: TestDevice) => (device.bloc.state as SocketConnectionSuccess).device!;

describe('pairing with consent', () => {
  it('adds a heard device at once, and the other side joins only once its user accepts', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    const b = await started(network, '10.0.0.2');
    a.bloc.add(new SocketDeviceIsAdded(new UDPDevice('id-10.0.0.2', 'B', '10.0.0.2', true)));
    await settleLinks();
    expect(membersOf(a).map((d) => d.id)).toEqual(['id-10.0.0.2']);
    // B has been asked, and nothing changed there yet.
    expect(b.consent.state.current).toEqual({ kind: 'join', name: 'Device 10.0.0.1', address: '10.0.0.1' });
    expect(membersOf(b)).toEqual([]);
    b.consent.accept();
    await settleLinks();
    expect(membersOf(b).map((d) => [d.id, d.deviceIp, d.isAdded])).toEqual([['id-10.0.0.1', '10.0.0.1', true]]);
    expect(await b.storage.loadDevices()).toHaveLength(1);
  });

  // Covers both later frames of a refused address: `connect` is dropped because the sender is no
  // member, and `device` passes as a self-announcement but ends at the refusal kept by the
  // dispatcher. No second request may appear.
  it('keeps a refused device out and ignores its later frames', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    const b = await started(network, '10.0.0.2');
    a.bloc.add(new SocketDeviceManualAdded('10.0.0.2'));
    await settleLinks();
    b.consent.refuse();
    await settleLinks();
    a.bloc.add(new SocketSendMainDevice(StatusDevices.active));
    await settleLinks();
    expect(membersOf(b)).toEqual([]);
    expect(await b.storage.loadDevices()).toEqual([]);
    expect(b.consent.state.requests).toEqual([]);
  });

  it('asks before a member moves to a new address, by frame or by discovery', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    a.bloc.add(new SocketDeviceIsAdded(new UDPDevice('id-b', 'B', '10.0.0.2', true)));
    await settleLinks();
    a.bloc.add(new SocketUpdateDevice([new UDPDevice('id-b', 'Spoof', '10.0.0.66', true)]));
    const spoofed = new Device({ id: 'id-b', name: 'Spoof', deviceIp: '10.0.0.66', isAdded: true });
    a.link.receive(writeLinkMessage({ key: 'device', device: spoofed }), '10.0.0.66');
    await settleLinks();
    expect(membersOf(a).map((d) => d.deviceIp)).toEqual(['10.0.0.2']);
    // One request stands for both attempts, because the dispatcher keeps one question per address.
    // Its name is the stored "B" and not the heard "Spoof": discovery asks with the member's
    // existing name.
    expect(a.consent.state.requests).toEqual([{ kind: 'move', name: 'B', address: '10.0.0.66' }]);
    a.consent.accept();
    await settleLinks();
    // Accepting replaces the entry with the same id, so the list still has one member, now at the
    // new address.
    expect(membersOf(a).map((d) => d.deviceIp)).toEqual(['10.0.0.66']);
  });
});

describe('the group', () => {
  // Two empty ids must not count as the same device, or the second manual add would replace the
  // first.
  it('keys devices added by address by their address while their id is empty', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    a.bloc.add(new SocketDeviceManualAdded('10.0.0.2'));
    a.bloc.add(new SocketDeviceManualAdded('10.0.0.3'));
    await settleLinks();
    expect(membersOf(a).map((d) => d.deviceIp)).toEqual(['10.0.0.2', '10.0.0.3']);
    // Discovery then names one of them.
    a.bloc.add(new SocketUpdateDevice([new UDPDevice('id-c', 'C', '10.0.0.3', false)]));
    await settleLinks();
    expect(membersOf(a).map((d) => [d.deviceIp, d.id])).toEqual([
      ['10.0.0.2', ''],
      ['10.0.0.3', 'id-c'],
    ]);
  });

  // The removal has to tell the member before its link goes away, and has to clear both the live
  // list and the stored one.
  it('sends "deviceRemove" to a removed member and closes its link with 1000', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    await started(network, '10.0.0.2');
    a.bloc.add(new SocketDeviceIsAdded(new UDPDevice('id-10.0.0.2', 'B', '10.0.0.2', true)));
    await settleLinks();
    const member = membersOf(a)[0]!;
    // Fetched before the removal so that the same link can be examined afterwards. `at(-1)` takes
    // the newest link opened to that address.
    const link = a.link.clientsTo('10.0.0.2').at(-1)!;
    a.bloc.add(new SocketRemoveDevice(member));
    await settleLinks();
    // The farewell being the last frame sent shows that nothing follows it on this link.
    expect(link.sent.at(-1)).toContain('"deviceRemove"');
    expect(link.closeCode).toBe(1000);
    expect(membersOf(a)).toEqual([]);
    expect(await a.storage.loadDevices()).toEqual([]);
  });

  // B leads first, then A. A's record arrives at B with the active status, so B's own record drops
  // to ready while its entry for A is the active one.
  it('a leader joining makes every member ready and the own leader step down', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    const b = await started(network, '10.0.0.2');
    a.bloc.add(new SocketDeviceIsAdded(new UDPDevice('id-10.0.0.2', 'B', '10.0.0.2', true)));
    await settleLinks();
    b.consent.accept();
    await settleLinks();
    b.bloc.add(new SocketSendMainDevice(StatusDevices.active));
    await settleLinks();
    a.bloc.add(new SocketSendMainDevice(StatusDevices.active));
    await settleLinks();
    expect(ownOf(b).status).toBe(StatusDevices.ready);
    expect(membersOf(b)[0]!.status).toBe(StatusDevices.active);
  });

  // With no members the rename stays local, so no client link of B may carry a frame. Once both
  // sides list each other, the same event has to reach A and B's own stored record.
  it('renames reach the other member; renaming with an empty group broadcasts nothing', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1');
    const b = await started(network, '10.0.0.2');
    b.bloc.add(new SocketRenameDevice(ownOf(b), 'Lonely'));
    await settleLinks();
    expect(b.link.clients.flatMap((c) => c.sent)).toEqual([]);
    a.bloc.add(new SocketDeviceIsAdded(new UDPDevice('id-10.0.0.2', 'B', '10.0.0.2', true)));
    await settleLinks();
    b.consent.accept();
    await settleLinks();
    b.bloc.add(new SocketRenameDevice(ownOf(b), 'Stage left'));
    await settleLinks();
    expect(membersOf(a)[0]!.name).toBe('Stage left');
    expect((await b.storage.loadMainDevice())?.name).toBe('Stage left');
  });
});

describe('the watch link', () => {
  // The record has to name the address it is sent from: a sender that is not yet known is accepted
  // on that match alone.
  const watchFrame = (address: string) => JSON.stringify({ watch: { name: 'Watch', id: 'w', deviceIp: address, status: 'StatusDevices.ready' } });

  it('keeps one link to the watch however fast it announces itself again, each earlier one closed with 1000', async () => {
    const network = new MemoryPeerNetwork();
    const device = await started(network, '10.0.0.1');
    // The watch is a bare peer without a bloc. It runs a server because the device answers an
    // announcement by connecting back to it.
    const watch = network.join('10.0.0.9');
    await watch.startServer();
    const toDevice = watch.connect('10.0.0.1');
    await toDevice.opened;
    // Sent without waiting in between, so that three link replacements pile up and have to run one
    // after another.
    for (let i = 0; i < 3; i++) toDevice.send(watchFrame('10.0.0.9'));
    await settleLinks();
    device.bloc.sendDataToWatch({ key: 'fontSize', fontSize: 50 });
    const links = device.link.clientsTo('10.0.0.9');
    // Three announcements give three links in order of opening. The first two are closed by their
    // successors and the third stays open.
    expect(links.map((link) => [link.state, link.closeCode])).toEqual([
      ['closed', 1000],
      ['closed', 1000],
      ['open', undefined],
    ]);
    // The message goes to the current link alone; the two replaced links never carried a frame.
    expect(links.map((link) => link.sent)).toEqual([[], [], ['{"fontSize":50}']]);
    // Labels still come in from the watch on its own connection.
    toDevice.send(JSON.stringify({ button: 'pause' }));
    await settleLinks();
    // A key outside the known ones is read as `unlisted` and published as received data with its
    // name and value kept.
    expect((device.bloc.state as SocketConnectionSuccess).dataReceived).toEqual({ key: 'unlisted', name: 'button', value: 'pause' });
  });
});

describe('remote control off', () => {
  // With the running flag off the start still ends in a success state, so the screens get the own
  // record although nothing listens.
  it('starts no server', async () => {
    const network = new MemoryPeerNetwork();
    const a = await started(network, '10.0.0.1', { running: false });
    expect(a.link.isServerRunning()).toBe(false);
    expect(a.bloc.state).toBeInstanceOf(SocketConnectionSuccess);
  });
});

describe('scaling on a follower', () => {
  // Prepares a listener with its own size first and lets the leader join last, so the join
  // computes the final scaling. The result is the follower's own record.
  async function follower(ownSize: { width: number; height: number }, leaderWidth: number | undefined) {
    const network = new MemoryPeerNetwork();
    const f = await started(network, '10.0.0.1');
    f.bloc.add(new SocketChangeDeviceState(StatusDevices.listener));
    f.bloc.add(new SocketSetScreenSized(ownSize));
    await settleLinks();
    const leader = new Device({ id: 'lead', deviceIp: '10.0.0.9', status: StatusDevices.active, isAdded: true, screenWidth: leaderWidth });
    f.bloc.add(new (await import('./socket_event')).SocketDevicesConnected(leader));
    await settleLinks();
    return ownOf(f);
  }

  // The factor rounds twice. For 123 against 400 the ratio is 0.3075: 60 × 0.3075 = 18.45 becomes
  // 18, 18 × 1.2 = 21.6 becomes 22, and 22 is divided by 60 × 1.2 = 72. For 1.5 it is 90 × 1.2 =
  // 108 over 72.
  it.each([
    // own width, leader width, ratio, difference (F = 60, H = 1.2)
    [100, 200, 0.5, 0.5],
    [300, 200, 1.5, 108 / 72],
    [123, 400, 123 / 400, 22 / 72],
  ])('own width %d against a leader of %d gives ratio %d', async (own, lead, ratio, difference) => {
    const device = await follower({ width: own, height: 500 }, lead);
    expect(device.screenSizeDifference).toBeCloseTo(ratio);
    expect(device.difference).toBeCloseTo(difference);
  });

  // Both widths fail the check for a usable size, so the own record is returned unchanged and no
  // division by zero takes place.
  it('keeps no scaling when the leader has no size or a size of 0', async () => {
    for (const lead of [undefined, 0]) {
      const device = await follower({ width: 100, height: 500 }, lead);
      expect(device.difference).toBeUndefined();
    }
  });
});

describe('SocketBloc over the group', () => {
  let device: TestDevice;
  // Runs after `setUp` has assigned `device`, and registers it so that `afterEach` closes it.
  const build = () => {
    opened.push(device);
    return device.bloc;
  };
  // Waits for the start to settle, so its states are over before the event under test is added.
  const startedAt = async (address: string) => {
    device = await testDevice(new MemoryPeerNetwork(), address);
    device.bloc.add(new SocketServerStarted(StatusDevices.ready, false));
    await settleLinks();
  };

  // The offset is read from the group itself, because no state is emitted that could show it.
  blocTest('a step change with the same pause flag is kept without a state', {
    setUp: () => startedAt('10.0.0.1'),
    build,
    act: (bloc) => bloc.add(new SocketStepOffsetChanged(0, false)),
    wait: 10,
    expect: () => [],
    verify: () => expect(device.group.stepOffset).toBe(0),
  });

  // 200 by 300 is the size a record gets when none is stored, so this event repeats the current
  // size and must end before the broadcast.
  blocTest('a prompter size equal to the stored one changes nothing and sends nothing', {
    setUp: () => startedAt('10.0.0.1'),
    build,
    act: (bloc) => bloc.add(new SocketSetScreenSized({ width: 200, height: 300 })),
    wait: 10,
    expect: () => [],
    verify: () => expect(device.link.clients).toEqual([]),
  });

  // One state is expected even though the record stays as it was, because the handler emits in
  // either case. Without a ratio there is nothing to compute a factor from.
  blocTest('a font size for a follower without a stored ratio leaves its offset factor as it was', {
    setUp: () => startedAt('10.0.0.1'),
    build,
    act: (bloc) => bloc.add(new SocketSetFontSizeListener(80)),
    wait: 10,
    expect: () => [(s: SocketState) => s instanceof SocketConnectionSuccess && s.device?.difference === undefined],
  });

  // Both events emit the same constant, so the second one repeats the current state and is not
  // delivered.
  blocTest('two leaves of remote control in a row deliver one state', {
    setUp: () => startedAt('10.0.0.1'),
    build,
    act: (bloc) => {
      bloc.add(new SocketScriptRun());
      bloc.add(new SocketScriptRun());
    },
    wait: 10,
    expect: () => [socketScriptStarted],
  });

  // The start succeeds with the running flag off, so the message is dropped because no server runs
  // and not because the device failed to start.
  blocTest('a data message is not published while no server runs', {
    setUp: async () => {
      device = await testDevice(new MemoryPeerNetwork(), '10.0.0.1', { running: false });
      device.bloc.add(new SocketServerStarted(StatusDevices.ready, false));
      await settleLinks();
    },
    build,
    act: (bloc) => bloc.add(new SocketDataReceived({ key: 'test' })),
    wait: 10,
    expect: () => [],
  });
});
