/**
 * Start-up with 2,000 scripts in the boxes: from launching the host as its
 * own process, the way `npm start` runs it, to the first painted frame that
 * shows a script card, in an already running headless Chromium, next to the
 * time the box store takes to open the same two boxes alone. The page's own
 * box opening (over the bridge) is printed too, and where the time goes:
 * the host's start, the browser reaching the page, the page's load, its
 * connection and settings, its box opening and its first card.
 * The first card's paint is noticed inside the page, by an observer the
 * benchmark adds before any of the page's own code runs: what the test
 * driver needs to find the card and ask for the next frame is its own
 * delay, not the app's, and is printed apart.
 * Judged by: start-up within 500 ms.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, freePort, launchHost, markBuildSeen, stopHost } from './host_process';
import type { Folder } from '../src/models/db/folder';
import type { Script } from '../src/models/db/script';
import { boxStoreOn, storeScripts } from '../e2e/support/stored_scripts';
import { benchBrowser, median, ms } from './bench_support';

const SCRIPTS = 2_000;
const FOLDERS = 3;
const RUNS = 5;
const GOAL_MS = 500;

/** The stages of one start, in order, each as the epoch millisecond it ended at. */
const STAGES = [
  ['host start (launch to its address printed)', 'hostUp'],
  ['browser reaches the page', 'navigation'],
  ['page load (to DOMContentLoaded)', 'loaded'],
  ['connection and settings', 'boxesStart'],
  ['box opening over the bridge', 'boxesEnd'],
  ['first card painted', 'painted'],
] as const;
type Stage = (typeof STAGES)[number][1];
type StageTimes = Record<Stage, number>;

/**
 * Runs in every page before its own scripts: once a script card is in the
 * document, the frame that shows it is produced when its frame callbacks
 * have run and the page's next task begins, which is when the time is taken.
 */
function noticeFirstCard(): void {
  const marked = window as unknown as { firstCardPainted?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-script-card]')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        marked.firstCardPainted = performance.timeOrigin + performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Where the page's time went, from its own clock, as epoch milliseconds. */
function pageStages(): Omit<StageTimes, 'hostUp'> {
  const origin = performance.timeOrigin;
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const boxes = performance.getEntriesByName('boxes-open')[0];
  return {
    navigation: origin,
    loaded: origin + navigation.domContentLoadedEventEnd,
    boxesStart: origin + (boxes?.startTime ?? Number.NaN),
    boxesEnd: origin + (boxes ? boxes.startTime + boxes.duration : Number.NaN),
    painted: Number.NaN,
  };
}

async function openBoxesAlone(documentsDir: string): Promise<number> {
  const started = performance.now();
  const store = boxStoreOn(documentsDir);
  await store.openBox<Script>('scripts');
  await store.openBox<Folder>('folders');
  const elapsed = performance.now() - started;
  await store.close();
  return elapsed;
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const base = await mkdtemp(join(tmpdir(), 'tevrin-startup-'));
  const documentsDir = join(base, 'documents');
  const dataDir = join(base, 'data');
  // A device past its first start of this build: no sample script is added, no what's-new dialog shown.
  await storeScripts({ documentsDir, dataDir }, SCRIPTS, FOLDERS);
  await markBuildSeen(dataDir);

  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 420, height: 860 } });
  await context.addInitScript(noticeFirstCard);
  const startups: number[] = [];
  const driverSeen: number[] = [];
  const pageOpens: number[] = [];
  const alone: number[] = [];
  const stages: Record<Stage, number[]> = Object.fromEntries(STAGES.map(([, stage]) => [stage, []])) as unknown as Record<Stage, number[]>;
  // What `npm start` runs is the built page and host; a fresh or changed checkout builds them first, outside the timing.
  await buildApp();
  // The app keeps its port from one launch to the next, so the browser's cache of the page's files holds too.
  const port = await freePort();
  try {
    for (let run = 0; run <= RUNS; run++) {
      const started = performance.now();
      const { host, launchPage } = await launchHost(documentsDir, dataDir, port);
      const hostUp = performance.timeOrigin + performance.now();
      const page = await context.newPage();
      await page.goto(launchPage);
      await page.waitForSelector('[data-script-card]', { timeout: 60_000 });
      // As the test driver sees it: the card found, then a frame callback after it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const seenByDriver = performance.now() - started;
      const painted = (await (await page.waitForFunction(() => (window as unknown as { firstCardPainted?: number }).firstCardPainted)).jsonValue()) as number;
      const elapsed = painted - (performance.timeOrigin + started);
      const times: StageTimes = { ...(await page.evaluate(pageStages)), hostUp, painted };
      const pageOpen = times.boxesEnd - times.boxesStart;
      await page.close();
      await stopHost(host);
      // The first run warms the disk cache and the browser; it is not counted.
      if (run === 0) continue;
      startups.push(elapsed);
      driverSeen.push(seenByDriver);
      let stageStart = performance.timeOrigin + started;
      for (const [, stage] of STAGES) {
        stages[stage].push(times[stage] - stageStart);
        stageStart = times[stage];
      }
      pageOpens.push(pageOpen);
      alone.push(await openBoxesAlone(documentsDir));
    }
  } finally {
    await browser.close();
    await rm(base, { recursive: true, force: true });
  }
  const startup = median(startups);
  const boxes = median(alone);
  console.log(`   ${SCRIPTS} scripts, ${FOLDERS} folders, median of ${RUNS} runs`);
  console.log(`   host launch to the first frame of the scripts list: ${ms(startup)}`);
  console.log(`   (the same, until the test driver has found the card and had a frame after it: ${ms(median(driverSeen))})`);
  console.log(`   opening the two boxes alone:                       ${ms(boxes)}`);
  console.log(`   (the page's own opening of the boxes over the bridge: ${ms(median(pageOpens))})`);
  console.log('   where the time goes (medians):');
  for (const [label, stage] of STAGES) console.log(`     ${label.padEnd(44)} ${ms(median(stages[stage]))}`);
  console.log(`   ratio start-up / boxes alone: ${(startup / boxes).toFixed(1)}`);
  console.log(`   judged by: start-up ${ms(startup)} (goal ≤ ${GOAL_MS} ms): ${startup <= GOAL_MS ? 'met' : 'not met'}`);
}
