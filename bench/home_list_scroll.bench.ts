/**
 * Scrolling the phone texts list of 2,000 scripts: a wheel gesture of
 * 4,000 px down and one back up at 4,000 px a second, once at full speed and
 * once on a CPU slowed four times. Figures:
 * - the page's frame rate while the list moves (animation frames of the
 *   page, which wait for the list's own work), and the frames the
 *   compositor presented, from a DevTools trace;
 * - the commits and the card renders of the same gestures in a second page,
 *   counted through the hook React offers to developer tools: a card counts
 *   as rendered when the element inside its row was given new properties
 *   (a render of the card), or first made.
 * Goals: 60 fps at full speed, at least 50 fps on the slowed CPU.
 */
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { freshAppDirs, launchBrowser, openApp, startAppHost } from '../e2e/support/app_under_test';
import { storeScripts } from '../e2e/support/stored_scripts';
import { benchBrowser, median } from './bench_support';
import { tracePresentedFrames } from './presented_frames';

const SCRIPTS = 2_000;
const DISTANCE = 4_000;
const SPEED = 4_000;
const RUNS = 3;
const FRAME_MS = 1000 / 60;
/** 60 fps, allowing for the display's own rate a little below 60 and one late frame at a gesture's start. */
const FULL_RATE = 59;
const SLOWED_GOAL = 50;
const VIEWPORT = { width: 412, height: 915 };

interface Gesture {
  /** The page's animation frames while the list moved, per second. */
  pageFps: number;
  /** The frames the compositor presented while the list moved, per second. */
  presentedFps: number;
  /** Page frames that took longer than one and a half frames. */
  longFrames: number;
}

/**
 * Counts React's commits and the card renders, through the developer tools hook
 * React looks for when it starts; the app's own code is left as it is.
 */
function countRenders(): void {
  const stats = { commits: 0, cardRenders: 0 };
  (window as unknown as { renderStats: typeof stats }).renderStats = stats;
  type Fiber = { tag: number; stateNode: unknown; memoizedProps: unknown; child: Fiber | null; sibling: Fiber | null };
  const HOST_COMPONENT = 5;
  const lastProps = new WeakMap<Element, unknown>();
  const visit = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const node = fiber.stateNode;
      if (fiber.tag === HOST_COMPONENT && node instanceof Element && node.parentElement?.hasAttribute('data-script-card')) {
        if (lastProps.get(node) !== fiber.memoizedProps) {
          stats.cardRenders++;
          lastProps.set(node, fiber.memoizedProps);
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
      stats.commits++;
      visit(root.current);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    checkDCE: () => {},
  };
}

async function openList(browser: Browser, host: { appUrl: string }, counting: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT });
  // The bench runs through tsx, which wraps named functions in a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (counting) await context.addInitScript(countRenders);
  const page = await openApp(context, host);
  await page.locator('[data-script-card="Script number 0"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  return { page, cdp: await context.newCDPSession(page) };
}

/** Where the wheel turns: the middle of the screen, over the list. */
const LIST_MIDDLE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

