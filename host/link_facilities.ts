/*
 * Adapts the peer link, discovery and network objects to the facilities the page calls. Most calls
 * pass straight through; calls on a client link carry a number that a map turns back into the link
 * object. Events travel the other way, as named notices. The peer link and discovery adapters
 * subscribe as soon as they are created, and disposing them ends the subscriptions before the
 * service behind them is stopped.
 */
import type { HostFacility } from '../src/platform/bridge_contract';
import type { Discovery } from '../src/platform/discovery';
import type { Network } from '../src/platform/network';
import type { PeerClientLink, PeerLink } from '../src/platform/peer_link';
import type { NoticeSender } from './facility';
import { FacilityError } from './facility';

/**
 * Fatal, so malformed bytes throw instead of becoming replacement characters; send relies on that
 * to refuse the frame.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The prompter link as the page calls it: client links are known by a
 * number, frames reaching the server and every change of a link's state go to
 * the page as notices. `dispose` stops the server and closes every link.
 */
export class PeerLinkFacility {
  /**
   * Numbers count up and are not reused, so a late call for a closed link finds nothing rather
   * than a newer link.
   */
  private nextId = 1;
  private readonly links = new Map<number, PeerClientLink>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly link: PeerLink,
    private readonly notify: NoticeSender,
  ) {
    this.unsubscribe = link.onFrame((frame) => notify('peerLink.frame', frame.text, frame.remoteAddress));
  }

  asFacility(): HostFacility<'peerLink'> {
    return {
      startServer: () => this.link.startServer(),
      stopServer: () => this.link.stopServer(),
      isServerRunning: () => this.link.isServerRunning(),
      connect: (address) => this.connect(address),
      send: (id, frame) => this.send(id, frame),
      close: (id) => this.close(id),
    };
  }

  async dispose(): Promise<void> {
    this.unsubscribe();
    await this.link.stopServer();
    await Promise.all([...this.links.values()].map((link) => link.close()));
    this.links.clear();
  }

  private connect(address: string): number {
    const id = this.nextId++;
    const link = this.link.connect(address);
    this.links.set(id, link);
    // The link is in the map before this listener is attached, so a 'closed' reported even during
    // the subscription still removes it.
    link.onStateChange((change) => {
      if (change.state === 'closed') this.links.delete(id);
      this.notify('peerLink.linkState', id, change);
    });
    return id;
  }

  private send(id: number, frame: Uint8Array): boolean {
    const link = this.links.get(id);
    // A number without a link answers false, while a malformed frame throws.
    if (!link) return false;
    let text: string;
    try {
      text = decoder.decode(frame);
    } catch {
      throw new FacilityError('A frame must be UTF-8 text', 'invalid');
    }
    return link.send(text);
  }

  private async close(id: number): Promise<void> {
    // The map entry goes when the link reports 'closed', not here; an unknown number does nothing.
    await this.links.get(id)?.close();
  }
}

/** Discovery as the page calls it; datagrams and a failed socket go to the page as notices. */
export function discoveryFacility(discovery: Discovery, notify: NoticeSender): { facility: HostFacility<'discovery'>; dispose: () => Promise<void> } {
  const stopDatagrams = discovery.onDatagram((datagram) => notify('discovery.datagram', datagram.bytes, datagram.address, datagram.port));
  const stopFailures = discovery.onFailure((reason) => notify('discovery.failure', reason));
  return {
    facility: {
      start: () => discovery.start(),
      stop: () => discovery.stop(),
      isBound: () => discovery.isBound(),
      broadcast: (bytes) => discovery.broadcast(bytes),
      sendTo: (bytes, address) => discovery.sendTo(bytes, address),
      broadcastAddresses: () => discovery.broadcastAddresses(),
    },
    dispose: async () => {
      stopDatagrams();
      stopFailures();
      await discovery.stop();
    },
  };
}

export function networkFacility(network: Network): HostFacility<'network'> {
  return {
    ipv4Addresses: () => network.ipv4Addresses(),
    localNetworkAddress: () => network.localNetworkAddress(),
  };
}
