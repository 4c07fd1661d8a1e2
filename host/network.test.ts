/*
 * Tests how a default route is picked from a routing table's text, and how the local address
 * follows from that and the interface list. Tables and interfaces are built in memory and handed
 * to HostNetwork as its sources, so the results do not depend on the machine. Only the last test
 * reads the real system, and it checks just the form of the answer.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { HostNetwork, defaultRouteInterface } from './network';

/**
 * The parser finds columns by these names and splits on runs of whitespace, so the space after
 * Gateway and the doubled tabs do not shift anything.
 */
const HEADER = 'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT';
/**
 * Fills all eleven columns, since a row shorter than the header is skipped. Destination, flags and
 * mask are hexadecimal, the metric decimal.
 */
const route = (iface: string, destination: string, flags: string, metric: number, mask: string) =>
  `${iface}\t${destination}\t0102A8C0\t${flags}\t0\t0\t${metric}\t${mask}\t0\t0\t0`;

describe('the default route', () => {
  // Flags 0003 include the 0x1 bit for a route that is up, 0002 do not. Metric 50 beats 100 and
  // 600; between two of 600 the first stays, as only a lower metric replaces it.
  it.each([
    ['one default route', [route('eth0', '00000000', '0003', 0, '00000000'), route('eth0', '000200C0', '0001', 0, '00FFFFFF')], 'eth0'],
    [
      'the lowest metric of several',
      [
        route('eth0', '00000000', '0003', 100, '00000000'),
        route('wlan0', '00000000', '0003', 600, '00000000'),
        route('wg0', '00000000', '0003', 50, '00000000'),
      ],
      'wg0',
    ],
    ['the first of equal metrics', [route('wlan0', '00000000', '0003', 600, '00000000'), route('eth1', '00000000', '0003', 600, '00000000')], 'wlan0'],
    ['no default route, only networks', [route('eth0', '000200C0', '0001', 0, '00FFFFFF')], null],
    ['a default route that is not up', [route('eth0', '00000000', '0002', 0, '00000000')], null],
    ['a route to 0.0.0.0 with a mask is no default route', [route('eth0', '00000000', '0001', 0, '000000FF')], null],
    ['a cut-off row', ['eth0\t00000000\t00000000'], null],
    ['the header alone', [], null],
  ])('%s', (_case, rows, expected) => {
    expect(defaultRouteInterface([HEADER, ...rows, ''].join('\n'))).toBe(expected);
  });

  // The third table has Iface and Destination but no Flags, Metric or Mask, so it is given up
  // before its row is read.
  it.each([[''], ['garbage'], ['Iface Destination\neth0 00000000']])('finds none in a table it cannot read: %j', (table) => {
    expect(defaultRouteInterface(table)).toBeNull();
  });
});

function entry(address: string, netmask = '255.255.255.0', internal = false): NetworkInterfaceInfo {
  return { address, netmask, family: 'IPv4', mac: '00:00:00:00:00:00', internal, cidr: null };
}
const v6: NetworkInterfaceInfo = { address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '', internal: false, cidr: null, scopeid: 2 };

describe('the local network address', () => {
  // In 'one address' the route names eth0, yet wlan0's address is expected: with fewer than two
  // addresses the table is not consulted. An undefined route interface means no table at all.
  it.each([
    ['no interface but loopback', { lo: [entry('127.0.0.1', '255.0.0.0', true)] }, null, 'localhost', []],
    ['a link-local address alone', { eth0: [entry('169.254.10.2', '255.255.0.0'), v6] }, null, 'localhost', []],
    ['one address', { lo: [entry('127.0.0.1', '255.0.0.0', true)], wlan0: [v6, entry('192.168.1.20')] }, 'eth0', '192.168.1.20', ['192.168.1.20']],
    [
      'the default route’s of several',
      { docker0: [entry('172.17.0.1', '255.255.0.0')], wlan0: [entry('192.168.1.20')] },
      'wlan0',
      '192.168.1.20',
      ['172.17.0.1', '192.168.1.20'],
    ],
    ['the first when the route names none of them', { eth0: [entry('10.0.0.5')], eth1: [entry('10.0.1.5')] }, 'ppp0', '10.0.0.5', ['10.0.0.5', '10.0.1.5']],
    ['the first where there is no routing table', { eth0: [entry('10.0.0.5')], eth1: [entry('10.0.1.5')] }, undefined, '10.0.0.5', ['10.0.0.5', '10.0.1.5']],
  ])('%s', async (_case, interfaces, routeInterface, expected, listed) => {
    const network = new HostNetwork({
      interfaces: () => interfaces,
      routeTable: async () => (routeInterface === undefined ? null : [HEADER, route(routeInterface ?? 'none', '00000000', '0003', 0, '00000000')].join('\n')),
    });
    expect(await network.localNetworkAddress()).toBe(expected);
    expect((await network.ipv4Addresses()).map((address) => address.address)).toEqual(listed);
  });

  it('reads this machine without failing', async () => {
    const address = await new HostNetwork().localNetworkAddress();
    expect(address === 'localhost' || /^\d+\.\d+\.\d+\.\d+$/.test(address)).toBe(true);
  });
});
