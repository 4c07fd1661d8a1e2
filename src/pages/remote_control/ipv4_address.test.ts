/*
 * Pins down which typed texts count as IPv4 addresses and which valid ones are still refused as a
 * device's address.
 */
import { describe, expect, it } from 'vitest';
import { checkDeviceAddress, isValidIPv4 } from './ipv4_address';

describe('isValidIPv4', () => {
  it.each(['192.168.0.10', '0.0.0.0', '255.255.255.255', '10.0.0.7'])('accepts %s', (text) => expect(isValidIPv4(text)).toBe(true));
  // The last one matters because Number('1e2') is 100 and would pass the range check; the
  // digits-only pattern is what stops it.
  it.each(['', '256.1.1.1', '1.2.3', '1.2.3.4.5', '1.2.3.4.', '.1.2.3.4', '1..2.3', '192.168.00.1', '01.2.3.4', '1.2.3.-4', '1.2.3.4a', '1.2.3.1e2'])(
    'refuses "%s"',
    (text) => expect(isValidIPv4(text)).toBe(false),
  );
});

describe('checkDeviceAddress', () => {
  it.each([
    ['  10.0.0.7 ', { address: '10.0.0.7' }],
    ['', { refusal: 'empty' }],
    ['   ', { refusal: 'empty' }],
    ['1..2.3', { refusal: 'invalid' }],
    ['0.0.0.0', { refusal: 'unspecified' }],
    ['255.255.255.255', { refusal: 'broadcast' }],
    ['127.0.0.1', { refusal: 'loopback' }],
    ['127.8.9.10', { refusal: 'loopback' }],
    ['224.0.0.1', { refusal: 'multicast' }],
    ['239.255.255.250', { refusal: 'multicast' }],
    ['240.0.0.1', { address: '240.0.0.1' }],
    ['192.168.0.5', { refusal: 'own' }],
  ])('"%s" gives %o', (typed, expected) => {
    expect(checkDeviceAddress(typed, '192.168.0.5')).toEqual(expected);
  });
});
