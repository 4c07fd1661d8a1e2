/*
 * Drives the prompter in a real Chromium by mouse, wheel and touch, and checks how far the text
 * moves and which run state each gesture leaves. One served fixture and one browser are shared by
 * the tests, while each test opens the player in a context of its own and closes it at the end. A
 * test reads the state before and after a gesture and compares the offsets. A drag or a wheel turn
 * during a run must leave it paused with `freeze` false, a click with `freeze` true.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../host/browser';
import type { PrompterFixtureConfig } from './fixtures/player/main';
import { type ServedFixture, servePlayerFixture } from './fixtures/player/serve_fixture';

/**
 * Sixty rows of 40 px (font size 40 × height 1.0) make at least 2400 px against a window of 860,
 * which leaves room for every move below.
 */
const text = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a text long enough to be dragged around.`).join('\n');
const config: PrompterFixtureConfig = {
  settings: { fontSize: 40, fontHeight: 1.0, scrollSpeed: 30, startDelay: 0, loopedPlay: false },
  scripts: [{ name: 'Drags', text }],
};

let fixture: ServedFixture;
let browser: Browser;

beforeAll(async () => {
  fixture = await servePlayerFixture();
  // With `||`, an empty variable also falls back to the search.
  const executablePath = process.env.TEVRIN_BROWSER || findChromium();
  if (!executablePath) throw new Error('no Chromium found (set TEVRIN_BROWSER)');
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

async function openPlayer(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, hasTouch: true });
  const page = await context.newPage();
  // Must come before `goto`: init scripts run ahead of the page's own, so the config is there when
  // the fixture starts.
  await page.addInitScript((c) => {
    (window as unknown as { prompterFixture: unknown }).prompterFixture = c;
  }, config);
  await page.goto(fixture.url);
  // An animation with a start time means the text is already moving, so the gestures meet a run in
  // progress.
  await page.waitForFunction(() => (window as any).prompter?.screen?.scrollController.currentAnimation?.startTime !== undefined);
  return page;
}

/**
 * Reads offset and run state in one evaluation, so both belong to the same moment. The state
 * classes come from the page, because `instanceof` works only with the classes loaded there.
 */
function state(page: Page) {
  return page.evaluate(() => {
    const p = window.prompter as any;
    const s = p.screen.playerBloc.state;
    return {
      offset: p.screen.scrollController.offset as number,
      running: s instanceof p.playerStates.PlayerRunInProgress,
      paused: s instanceof p.playerStates.PlayerRunPause,
      freeze: s.freeze as boolean | undefined,
    };
  });
}

describe('moving the prompter text by hand in Chromium', () => {
  it('drags with the mouse past its slop, which pauses the run where the text is left', async () => {
    const page = await openPlayer();
    expect((await state(page)).running).toBe(true);
    await page.mouse.move(200, 500);
    await page.mouse.down();
    // Read after the press, so that the distance run before it does not count as dragged.
    const before = (await state(page)).offset;
    await page.mouse.move(200, 400, { steps: 10 });
    await page.mouse.up();
    const after = await state(page);
    expect(after).toMatchObject({ paused: true, freeze: false });
    // The first move (10 px, past the mouse's 1 px slop) starts the drag there; the other 90 move the text.
    expect(after.offset - before).toBeGreaterThan(89);
    expect(after.offset - before).toBeLessThan(91);
    // A run still going would change the offset during this wait.
    await page.waitForTimeout(300);
    expect((await state(page)).offset).toBe(after.offset);
    await page.context().close();
  });

  it('pauses and resumes on a click, and scrolls by the wheel', async () => {
    const page = await openPlayer();
    await page.mouse.click(200, 450);
    expect(await state(page)).toMatchObject({ paused: true, freeze: true });
    const paused = (await state(page)).offset;
    await page.mouse.wheel(0, 120);
    // Polled because `wheel` returns without waiting for the page to scroll.
    await expect.poll(async () => (await state(page)).offset).toBeCloseTo(paused + 120, 6);
    await page.mouse.click(200, 450);
    expect((await state(page)).running).toBe(true);
    await page.mouse.wheel(0, -60);
    expect(await state(page)).toMatchObject({ paused: true, freeze: false });
    await page.context().close();
  });

  it('drags with a finger past the touch slop', async () => {
    const page = await openPlayer();
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list on `touchEnd`, so `y` is ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 600);
    const before = (await state(page)).offset;
    for (let y = 590; y >= 500; y -= 10) await touch('touchMove', y);
    await touch('touchEnd', 500);
    const after = await state(page);
    expect(after).toMatchObject({ paused: true, freeze: false });
    // 18 px of slop, then the finger's 80 px more (to 500 from the 580 that passed the slop).
    expect(after.offset - before).toBeGreaterThan(75);
    expect(after.offset - before).toBeLessThan(85);
    await page.context().close();
  });
});
