/*
 * Two installations that already know each other run side by side, each with its own host and
 * browser in its own network namespace, and the tests check that the prompter on B follows the one
 * on A. The setup writes scripts and preferences to disk before the hosts start, so no pairing is
 * done through the interface. In hosts, browsers and pages, index 0 is A and index 1 is B. The
 * comparisons work on scroll offsets sampled from both pages at the same time. The second test
 * continues the run that the first one leaves playing, so their order matters.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreferenceFile } from '../host/preference_file';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../src/models/db/db_adapters';
import { Script } from '../src/models/db/script';
import { BoxStore } from '../src/store/box_store';
import { StoredDateTime } from '../src/store/stored_date_time';
import { DocumentFiles } from '../host/files';
import { appBuildNumber } from '../src/utilities/app_version';
import { messagesEn } from '../src/generated/messages_en';
import { startHostProcess, type HostProcess } from '../test/host_process';
import { NamespaceNetwork, namespacesUnavailable } from '../test/netns';
import { launchBrowser, openApp } from './support/app_under_test';
import { longestHold, offset, sampleOffsets } from './support/prompter_motion';

/**
 * Null means the namespaces can be used. It is worked out at load time because skipIf and the
 * suite title need it while the tests are being collected.
 */
const reason = namespacesUnavailable();

const lines = (what: string, count: number) => Array.from({ length: count }, (_, i) => `${what}, line ${i + 1}.`);
/**
 * Three chapters and 41 lines in all, which gives the text room to scroll and to jump.
 * lineHeightOf finds its line by the word "Opening", so that word has to stay in the text.
 */
const SCRIPT = [
  '[1] Good evening.',
  ...lines('Opening', 10),
  '[2] In sport, the local team won again.',
  ...lines('Sport', 8),
  '[3] The weather.',
  ...lines('Weather', 20),
].join('\n');

/**
 * The result is already JSON text: main_device stores it as it is, and devices only puts brackets
 * around it to form an array.
 */
const record = (id: string, name: string, ip: string, status: 'active' | 'ready', isAdded: boolean) =>
  JSON.stringify({ id, name, deviceIp: ip, isAdded, appIsRunning: true, appIsClosed: false, status: `StatusDevices.${status}`, selectOffsetName: -1 });

/**
 * One installation that has paired with the other device before: its
 * preferences hold the own record (with remote control on) and the other as a
 * member, as the group storage reads them at start.
 */
async function installation(
  base: string,
  own: { id: string; name: string; ip: string; leads: boolean },
  other: { id: string; name: string; ip: string },
  locale: string,
) {
  const documentsDir = path.join(base, own.id, 'documents');
  const dataDir = path.join(base, own.id, 'data');
  await mkdir(documentsDir, { recursive: true });
  await mkdir(dataDir, { recursive: true });
  // The script is written straight into the documents directory by the test process. The adapters
  // are registered before the box is opened, so that the store can already encode a Script when
  // putAll runs.
  const store = new BoxStore(new DocumentFiles(documentsDir));
  store.registerAdapter(new ScriptAdapter());
  store.registerAdapter(new FolderAdapter());
  store.registerAdapter(new UndoAdapter());
  const box = await store.openBox<Script>('scripts');
  await box.putAll([
    [
      0,
      new Script({
        id: 0,
        order: 0,
        extId: 's0',
        deleted: false,
        folderId: -1,
        changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000),
        name: 'Late news',
        text: SCRIPT,
        isNew: false,
        chapters: 'Opening|Sport|Weather',
        undo: [],
        redo: [],
      }),
    ],
  ]);
  // The store is closed before beforeAll starts a host on the same directory.
  await store.close();
  const preferences = PreferenceFile.forDataDir(dataDir);
  // The first three values make this look like an installation that has run before with the
  // current build. In both installations the leader is recorded as active and the other as ready:
  // A holds itself as active and B as ready, B holds itself as ready and A as active. The start
  // delay of 3 is the countdown the first test watches.
  await preferences.write({
    first_run: { kind: 'bool', value: false },
    is_new_app_version: { kind: 'bool', value: false },
    last_app_build_number: { kind: 'string', value: appBuildNumber },
    device_id: { kind: 'string', value: own.id },
    main_device: { kind: 'string', value: record(own.id, own.name, own.ip, own.leads ? 'active' : 'ready', false) },
    socket_mode_start_delay: { kind: 'int', value: 3 },
    start_delay: { kind: 'int', value: 3 },
    devices: { kind: 'string', value: `[${record(other.id, other.name, other.ip, own.leads ? 'ready' : 'active', true)}]` },
  });
  // The host reads these preferences when it starts, so they are flushed before the directories
  // are handed back.
  await preferences.flush();
  return { documentsDir, dataDir, locale };
}

