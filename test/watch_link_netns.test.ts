/*
 * Runs a player process and a fake watch process in two separate network namespaces and checks
 * that they steer each other over a real link. A label pressed on the watch travels to the device,
 * whose player reports its state back as snapshots, while setting changes go out to the watch as
 * JSON frames. Both agents record their events in arrays, and the tests poll those arrays instead
 * of relying on fixed delays for replies. The tests share one device, one watch and one link
 * number, so they must run in order: the first opens the link, and later ones build on the script,
 * speed and font size left before them.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent } from './netns_agent';
import { NamespaceNetwork, namespacesUnavailable } from './netns';
import type { WatchCommand, WatchEvent } from './netns_fake_watch';
import type { PlayerSnapshot, WatchDeviceCommand, WatchDeviceEvent } from './netns_watch_device_agent';

const root = fileURLToPath(new URL('..', import.meta.url));
const deviceAgent = fileURLToPath(new URL('./netns_watch_device_agent.ts', import.meta.url));
const fakeWatch = fileURLToPath(new URL('./netns_fake_watch.ts', import.meta.url));
const assetImports = fileURLToPath(new URL('./asset_url_imports.mjs', import.meta.url));

type Device = Agent<WatchDeviceCommand, WatchDeviceEvent>;
type Watch = Agent<WatchCommand, WatchEvent>;
type Snapshot = Extract<WatchDeviceEvent, { event: 'snapshot' }>;

const reason = namespacesUnavailable();

/** Waits until the player's latest snapshot satisfies `holds`; fails with the last one seen. */
async function until(device: Device, holds: (s: PlayerSnapshot) => boolean, limitMs = 4000): Promise<PlayerSnapshot> {
  const end = Date.now() + limitMs;
  for (;;) {
    // Looks at what is already recorded before waiting, so a condition that holds now returns at
    // once, and `() => true` simply fetches the latest snapshot.
    const last = device.events.findLast((e): e is Snapshot => e.event === 'snapshot');
    if (last && holds(last)) return last;
    if (Date.now() > end) throw new Error(`the player never got there; last seen: ${JSON.stringify(last)}`);
    // Starting at the current length makes old events not count, so this waits for a new one. The
    // 100 ms cap brings the loop back to the deadline check even if the device falls silent.
    await device.first(() => true, 100, device.events.length);
  }
}

/** The frames the watch received on its link `link` from `from` on, as objects. */
function framesOf(watch: Watch, link: number, from = 0): Record<string, unknown>[] {
  // `from` is an index into all events, not into frames; callers take it from
  // `watch.events.length` before they act, so earlier frames stay out of the result.
  return watch.events
    .slice(from)
    .filter((e): e is Extract<WatchEvent, { event: 'frame' }> => e.event === 'frame' && e.link === link)
    .map((e) => JSON.parse(e.text) as Record<string, unknown>);
}