/** One wheel gesture of `distance` pixels (down when positive), with the page's frames and scroll events recorded. */
async function scrollOnce(page: Page, cdp: CDPSession, distance: number): Promise<Gesture> {
  const at = LIST_MIDDLE;
  await page.evaluate(() => {
    const area = document.querySelector('[data-script-card]')!.closest<HTMLElement>('[role="list"]')!.parentElement!;
    let scroller: HTMLElement | null = area;
    while (scroller && getComputedStyle(scroller).overflowY !== 'scroll' && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    const record = { frames: [] as number[], scrolls: [] as number[], on: true };
    (window as unknown as { motion: typeof record }).motion = record;
    scroller!.addEventListener('scroll', () => record.on && record.scrolls.push(performance.now()), { passive: true });
    const tick = (time: number) => {
      if (!record.on) return;
      record.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const { frames: presented } = await tracePresentedFrames(page, cdp, async () => {
    await cdp.send('Input.synthesizeScrollGesture', { x: at.x, y: at.y, yDistance: -distance, speed: SPEED, gestureSourceType: 'mouse', preventFling: true });
    await page.waitForTimeout(300);
  });
  const { frames, scrolls } = await page.evaluate(() => {
    const record = (window as unknown as { motion: { frames: number[]; scrolls: number[]; on: boolean } }).motion;
    record.on = false;
    return record;
  });
  if (scrolls.length < 2) throw new Error('the list did not scroll');
  const from = scrolls[0]!;
  const to = scrolls.at(-1)!;
  const moving = frames.filter((time) => time >= from && time <= to);
  const seconds = (moving.at(-1)! - moving[0]!) / 1000;
  let longFrames = 0;
  for (let i = 1; i < moving.length; i++) if (moving[i]! - moving[i - 1]! > 1.5 * FRAME_MS) longFrames++;
  // A frame can have several reporters (one per pipeline that took part); a frame is counted once.
  const shown = presented
    .filter((frame) => frame.presented && frame.time >= from && frame.time <= to)
    .filter((frame, i, all) => i === 0 || frame.time - all[i - 1]!.time > FRAME_MS / 4);
  return { pageFps: (moving.length - 1) / seconds, presentedFps: (shown.length - 1) / ((to - from) / 1000), longFrames };
}

async function countGesture(page: Page, cdp: CDPSession, distance: number): Promise<{ commits: number; cardRenders: number }> {
  const before = await page.evaluate(() => ({ ...(window as unknown as { renderStats: { commits: number; cardRenders: number } }).renderStats }));
  const at = LIST_MIDDLE;
  await cdp.send('Input.synthesizeScrollGesture', { x: at.x, y: at.y, yDistance: -distance, speed: SPEED, gestureSourceType: 'mouse', preventFling: true });
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => (window as unknown as { renderStats: { commits: number; cardRenders: number } }).renderStats);
  return { commits: after.commits - before.commits, cardRenders: after.cardRenders - before.cardRenders };
}

export async function run(): Promise<void> {
  const dirs = await freshAppDirs();
  await storeScripts(dirs, SCRIPTS);
  const host = await startAppHost(dirs, { layout: 'phone' });
  const { browser } = await launchBrowser({ executablePath: benchBrowser(), viewport: VIEWPORT });
  try {
    console.log(`   ${SCRIPTS} scripts; each run a ${DISTANCE} px wheel gesture down and one back up at ${SPEED} px/s; median of ${RUNS} runs`);
    const slowdowns = [
      ['full speed', 1],
      ['CPU slowed 4x', 4],
    ] as const;
    // The host serves one page at a time: the timed page is closed before the counting one opens.
    const timed = await openList(browser, host, false);
    const rates: Gesture[][] = [];
    for (const [, slowdown] of slowdowns) {
      await timed.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const gestures: Gesture[] = [];
      for (let i = 0; i < RUNS; i++) gestures.push(await scrollOnce(timed.page, timed.cdp, DISTANCE), await scrollOnce(timed.page, timed.cdp, -DISTANCE));
      rates.push(gestures);
    }
    await timed.page.context().close();
    const counted = await openList(browser, host, true);
    for (const [index, [name, slowdown]] of slowdowns.entries()) {
      await counted.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const down = await countGesture(counted.page, counted.cdp, DISTANCE);
      const up = await countGesture(counted.page, counted.cdp, -DISTANCE);
      const gestures = rates[index]!;
      const pageFps = median(gestures.map((gesture) => gesture.pageFps));
      const goal = slowdown === 1 ? FULL_RATE : SLOWED_GOAL;
      console.log(
        `   ${name}: page frames ${pageFps.toFixed(1)} fps (slowest gesture ${Math.min(...gestures.map((g) => g.pageFps)).toFixed(1)}), long frames ${median(gestures.map((g) => g.longFrames))} a gesture; presented ${median(gestures.map((g) => g.presentedFps)).toFixed(1)} fps`,
      );
      console.log(`      one gesture down and up: ${down.commits + up.commits} commits, ${down.cardRenders + up.cardRenders} card renders`);
      console.log(`      goal ${slowdown === 1 ? '60 fps' : `≥ ${SLOWED_GOAL} fps`} (page frames): ${pageFps >= goal ? 'met' : 'NOT met'}`);
    }
  } finally {
    await browser.close();
    await host.close();
    await rm(dirname(dirs.documentsDir), { recursive: true, force: true });
  }
}
