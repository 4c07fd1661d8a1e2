/**
 * Memory over repeated plays: the app with 200 scripts, the host launched
 * as `npm start` does, and 20 cycles of playing a script for a second and
 * going back to the list. After each cycle the page's heap is measured
 * after a garbage collection, and the host's resident memory (its process
 * and those it started).
 * Judged by: no growth from cycle 10 to 20 beyond noise (page heap
 * ≤ 0.5 MB, host ≤ 5 MB).
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { storeScripts } from '../e2e/support/stored_scripts';
import { messagesEn as m } from '../src/generated/messages_en';
import { benchBrowser } from './bench_support';
import { buildApp, launchHost, markBuildSeen, stopHost } from './host_process';

const SCRIPTS = 200;
const CYCLES = 20;
const PAGE_GOAL_MB = 0.5;
const HOST_GOAL_MB = 5;

/** Resident memory of a process and its descendants, in MB (Linux). */
function residentMb(pid: number): number {
  // The kernel gives VmRSS in kB; a status without that line counts as 0.
  const kb = (id: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
  const children = (id: number): number[] => {
    try {
      // A process without children gives an empty string, which splits into one empty item;
      // unfiltered, it would become process id 0.
      return readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      // A process that ended meanwhile, or a kernel without this file, counts as having no
      // children.
      return [];
    }
  };
  // Walks the process tree with a stack instead of recursion, adding each process once. Memory
  // pages shared between processes are counted in each of them, so the sum suits comparing cycles
  // better than stating an absolute size.
  let total = 0;
  const pending = [pid];
  while (pending.length) {
    const id = pending.pop()!;
    total += kb(id);
    pending.push(...children(id));
  }
  return total / 1024;
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const base = await mkdtemp(join(tmpdir(), 'tevrin-memory-'));
  const dirs = { documentsDir: join(base, 'documents'), dataDir: join(base, 'data') };
  // The scripts are stored before the host is launched on the same directories, so the first list
  // already has them to show.
  await storeScripts(dirs, SCRIPTS);
  await markBuildSeen(dirs.dataDir);
  await buildApp();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const { host, launchPage } = await launchHost(dirs.documentsDir, dirs.dataDir);
  try {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(launchPage);
    const card = page.locator('[data-script-card="Script number 0"]');
    await card.waitFor({ timeout: 60_000 });
    const pageHeap: number[] = [];
    const hostMemory: number[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await page.getByRole('button', { name: `${m.play} Script number 0` }).click();
      const mode = page.getByRole('dialog', { name: m.selectModeTitle });
      // Only the first play answers the mode dialog; later cycles go straight to waiting for the
      // player, relying on that choice being kept in this browser context.
      if (cycle === 1) await mode.getByRole('button', { name: new RegExp(m.mirrorModeTitle) }).click();
      await page.locator('[data-player-page]').waitFor();
      await page.waitForTimeout(1000);
      await page.keyboard.press('Escape');
      // The player must have left the document and the card be back before measuring, or its
      // elements would still count in the heap.
      await page.locator('[data-player-page]').waitFor({ state: 'detached' });
      await card.waitFor();
      // Without a collection first, garbage awaiting release would look like growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      pageHeap.push(usedSize / 1e6);
      hostMemory.push(residentMb(host.pid!));
    }
    await context.close();
    const at = (values: number[], cycle: number) => values[cycle - 1]!;
    // Cycle 10 is the baseline, so what the first plays load and keep is left out. A heap of 12.10
    // MB at cycle 10 and 12.40 at 20 gives +0.30 MB, which meets the goal of 0.5.
    const pageGrowth = at(pageHeap, CYCLES) - at(pageHeap, 10);
    const hostGrowth = at(hostMemory, CYCLES) - at(hostMemory, 10);
    const mb = (value: number) => `${value.toFixed(2)} MB`;
    console.log(`   ${CYCLES} cycles of play for 1 s and back, ${SCRIPTS} scripts`);
    console.log(`   page heap after cycle 1, 10, 20: ${[1, 10, 20].map((c) => mb(at(pageHeap, c))).join(', ')}`);
    console.log(`   host resident after cycle 1, 10, 20: ${[1, 10, 20].map((c) => mb(at(hostMemory, c))).join(', ')}`);
    // A negative number brings its own sign, so only the plus is added. Shrinking memory meets the
    // goal, and a missed goal is printed without failing the run.
    const verdict = (growth: number, goal: number) => `${growth >= 0 ? '+' : ''}${mb(growth)} (goal ≤ ${goal} MB): ${growth <= goal ? 'met' : 'not met'}`;
    console.log(`   judged by: page heap from cycle 10 to 20 ${verdict(pageGrowth, PAGE_GOAL_MB)}`);
    console.log(`   judged by: host from cycle 10 to 20 ${verdict(hostGrowth, HOST_GOAL_MB)}`);
  } finally {
    // The browser and the host are stopped before their directory is deleted, so that neither
    // still uses it. This also runs when a cycle throws.
    await browser.close();
    await stopHost(host);
    await rm(base, { recursive: true, force: true });
  }
}