describe.skipIf(reason !== null)(`two devices leading and following${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let network: NamespaceNetwork;
  let base: string;
  const hosts: HostProcess[] = [];
  const browsers: Browser[] = [];
  const pages: Page[] = [];

  beforeAll(async () => {
    network = await NamespaceNetwork.create(2, { subnet: '10.233.0.0' });
    base = await mkdtemp(path.join(tmpdir(), 'group-follow-'));
    const [a, b] = network.devices.map((d, i) => ({ id: `device-${'ab'[i]}`, name: `Device ${'AB'[i]}`, ip: d.address }));
    // A runs in English because the test finds its buttons by the English messages. B runs in
    // Russian and is located only by data attributes, so its language does not matter to the
    // selectors.
    const dirs = [await installation(base, { ...a!, leads: true }, b!, 'en-US'), await installation(base, { ...b!, leads: false }, a!, 'ru-RU')];
    for (const [index, dir] of dirs.entries()) {
      // Host and browser with the same index are started in the same namespace, so each page sits
      // on the same device as its host.
      hosts[index] = await startHostProcess(dir.dataDir, ['--documents', dir.documentsDir], (command, args) => network.spawn(index, command, args));
      const executablePath = await network.wrapper(index, process.env.TEVRIN_BROWSER!);
      const { browser, context } = await launchBrowser({ locale: dir.locale, executablePath });
      browsers[index] = browser;
      pages[index] = await openApp(context, hosts[index]!);
    }
  }, 60000);

  afterAll(async () => {
    // The optional calls let this run after a setup that failed halfway. Browsers and hosts stop
    // before the network they run in is taken down.
    for (const browser of browsers) await browser?.close();
    for (const host of hosts) await host?.stop();
    await network?.dispose();
    if (base) await rm(base, { recursive: true, force: true });
  });

  it('B opens the player by itself and follows A: countdown, scroll, a pause, a resume and chapter jumps', async () => {
    const [a, b] = pages as [Page, Page];
    await a.getByRole('button', { name: `${messagesEn.play} Late news` }).click();
    await a
      .getByRole('dialog', { name: messagesEn.selectModeTitle })
      .getByRole('button', { name: new RegExp(messagesEn.mirrorModeTitle) })
      .click();
    await a.locator('[data-player-page]').waitFor();
    // B was on its home page and was never touched.
    await b.locator('[data-player-page]').waitFor({ timeout: 10000 });
    await b.locator('[data-countdown]').waitFor({ timeout: 2000 });
    // B's countdown has just appeared; A must still be in its own, so the two are counting at the
    // same time.
    expect(await a.locator('[data-countdown]').count()).toBe(1);

    const halfLine = (await lineHeightOf(b)) / 2;
    // Both stand through the 3 s countdown and then run together.
    const [ownRun, followed] = await Promise.all([sampleOffsets(a, 7000), sampleOffsets(b, 7000)]);
    // Sample 20 falls within the countdown, when neither text has moved yet.
    expect(ownRun[20]!.y).toBeCloseTo(0);
    expect(followed[20]!.y).toBeCloseTo(0);
    // Samples are paired by index, and those up to 4500 are dropped to leave out the countdown and
    // the start of the run.
    const running = ownRun.map((sample, i) => ({ t: sample.t, a: sample.y, b: followed[i]?.y ?? Number.NaN })).filter((s) => s.t > 4500);
    expect(running.at(-1)!.a).toBeGreaterThan(running[0]!.a + 50);
    const deviations = running.map((s) => Math.abs(s.a - s.b)).sort((x, y) => x - y);
    // The median is used so that a few late samples do not decide the result: of the deviations 1,
    // 2, 3, 4 and 90, index 2 gives 3.
    expect(deviations[Math.floor(deviations.length / 2)]).toBeLessThan(halfLine);

    // A pause on A stops B where A stopped; a resume moves both again.
    await a.keyboard.press('1');
    await a.waitForTimeout(600);
    const [pausedA, pausedB] = await Promise.all([sampleOffsets(a, 1000), sampleOffsets(b, 1000)]);
    expect(longestHold(pausedA).ms).toBeGreaterThan(900);
    expect(longestHold(pausedB).ms).toBeGreaterThan(900);
    expect(Math.abs(pausedA[0]!.y - pausedB[0]!.y)).toBeLessThan(halfLine);
    await a.keyboard.press('1');
    await expect.poll(() => offset(b), { timeout: 3000 }).toBeGreaterThan(pausedB[0]!.y + 20);

    // Chapter jumps on A move B to the same place.
    for (const key of ['5', '6']) {
      const before = await offset(a);
      await a.keyboard.press(key);
      // Precision -1 means within 5 pixels, so the negated check waits until A has moved by at
      // least that much.
      await expect.poll(() => offset(a), { timeout: 3000 }).not.toBeCloseTo(before, -1);
      const target = await offset(a);
      await expect.poll(async () => Math.abs((await offset(b)) - target), { timeout: 3000 }).toBeLessThan(halfLine);
    }
  });

  it('cut off mid-run, B stops at the last offset it heard while A goes on, and follows again once the link is back', async () => {
    const [a, b] = pages as [Page, Page];
    // Index 1 is B, so A keeps its own link and goes on running.
    await network.linkDown(1);
    await b.waitForTimeout(500);
    const [ownRun, cut] = await Promise.all([sampleOffsets(a, 1500), sampleOffsets(b, 1500)]);
    expect(ownRun.at(-1)!.y).toBeGreaterThan(ownRun[0]!.y + 20);
    expect(longestHold(cut).ms).toBeGreaterThan(1400);
    await network.linkUp(1);
    // A links to B again by itself, and B catches up with A.
    await expect.poll(() => offset(b), { timeout: 15000 }).toBeGreaterThan(cut[0]!.y + 20);
    const halfLine = (await lineHeightOf(b)) / 2;
    // The tolerance is a whole line here, since the two offsets are read one after the other while
    // both texts move.
    await expect.poll(async () => Math.abs((await offset(a)) - (await offset(b))), { timeout: 3000 }).toBeLessThan(halfLine * 2);
  });
});

/** The height of one line of the prompter text, in pixels: that of the element holding the opening lines. */
function lineHeightOf(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('[data-prompter-content]')!;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.textContent?.includes('Opening')) node = walker.nextNode();
    const text = node?.parentElement ?? content;
    const style = getComputedStyle(text);
    // A line height of "normal" parses to NaN; the fallback then takes 1.2 times the font size, so
    // 40 pixels gives 48.
    const height = Number.parseFloat(style.lineHeight);
    return Number.isFinite(height) ? height : Number.parseFloat(style.fontSize) * 1.2;
  });
}
