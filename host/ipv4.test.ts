/*
 * Checks how an address and its mask give a broadcast address, and how a list of interfaces
 * becomes a list of broadcast addresses.
 */
import { describe, expect, it } from 'vitest';
import { broadcastAddressOf, broadcastAddresses } from './ipv4';

describe('broadcast addresses', () => {
  it.each([
    ['10.1.2.3', '255.255.255.0', '10.1.2.255'],
    ['192.168.1.20', '255.255.252.0', '192.168.3.255'],
    ['172.16.5.4', '255.240.0.0', '172.31.255.255'],
    ['10.0.0.1', '255.0.0.0', '10.255.255.255'],
    ['192.168.1.129', '255.255.255.128', '192.168.1.255'],
    ['192.168.1.5', '255.255.255.252', '192.168.1.7'],
    ['0.0.0.0', '0.0.0.0', '255.255.255.255'],
    // No broadcast address on these: point-to-point, a one-address network, a mask with holes.
    ['10.0.0.1', '255.255.255.254', null],
    ['10.0.0.1', '255.255.255.255', null],
    ['10.0.0.1', '255.0.255.0', null],
    // Not addresses at all.
    ['10.0.0', '255.255.255.0', null],
    ['10.0.0.1', 'ffff:ff00::', null],
    ['fe80::1', '255.255.255.0', null],
  ])('%s with the mask %s broadcasts to %s', (address, netmask, expected) => {
    expect(broadcastAddressOf(address, netmask)).toBe(expected);
  });

  it('keeps each network once in the order first found, and falls back to the limited broadcast', () => {
    // The first and third entries share a network and give one result; the last has no broadcast
    // address and is skipped.
    expect(
      broadcastAddresses([
        { address: '192.168.1.20', netmask: '255.255.255.0' },
        { address: '10.8.0.6', netmask: '255.255.0.0' },
        { address: '192.168.1.21', netmask: '255.255.255.0' },
        { address: '10.9.0.1', netmask: '255.255.255.255' },
      ]),
    ).toEqual(['192.168.1.255', '10.8.255.255']);
    expect(broadcastAddresses([])).toEqual(['255.255.255.255']);
    expect(broadcastAddresses([{ address: '10.9.0.1', netmask: '255.255.255.255' }])).toEqual(['255.255.255.255']);
  });
});
