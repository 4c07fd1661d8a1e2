/**
 * An "offset" frame from the page of one device to the link holder's state on
 * another, between two network namespaces, next to a bare WebSocket message
 * between the same namespaces, timed the same way: from the moment the sender
 * hands it on to the moment the receiver has it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent } from '../test/netns_agent';
import { NamespaceNetwork, namespacesUnavailable } from '../test/netns';
import type { PageAgentCommand, PageAgentEvent } from '../test/netns_page_agent';
import { median, ms } from './bench_support';

const FRAMES = 2000;
/**
 * Upper bound for the link's median delay divided by the bare socket's; it is a ratio, not a time.
 */
const GOAL = 1.5;
/**
 * Working directory of each spawned agent, from which Node resolves the bare name in `--import
 * tsx`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const pageAgent = fileURLToPath(new URL('../test/netns_page_agent.ts', import.meta.url));
const wsAgent = fileURLToPath(new URL('./netns_ws_agent.ts', import.meta.url));

/**
 * The part of an agent's report that timing needs, loose enough for both kinds of agent to fit
 * timeEach.
 */
type TimedEvent = { event: string; at?: number; key?: string };

/**
 * Nearest-rank percentile: for 2000 values and p = 99 the rank is 1980, so index 1979 of the
 * sorted copy. The copy keeps the caller's order, and an empty list gives undefined despite the
 * declared type.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Sends `count` messages one at a time and answers each one's delay from send to receipt. */
async function timeEach<C>(
  sender: Agent<C, TimedEvent>,
  receiver: Agent<unknown, TimedEvent>,
  command: (i: number) => C,
  received: (e: TimedEvent) => boolean,
): Promise<number[]> {
  const delays: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // Both marks are taken before sending, so a report that arrives at once still counts and those
    // of earlier rounds do not. Awaiting both reports before the next round keeps messages from
    // queueing behind each other.
    const sentMark = sender.events.length;
    const receivedMark = receiver.events.length;
    sender.send(command(i));
    const sent = await sender.first((e) => e.event === 'sent', 5000, sentMark);
    const got = await receiver.first(received, 5000, receivedMark);
    if (!sent?.at || !got?.at) throw new Error(`message ${i} was not received`);
    // The two times come from different processes, so they must share one absolute clock; the
    // WebSocket agent adds performance.timeOrigin for that.
    delays.push(got.at - sent.at);
  }
  return delays;
}

export async function run(): Promise<void> {
  const reason = namespacesUnavailable();
  // Returning normally makes the runner count a skipped bench as run, not as failed.
  if (reason) {
    console.log(`   skipped: ${reason}`);
    return;
  }
  const network = await NamespaceNetwork.create(2, { subnet: '10.233.0.0' });
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'peer-link-bench-'));
  try {
    const [a, b] = [0, 1].map(
      (index) =>
        new Agent<PageAgentCommand, PageAgentEvent>(
          network.spawn(index, process.execPath, ['--import', 'tsx', pageAgent, path.join(dataRoot, `d${index}`), `Bench ${index}`], { cwd: root }),
        ),
    ) as [Agent<PageAgentCommand, PageAgentEvent>, Agent<PageAgentCommand, PageAgentEvent>];
    await Promise.all([a.next('ready', 20000), b.next('ready', 20000)]);
    a.send({ op: 'remoteOn' });
    b.send({ op: 'remoteOn' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    a.send({ op: 'addIp', ip: network.devices[1]!.address });
    const asked = await b.first((e) => e.event === 'snapshot' && e.requests.length > 0, 5000);
    if (!asked) throw new Error('the second device was never asked to join');
    b.send({ op: 'accept' });
    // Until the link from A to B is in place and B takes A's frames.
    for (let i = 0; ; i++) {
      const mark = b.events.length;
      a.send({ op: 'send', message: { key: 'offset', offset: 0 } });
      if (await b.first((e) => e.event === 'data' && e.key === 'offset', 300, mark)) break;
      // Reached with i = 31, after 32 tries of up to 300 ms each, so the wait ends after roughly
      // 10 s.
      if (i > 30) throw new Error('the link never carried a frame');
    }
    // Offsets climb by 40 per frame, so frame 3 carries 120; the bare messages below carry the
    // same numbers.
    const link = await timeEach(
      a as unknown as Agent<PageAgentCommand, TimedEvent>,
      b as unknown as Agent<unknown, TimedEvent>,
      (i): PageAgentCommand => ({ op: 'send', message: { key: 'offset', offset: i * 40 } }),
      (e) => e.event === 'data' && e.key === 'offset',
    );

    // The server runs in B's namespace and the client in A's, the same direction as the link. The
    // server must be ready first, because the client connects once and does not retry.
    const server = new Agent<string, TimedEvent>(network.spawn(1, process.execPath, ['--import', 'tsx', wsAgent, 'serve', '4041'], { cwd: root }));
    await server.next('ready', 15000);
    const client = new Agent<string, TimedEvent>(
      network.spawn(0, process.execPath, ['--import', 'tsx', wsAgent, 'connect', network.devices[1]!.address, '4041'], { cwd: root }),
    );
    await client.next('ready', 15000);
    const bare = await timeEach(
      client,
      server as unknown as Agent<unknown, TimedEvent>,
      (i) => `{"offset":${i * 40}}`,
      (e) => e.event === 'data',
    );

    const [linkMedian, bareMedian] = [median(link), median(bare)];
    const [linkP99, bareP99] = [percentile(link, 99), percentile(bare, 99)];
    // Medians of 0.6 and 0.5 ms give 1.2, which meets the goal; exactly 1.5 does not. The verdict
    // is only printed, so a missed goal does not fail the bench.
    const ratio = linkMedian / bareMedian;
    console.log(`   "offset" frame, page of A to the holder state of B (${FRAMES} frames): median ${ms(linkMedian)}, p99 ${ms(linkP99)}`);
    console.log(`   bare ws message between the same namespaces:                median ${ms(bareMedian)}, p99 ${ms(bareP99)}`);
    console.log(
      `   ratio of medians ${ratio.toFixed(2)} (p99 ratio ${(linkP99 / bareP99).toFixed(2)}); goal below ${GOAL}: ${ratio < GOAL ? 'met' : 'not met'}`,
    );
  } finally {
    // Both resources are created before the try, so they exist here whichever step inside it
    // failed.
    await network.dispose();
    await rm(dataRoot, { recursive: true, force: true });
  }
}
