import { NO_LOCAL_ADDRESS, type Ipv4InterfaceAddress, type Network } from './network';

/** A network place set by the test; the first address counts as the local one. */
export class MemoryNetwork implements Network {
  constructor(public addresses: Ipv4InterfaceAddress[] = []) {}

  async ipv4Addresses(): Promise<Ipv4InterfaceAddress[]> {
    return this.addresses.map((entry) => ({ ...entry }));
  }

  async localNetworkAddress(): Promise<string> {
    return this.addresses[0]?.address ?? NO_LOCAL_ADDRESS;
  }
}
