/*
 * Drives UdpDiscoveryCubit over in-memory discovery, network and storage, with a socket bloc from
 * `testDevice` beside it. `discovering` builds the pair, reports the server as started, starts
 * discovery and empties the record of sent datagrams, so a test sees only what its own deliveries
 * cause. Tests push datagrams in with `discovery.deliver`, wait with `settleLinks`, then read
 * `cubit.state.devices` and `discovery.sent`. Built pairs collect in `made`, from which the
 * teardown closes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDiscovery } from '../../../platform/discovery_memory';
import { MemoryNetwork } from '../../../platform/network_memory';
import { MemoryPeerNetwork, settleLinks, testDevice, type TestDevice } from '../group_test_support';
import { SocketServerStarted } from '../socket_event';
import { StatusDevices } from '../../../models/socket';
import type { SocketConnectionSuccess } from '../socket_state';
import { PROBE_INTERVAL_MS, UdpDiscoveryCubit } from './udp_discovery_cubit';

const made: { device: TestDevice; cubit: UdpDiscoveryCubit }[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the pairs over, so the next teardown does not close
  // them again. The cubit goes first because it subscribes to the bloc.
  for (const { device, cubit } of made.splice(0)) {
    await cubit.close();
    await device.bloc.close();
  }
});

async function discovering({ running = true } = {}) {
  const device = await testDevice(new MemoryPeerNetwork(), '10.1.2.3', { id: 'me', running });
  const discovery = new MemoryDiscovery('10.1.2.3', ['10.1.2.255']);
  const cubit = new UdpDiscoveryCubit(device.bloc, {
    discovery,
    network: new MemoryNetwork([{ interfaceName: 'eth0', address: '10.1.2.3', netmask: '255.255.255.0' }]),
    storage: device.storage,
    log: () => {},
  });
  made.push({ device, cubit });
  device.bloc.add(new SocketServerStarted(StatusDevices.ready, false));
  await settleLinks();
  await cubit.startDiscovery();
  // Starting sends a probe of its own, which would otherwise count in the expectations on `sent`.
  discovery.sent.length = 0;
  return { device, discovery, cubit };
}

/**
 * The `ip` is filler: the cubit takes the address from the datagram's source, so 'x' never reaches
 * a device.
 */
const probe = (id: string, name: string, once = false) => JSON.stringify({ id, name, ip: 'x', once });

describe('UdpDiscoveryCubit', () => {
  it('does not bind while remote control is off', async () => {
    const { discovery } = await discovering({ running: false });
    expect(discovery.isBound()).toBe(false);
  });

  it('answers a probe once per broadcast address, and never answers an answer', async () => {
    const { discovery, cubit } = await discovering();
    discovery.deliver(probe('b', 'B'), '10.1.2.4');
    await settleLinks();
    expect(discovery.sent).toEqual([{ address: '10.1.2.255', text: JSON.stringify({ id: 'me', name: 'Device 10.1.2.3', ip: '10.1.2.3', once: true }) }]);
    discovery.deliver(probe('c', 'C', true), '10.1.2.5');
    await settleLinks();
    // Still one: the datagram of 'c' has `once` true, which marks an answer.
    expect(discovery.sent).toHaveLength(1);
    expect(cubit.state.devices.map((d) => [d.id, d.address])).toEqual([
      ['b', '10.1.2.4'],
      ['c', '10.1.2.5'],
    ]);
  });

  it.each([
    ['the own id', probe('me', 'Me')],
    ['an empty id', probe('', 'N')],
    ['no id', JSON.stringify({ name: 'N' })],
    ['not an object', '[1,2]'],
    ['not JSON', '{'],
  ])('ignores a datagram with %s', async (_what, text) => {
    const { discovery, cubit } = await discovering();
    discovery.deliver(text, '10.1.2.4');
    // These bytes are not valid UTF-8, so they end at the decoder, before any JSON is read.
    discovery.deliver(new Uint8Array([0xff, 0xfe]), '10.1.2.4');
    await settleLinks();
    expect(cubit.state.devices).toEqual([]);
    expect(discovery.sent).toEqual([]);
  });

  it('keeps the place and the name of a device heard again from a new address', async () => {
    const { discovery, cubit } = await discovering();
    discovery.deliver(probe('b', 'B', true), '10.1.2.4');
    discovery.deliver(probe('c', 'C', true), '10.1.2.5');
    // An empty name falls back to the known 'B', and setting an existing Map key keeps its
    // position, so 'b' stays ahead of 'c'.
    discovery.deliver(probe('b', '', true), '10.1.2.6');
    await settleLinks();
    expect(cubit.state.devices.map((d) => [d.id, d.name, d.address])).toEqual([
      ['b', 'B', '10.1.2.6'],
      ['c', 'C', '10.1.2.5'],
    ]);
  });

  it('stops offering a device once it is a member', async () => {
    const { discovery, cubit, device } = await discovering();
    const { SocketDeviceIsAdded } = await import('../socket_event');
    discovery.deliver(probe('b', 'B', true), '10.1.2.4');
    await settleLinks();
    device.bloc.add(new SocketDeviceIsAdded(cubit.state.devices[0]!));
    await settleLinks();
    // Hearing the member again puts it back into the cubit's map for a moment; publishing must
    // take it out once more.
    discovery.deliver(probe('b', 'B', true), '10.1.2.4');
    await settleLinks();
    expect((device.bloc.state as SocketConnectionSuccess).devices.map((d) => d.id)).toEqual(['b']);
    expect(cubit.state.devices).toEqual([]);
  });

  it('sends ten probes in a burst, then stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { discovery, cubit } = await discovering();
    await cubit.startSendingProbes();
    // One probe goes out at once and ticks 1 to 9 send nine more; tick 10 clears the timer, so
    // ticks 11 and 12 find nothing to run.
    for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(discovery.sent.filter((d) => d.text.includes('"once":false'))).toHaveLength(10);
  });

  it('binds once for two starts in quick succession', async () => {
    const { discovery, cubit } = await discovering();
    const starts = discovery.starts;
    await Promise.all([cubit.startDiscovery(), cubit.startDiscovery()]);
    // The second call finds the first still running and returns without binding.
    expect(discovery.starts).toBe(starts + 1);
  });
});
