import { NO_LOCAL_ADDRESS, type Ipv4InterfaceAddress, type Network } from './network';

/** A network place set by the test; the first address counts as the local one. */
export class MemoryNetwork implements Network {
  constructor(public addresses: Ipv4InterfaceAddress[] = []) {}

  /** A machine with one interface on a /24 network at `address`. */
  static at(address: string, interfaceName = 'wlan0'): MemoryNetwork {
    return new MemoryNetwork([{ interfaceName, address, netmask: '255.255.255.0' }]);
  }

  async ipv4Addresses(): Promise<Ipv4InterfaceAddress[]> {
    return this.addresses.map((entry) => ({ ...entry }));
  }

  async localNetworkAddress(): Promise<string> {
    return this.addresses[0]?.address ?? NO_LOCAL_ADDRESS;
  }
}