describe.skipIf(reason !== null)(`a watch steering a real device's player${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let network: NamespaceNetwork;
  let dataDir: string;
  let device: Device;
  let watch: Watch;
  // Set by the first test and read by the later ones as the number of the first link.
  let link = 0;
  // A function because `network` is assigned only in `beforeAll`, after this body has run.
  const address = (index: number) => network.devices[index]!.address;

  /** Waits until something listens on the link's port inside the namespace. */
  const listeningOn4040 = async (index: number): Promise<void> => {
    const end = Date.now() + 5000;
    for (;;) {
      // `-H` drops the header line, so empty output means that nothing is listening yet.
      const { stdout } = await network.exec(index, 'ss', ['-Hltn', 'sport = :4040']);
      if (stdout.trim() !== '') return;
      if (Date.now() > end) throw new Error('the device never listened on 4040');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  /** The watch's button label, and the player's state once it has acted on it. */
  const press = async (label: string, holds: (s: PlayerSnapshot) => boolean): Promise<PlayerSnapshot> => {
    // `holds` must be false before the press; otherwise `until` accepts a snapshot from before it
    // and the press goes unchecked.
    watch.send({ op: 'press', label });
    return until(device, holds);
  };

  beforeAll(async () => {
    // Index 0 is the device's namespace and index 1 the watch's, here and in every `address` call.
    network = await NamespaceNetwork.create(2, { subnet: '10.238.0.0' });
    dataDir = await mkdtemp(path.join(tmpdir(), 'watch-link-'));
    // The working directory matters: Node resolves the bare `tsx` import from it. The device also
    // gets `dataDir`, where a later test reads the preference file.
    device = new Agent(network.spawn(0, process.execPath, ['--import', 'tsx', '--import', assetImports, deviceAgent, dataDir], { cwd: root }));
    watch = new Agent(network.spawn(1, process.execPath, ['--import', 'tsx', fakeWatch], { cwd: root }));
    expect(await device.next('ready', 20000)).not.toBeNull();
    expect(await watch.next('ready', 15000)).not.toBeNull();
    device.send({ op: 'remoteOn' });
    // The first test announces the watch to the device, so the port has to be open before any test
    // runs.
    await listeningOn4040(0);
    device.send({ op: 'play' });
    await until(device, (s) => s.run === 'PlayerRunInProgress' && s.title === '1/2 First');
  }, 60000);

  afterAll(async () => {
    // The optional calls and the `dataDir` check let cleanup run when `beforeAll` failed halfway
    // and left some of these unset.
    device?.send({ op: 'quit' });
    await network?.dispose();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('opens a link back to the watch once it announces itself', async () => {
    watch.send({ op: 'announce', device: address(0), own: address(1) });
    expect(await watch.next('announced')).not.toBeNull();
    const linked = await watch.next('linked');
    expect(linked?.from).toBe(address(0));
    link = linked!.link;
  });

  it('pauses and resumes the text on two "pause" labels in a row', async () => {
    const paused = await press('pause', (s) => s.run === 'PlayerRunPause');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // It stands still while paused.
    expect((await until(device, () => true)).offset).toBe(paused.offset);
    await press('pause', (s) => s.run === 'PlayerRunInProgress');
    // An offset beyond the paused one shows that the text moves on from where it stood; the run
    // state alone would not.
    await until(device, (s) => s.offset > paused.offset);
  });

  it('steps the speed and font size, telling the watch each value from before the step', async () => {
    const mark = watch.events.length;
    await press('increaseScrollSpeed', (s) => s.scrollSpeed === 61);
    await press('decreaseFontSize', (s) => s.fontSize === 49);
    await press('increaseFontSize', (s) => s.fontSize === 50);
    // The player's snapshot and the watch's frame come from different processes, so the frames may
    // still be on their way when `press` returns.
    await watch.first((e) => e.event === 'frame' && framesOf(watch, link, mark).length === 3);
    // Each frame trails its step: speed goes 60 to 61 and sends 60, font size goes 50 to 49 and
    // sends 50, then back to 50 and sends 49.
    expect(framesOf(watch, link, mark)).toEqual([{ scrollSpeed: 60 }, { fontSize: 50 }, { fontSize: 49 }]);
  });

  it('moves to the next script and back', async () => {
    await press('nextScript', (s) => s.title === '2/2 Second');
    await press('previousScript', (s) => s.title === '1/2 First');
  });

  it("ignores a label that is not one of the watch's, and takes the speed step only by its watch name", async () => {
    const before = await until(device, () => true);
    // The extra entry in `buttons` proves that the label reached the player. Without it, unchanged
    // values could just mean that the message had not arrived.
    await press('increaseSpeed', (s) => s.buttons.length === before.buttons.length + 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await until(device, () => true);
    expect([after.buttons.at(-1), after.scrollSpeed, after.fontSize, after.title]).toEqual(['', before.scrollSpeed, before.fontSize, before.title]);
  });

  it('restarts the text on "restart"', async () => {
    // Lets the text run past 50 first, so that the drop in offset after the restart can be seen.
    const running = await until(device, (s) => s.offset > 50);
    await press('restart', (s) => s.offset < running.offset && s.run === 'PlayerRunInProgress');
  });

  it('sends the gesture settings of the settings screen, storing the angle as given', async () => {
    const mark = watch.events.length;
    // Off: the slider is ignored, and the part already chosen does nothing.
    device.send({ op: 'angle', foot: 'footUp', value: 70 });
    device.send({ op: 'switchAccelerometer', to: 'off' });
    device.send({ op: 'switchAccelerometer', to: 'on' });
    await until(device, (s) => s.accelerometer === 'on');
    device.send({ op: 'angle', foot: 'footUp', value: 44.6 });
    device.send({ op: 'angle', foot: 'footLeft', value: 61 });
    await watch.first(() => framesOf(watch, link, mark).length === 3);
    // The exact list also proves the silent cases: no frame for the 70 sent while off, and none
    // for switching off again. The watch gets 44 for 44.6, while the file keeps the fraction.
    expect(framesOf(watch, link, mark)).toEqual([{ accelerometer: 'on' }, { footUp: 44 }, { footLeft: 61 }]);
    // What the host wrote to its preference file: the angle as the slider gave it.
    const stored = async () => JSON.parse(await readFile(path.join(dataDir, 'preferences.json'), 'utf8')) as Record<string, { value?: unknown }>;
    const end = Date.now() + 3000;
    // `footLeft` is the last value sent, so its arrival in the file ends the wait. On timeout the
    // loop just stops, and the comparison below fails with what was stored.
    while ((await stored()).footLeft?.value !== 61 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
    const file = await stored();
    expect([file.accelerometerState, file.footUp, file.footLeft]).toEqual([
      { kind: 'bool', value: true },
      { kind: 'double', value: 44.6 },
      { kind: 'double', value: 61 },
    ]);
  });

  it('replaces the watch link when the watch announces itself again', async () => {
    const mark = watch.events.length;
    watch.send({ op: 'announce', device: address(0), own: address(1) });
    const closed = await watch.first((e) => e.event === 'unlinked' && e.link === link, 4000, mark);
    expect(closed).toMatchObject({ code: 1000 });
    // Searching from `mark` skips the `linked` event of the first announcement, which would
    // otherwise match at once.
    const relinked = await watch.first((e) => e.event === 'linked', 4000, mark);
    expect(relinked).not.toBeNull();
    const next = (relinked as Extract<WatchEvent, { event: 'linked' }>).link;
    await press('increaseFontSize', (s) => s.fontSize === 51);
    await watch.first(() => framesOf(watch, next, mark).length === 1);
    // Font size was left at 50 by the earlier steps, so the step to 51 sends 50. It must arrive on
    // the new link alone, with nothing on the old one since the second announcement.
    expect([framesOf(watch, next, mark), framesOf(watch, link, mark)]).toEqual([[{ fontSize: 50 }], []]);
  });
});
