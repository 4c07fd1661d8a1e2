/**
 * A stand-in device for namespace tests, run inside a namespace with
 * `node --import tsx`: it drives the host's prompter link, discovery and
 * network on their real ports. It takes one JSON command a line on stdin and
 * writes one JSON event a line on stdout. Probes it hears are answered to
 * their sender, as a device's discovery does.
 */
import { HostDiscovery } from '../host/discovery';
import { HostNetwork } from '../host/network';
import { HostPeerLink } from '../host/peer_link';
import type { PeerClientLink } from '../src/platform/peer_link';
import { serveAgentCommands } from './netns_agent';

export type AgentCommand =
  { op: 'serve' } | { op: 'connect'; address: string } | { op: 'send'; text: string } | { op: 'discover'; id: string } | { op: 'probe' } | { op: 'address' };

/**
 * A `send` command gets no event of its own, and `failed` can also carry the op "answer", which is
 * not a command.
 */
export type AgentEvent =
  | { event: 'ready' }
  | { event: 'serving' }
  | { event: 'linkOpened'; failure: unknown }
  | { event: 'frame'; text: string; remoteAddress: string }
  | { event: 'discovering' }
  | { event: 'datagram'; text: string; address: string }
  | { event: 'probed'; failures: unknown[]; addresses: string[] }
  | { event: 'address'; local: string; broadcast: string[] }
  | { event: 'failed'; op: string; message: string };

/**
 * JSON escapes line breaks inside strings, so an event stays on one line even when a frame's text
 * holds several.
 */
const tell = (event: AgentEvent): void => void process.stdout.write(`${JSON.stringify(event)}\n`);
/**
 * Goes to stderr because stdout carries only JSON events.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

const network = new HostNetwork();
const peerLink = new HostPeerLink({ log });
const discovery = new HostDiscovery({ network, log });
let link: PeerClientLink | null = null;
/**
 * Empty until `discover` sets it; probes and answers both carry it.
 */
let ownId = '';

peerLink.onFrame((frame) => tell({ event: 'frame', ...frame }));

/**
 * `once` false asks the hearer for an answer; true marks the answer itself.
 */
const encode = (once: boolean) => new TextEncoder().encode(JSON.stringify({ id: ownId, name: `Agent ${ownId}`, ip: '', once }));

discovery.onDatagram(({ bytes, address }) => {
  const text = new TextDecoder().decode(bytes);
  tell({ event: 'datagram', text, address });
  let message: { id?: unknown; once?: unknown };
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  // Skips this agent's own broadcast and keeps answers from being answered. If A probes with
  // `once` false, B replies with `once` true and A stays silent; without that check the two would
  // reply to each other endlessly.
  if (message.id !== ownId && message.once !== true) {
    discovery.sendTo(encode(true), address).catch((error: Error) => tell({ event: 'failed', op: 'answer', message: error.message }));
  }
});

async function handle(command: AgentCommand): Promise<void> {
  switch (command.op) {
    case 'serve':
      await peerLink.startServer();
      return tell({ event: 'serving' });
    case 'connect':
      link = peerLink.connect(command.address);
      // A failed connection is also reported as `linkOpened`, with the reason in `failure`.
      return tell({ event: 'linkOpened', failure: await link.opened });
    case 'send':
      // Before any `connect` the text is dropped without an event.
      link?.send(command.text);
      return;
    case 'discover':
      // Set before the start, so that datagrams heard from then on are compared with the new id.
      ownId = command.id;
      await discovery.start();
      return tell({ event: 'discovering' });
    case 'probe': {
      const report = await discovery.broadcast(encode(false));
      return tell({ event: 'probed', ...report });
    }
    case 'address':
      return tell({ event: 'address', local: await network.localNetworkAddress(), broadcast: await discovery.broadcastAddresses() });
  }
}

function end(): void {
  // `finally` exits with code 0 even when closing fails.
  void Promise.all([peerLink.dispose(), discovery.stop()]).finally(() => process.exit(0));
}

serveAgentCommands<AgentCommand>(handle, end);

tell({ event: 'ready' });
