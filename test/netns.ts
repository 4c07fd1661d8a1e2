/**
 * Devices on a network of their own for tests: one network namespace per
 * device, joined by a bridge through veth pairs, with addresses on a private
 * test subnet. The root namespace has no address on the bridge, so nothing
 * here reaches the machine's real network; tests must not send to the test
 * subnet from the root namespace either (it would leave by the default
 * route), only from inside a namespace.
 *
 * Every name carries the creating process's number, so a later run can tell
 * leftovers of a crashed run (their process is gone) from those of a run
 * still going, and remove only the former.
 */
import { execFile, spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { broadcastAddressOf, formatIpv4, parseIpv4 } from '../host/ipv4';

const run = promisify(execFile);

const PREFIX = 'tvz';
/** The interface inside every namespace. */
export const NAMESPACE_INTERFACE = 'eth0';
const STOP_GRACE_MS = 2000;

export interface NamespaceDevice {
  index: number;
  namespace: string;
  /** The interface inside the namespace. */
  interfaceName: string;
  address: string;
  netmask: string;
  broadcast: string;
}

export interface NamespaceNetworkOptions {
  /** The first address of the test subnet; the devices take the ones after it. */
  subnet?: string;
  prefixLength?: number;
}

let unavailable: string | null | undefined;

/**
 * Why namespace tests cannot run here, or null when they can. As root it
 * installs iproute2 through apt when `ip` is missing, and checks that a
 * namespace can really be made (some containers forbid it even to root).
 */
export function namespacesUnavailable(): string | null {
  if (unavailable !== undefined) return unavailable;
  unavailable = findReason();
  return unavailable;
}

function findReason(): string | null {
  if (process.platform !== 'linux') return 'network namespaces exist on Linux only';
  if (process.getuid?.() !== 0) return 'making network namespaces needs root; run the tests as root';
  if (!hasIp()) {
    spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq iproute2'], { stdio: 'ignore' });
    if (!hasIp()) return 'the ip command (iproute2) is missing and could not be installed';
  }
  const probe = `${PREFIX}-probe-${process.pid}`;
  const made = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' });
  if (made.status !== 0) return `a network namespace cannot be made here: ${made.stderr.trim() || 'ip netns add failed'}`;
  spawnSync('ip', ['netns', 'delete', probe]);
  return null;
}

function hasIp(): boolean {
  return spawnSync('ip', ['-V'], { stdio: 'ignore' }).status === 0;
}

let networksMade = 0;

/** A bridge with one namespace per device; see the file's comment. */
export class NamespaceNetwork {
  private readonly children = new Set<ChildProcess>();
  private readonly namespaces: string[] = [];
  private readonly hostEnds: string[] = [];
  private bridgeMade = false;
  private scratch: string | null = null;
  private disposed = false;

  private constructor(
    private readonly tag: string,
    readonly devices: NamespaceDevice[],
  ) {}

  /** Makes `count` devices; on any failure everything made so far is removed again. */
  static async create(count: number, options: NamespaceNetworkOptions = {}): Promise<NamespaceNetwork> {
    const reason = namespacesUnavailable();
    if (reason) throw new Error(reason);
    await removeStaleNamespaces();
    const prefixLength = options.prefixLength ?? 24;
    const first = parseIpv4(options.subnet ?? '10.231.0.0');
    if (first === null || prefixLength < 1 || prefixLength > 30 || count + 2 > 2 ** (32 - prefixLength)) {
      throw new Error(`${count} devices do not fit into ${options.subnet}/${prefixLength}`);
    }
    const netmask = formatIpv4((0xffffffff << (32 - prefixLength)) >>> 0);
    const tag = ownerTag(process.pid) + (networksMade++ % 36).toString(36);
    const devices = Array.from({ length: count }, (_, index): NamespaceDevice => {
      const address = formatIpv4(first + index + 1);
      return {
        index,
        namespace: `${PREFIX}-${tag}-${index}`,
        interfaceName: NAMESPACE_INTERFACE,
        address,
        netmask,
        broadcast: broadcastAddressOf(address, netmask)!,
      };
    });
    const network = new NamespaceNetwork(tag, devices);
    try {
      await network.build(prefixLength);
    } catch (error) {
      await network.dispose();
      throw error;
    }
    return network;
  }

  get bridge(): string {
    return `${PREFIX}b${this.tag}`;
  }

  /**
   * Starts a process inside the device's namespace. It is stopped by
   * `dispose` if it still runs then.
   */
  spawn(index: number, command: string, args: string[] = [], options: SpawnOptions = {}): ChildProcess {
    const child = spawn('ip', ['netns', 'exec', this.device(index).namespace, command, ...args], { stdio: 'pipe', ...options });
    this.children.add(child);
    child.once('exit', () => this.children.delete(child));
    child.once('error', () => this.children.delete(child));
    return child;
  }

  /** Runs a command inside the device's namespace to its end. */
  async exec(index: number, command: string, args: string[] = []): Promise<{ stdout: string; stderr: string }> {
    return run('ip', ['netns', 'exec', this.device(index).namespace, command, ...args], { encoding: 'utf8' });
  }

  /**
   * An executable file that runs `program` inside the device's namespace with
   * the arguments it is given, for tools that take a program path (a browser
   * for Playwright, say).
   */
  async wrapper(index: number, program: string): Promise<string> {
    this.scratch ??= await mkdtemp(path.join(tmpdir(), `${PREFIX}-${this.tag}-`));
    const file = path.join(this.scratch, `in-${index}-${path.basename(program)}`);
    await writeFile(file, `#!/bin/sh\nexec ip netns exec ${this.device(index).namespace} ${shellQuote(program)} "$@"\n`);
    await chmod(file, 0o755);
    return file;
  }

  /** Takes the device off the network, as when its Wi-Fi goes off. */
  async linkDown(index: number): Promise<void> {
    await ip(['-n', this.device(index).namespace, 'link', 'set', NAMESPACE_INTERFACE, 'down']);
  }

  /** Brings the device back; the broadcast route, which went with the link, comes back too. */
  async linkUp(index: number): Promise<void> {
    const { namespace } = this.device(index);
    await ip(['-n', namespace, 'link', 'set', NAMESPACE_INTERFACE, 'up']);
    await ip(['-n', namespace, 'route', 'replace', '255.255.255.255/32', 'dev', NAMESPACE_INTERFACE]);
  }

  /** Stops the processes started here and removes every namespace and link made; safe to call twice. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await Promise.all([...this.children].map((child) => stopProcess(child)));
    for (const namespace of this.namespaces) await ip(['netns', 'delete', namespace]).catch(() => undefined);
    for (const link of this.hostEnds) await deleteLink(link);
    if (this.bridgeMade) await deleteLink(this.bridge);
    if (this.scratch) await rm(this.scratch, { recursive: true, force: true });
  }

  private device(index: number): NamespaceDevice {
    const device = this.devices[index];
    if (!device) throw new Error(`there is no device ${index}`);
    return device;
  }

  private async build(prefixLength: number): Promise<void> {
    await ip(['link', 'add', this.bridge, 'type', 'bridge']);
    this.bridgeMade = true;
    await ip(['link', 'set', this.bridge, 'up']);
    for (const device of this.devices) {
      const { namespace, index } = device;
      const hostEnd = `${PREFIX}h${this.tag}x${index}`;
      const inner = `${PREFIX}p${this.tag}x${index}`;
      await ip(['netns', 'add', namespace]);
      this.namespaces.push(namespace);
      await ip(['link', 'add', hostEnd, 'type', 'veth', 'peer', 'name', inner]);
      this.hostEnds.push(hostEnd);
      await ip(['link', 'set', inner, 'netns', namespace]);
      await ip(['link', 'set', hostEnd, 'master', this.bridge]);
      await ip(['link', 'set', hostEnd, 'up']);
      const inside = ['-n', namespace];
      await ip([...inside, 'link', 'set', 'lo', 'up']);
      await ip([...inside, 'link', 'set', inner, 'name', NAMESPACE_INTERFACE]);
      await ip([...inside, 'addr', 'add', `${device.address}/${prefixLength}`, 'broadcast', device.broadcast, 'dev', NAMESPACE_INTERFACE]);
      await ip([...inside, 'link', 'set', NAMESPACE_INTERFACE, 'up']);
      // Without it a send to 255.255.255.255 finds no route inside the namespace.
      await ip([...inside, 'route', 'add', '255.255.255.255/32', 'dev', NAMESPACE_INTERFACE]);
    }
  }
}

/**
 * Removes the namespaces and links of earlier runs whose process is gone,
 * with any process still running inside them. Those of live runs stay.
 */
export async function removeStaleNamespaces(): Promise<void> {
  const { stdout: namespaceList } = await run('ip', ['netns', 'list'], { encoding: 'utf8' });
  for (const name of namespaceList.split('\n').map((line) => line.split(' ')[0])) {
    const owner = new RegExp(`^${PREFIX}-([0-9a-z]{5})[0-9a-z]-\\d+$`).exec(name)?.[1];
    if (!owner || ownerAlive(owner)) continue;
    const { stdout: pids } = await run('ip', ['netns', 'pids', name], { encoding: 'utf8' }).catch(() => ({ stdout: '' }));
    for (const pid of pids.split('\n').filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    await ip(['netns', 'delete', name]).catch(() => undefined);
  }
  const { stdout: linkList } = await run('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
  for (const match of linkList.matchAll(new RegExp(`^\\d+: (${PREFIX}[bh]([0-9a-z]{5})[0-9a-z](?:x\\d+)?)[@:]`, 'gm'))) {
    if (!ownerAlive(match[2])) await deleteLink(match[1]);
  }
}

function ownerTag(pid: number): string {
  return pid.toString(36).padStart(5, '0').slice(-5);
}

function ownerAlive(tag: string): boolean {
  const pid = Number.parseInt(tag, 36);
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function ip(args: string[]): Promise<void> {
  try {
    await run('ip', args, { encoding: 'utf8' });
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    throw new Error(`ip ${args.join(' ')} failed${stderr ? `: ${stderr}` : ''}`);
  }
}

async function deleteLink(name: string): Promise<void> {
  await ip(['link', 'delete', name]).catch(() => undefined);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
