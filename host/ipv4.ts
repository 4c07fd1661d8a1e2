import { isDottedIpv4 } from '../src/platform/peer_link';

/** Where probes go when the machine knows no network of its own. */
export const LIMITED_BROADCAST = '255.255.255.255';

/** The address as a 32-bit number, or null when it is not dotted IPv4. */
export function parseIpv4(text: string): number | null {
  if (!isDottedIpv4(text)) return null;
  return text.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

export function formatIpv4(value: number): string {
  return [24, 16, 8, 0].map((shift) => (value >>> shift) & 255).join('.');
}

export function isLoopback(address: string): boolean {
  return address.startsWith('127.');
}

/** 169.254.0.0/16, which a machine gives itself when no network hands out an address. */
export function isLinkLocal(address: string): boolean {
  return address.startsWith('169.254.');
}

/**
 * The broadcast address of the network that `address` is on, from its real
 * mask; null when there is none: a mask that is not one run of ones, or a
 * /31 or /32 network, which has no room for one.
 */
export function broadcastAddressOf(address: string, netmask: string): string | null {
  const host = parseIpv4(address);
  const mask = parseIpv4(netmask);
  if (host === null || mask === null) return null;
  const inverted = ~mask >>> 0;
  const contiguous = (inverted & (inverted + 1)) === 0;
  if (!contiguous || inverted < 3) return null;
  return formatIpv4((host | inverted) >>> 0);
}

/** Each network's broadcast address once, in order; the limited broadcast when there is none. */
export function broadcastAddresses(networks: readonly { address: string; netmask: string }[]): string[] {
  const found = new Set<string>();
  for (const { address, netmask } of networks) {
    const broadcast = broadcastAddressOf(address, netmask);
    if (broadcast) found.add(broadcast);
  }
  return found.size ? [...found] : [LIMITED_BROADCAST];
}
