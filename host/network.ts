import { readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { NO_LOCAL_ADDRESS, type Ipv4InterfaceAddress, type Network } from '../src/platform/network';
import { isLinkLocal, isLoopback } from './ipv4';

type InterfaceTable = ReturnType<typeof networkInterfaces>;

export interface HostNetworkSources {
  /** The interfaces that are up with their addresses (the system lists no others). */
  interfaces?: () => InterfaceTable;
  /** The kernel's IPv4 routing table as text, or null where the system has none to read. */
  routeTable?: () => Promise<string | null>;
}

const ROUTE_UP = 0x1;

/**
 * The machine's addresses from the system's interface list, and the local one
 * from the default route, read from the kernel's routing table where the
 * system has one (Linux); elsewhere the first address serves.
 */
export class HostNetwork implements Network {
  private readonly interfaces: () => InterfaceTable;
  private readonly routeTable: () => Promise<string | null>;

  constructor(sources: HostNetworkSources = {}) {
    this.interfaces = sources.interfaces ?? networkInterfaces;
    this.routeTable = sources.routeTable ?? readKernelRouteTable;
  }

  async ipv4Addresses(): Promise<Ipv4InterfaceAddress[]> {
    return localAddressesOf(this.interfaces());
  }

  async localNetworkAddress(): Promise<string> {
    const addresses = await this.ipv4Addresses();
    if (addresses.length < 2) return addresses[0]?.address ?? NO_LOCAL_ADDRESS;
    const table = await this.routeTable().catch(() => null);
    const routeInterface = table === null ? null : defaultRouteInterface(table);
    return (addresses.find((entry) => entry.interfaceName === routeInterface) ?? addresses[0]).address;
  }
}

/** The IPv4 addresses that are neither loopback nor link-local, in the system's order. */
export function localAddressesOf(table: InterfaceTable): Ipv4InterfaceAddress[] {
  const found: Ipv4InterfaceAddress[] = [];
  for (const [interfaceName, entries] of Object.entries(table)) {
    for (const entry of entries ?? []) {
      // Node 18.0 to 18.3 gave the family as a number.
      const family = entry.family as string | number;
      if (family !== 'IPv4' && family !== 4) continue;
      if (entry.internal || isLoopback(entry.address) || isLinkLocal(entry.address)) continue;
      found.push({ interfaceName, address: entry.address, netmask: entry.netmask });
    }
  }
  return found;
}

/**
 * The interface of the default route in a table in the form of Linux's
 * /proc/net/route (hexadecimal destinations and masks, a header line); the one
 * with the lowest metric when there are several, null when there is none.
 */
export function defaultRouteInterface(table: string): string | null {
  const [header, ...rows] = table.split('\n').map((line) => line.trim().split(/\s+/));
  const column = (name: string) => header?.indexOf(name) ?? -1;
  const at = { iface: column('Iface'), destination: column('Destination'), flags: column('Flags'), metric: column('Metric'), mask: column('Mask') };
  if (Object.values(at).some((index) => index < 0)) return null;
  let best: { iface: string; metric: number } | null = null;
  for (const row of rows) {
    if (row.length < header.length) continue;
    const destination = Number.parseInt(row[at.destination], 16);
    const mask = Number.parseInt(row[at.mask], 16);
    const flags = Number.parseInt(row[at.flags], 16);
    const metric = Number.parseInt(row[at.metric], 10);
    if (destination !== 0 || mask !== 0 || !(flags & ROUTE_UP) || Number.isNaN(metric)) continue;
    if (!best || metric < best.metric) best = { iface: row[at.iface], metric };
  }
  return best?.iface ?? null;
}

async function readKernelRouteTable(): Promise<string | null> {
  try {
    return await readFile('/proc/net/route', 'utf8');
  } catch {
    return null;
  }
}
