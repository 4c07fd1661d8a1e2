/** One IPv4 address of one of the machine's network interfaces. */
export interface Ipv4InterfaceAddress {
  /** The interface's name, e.g. "wlan0". */
  interfaceName: string;
  /** Dotted form, e.g. "192.168.1.20". */
  address: string;
  /** Dotted form, e.g. "255.255.255.0". */
  netmask: string;
}

/** What `localNetworkAddress` gives when the machine is on no local network. */
export const NO_LOCAL_ADDRESS = 'localhost';

/**
 * The machine's place on the local network. A desktop cannot say "Wi-Fi", so
 * a machine counts as on the local network when one of its interfaces is up
 * with an IPv4 address that is neither loopback nor link-local.
 */
export interface Network {
  /** Every such address, in the order the system lists them. */
  ipv4Addresses(): Promise<Ipv4InterfaceAddress[]>;
  /**
   * The address other devices reach this one at: the one on the default
   * route's interface when there are several, or `NO_LOCAL_ADDRESS`.
   */
  localNetworkAddress(): Promise<string>;
}
