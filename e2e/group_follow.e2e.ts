import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesEn } from '../src/generated/messages_en';
import { namespacesUnavailable } from '../test/netns';
import { type AppGroup, startAppGroup } from './support/app_group';
import { lineHeightOf, longestHold, offset, sampleOffsets } from './support/prompter_motion';

const reason = namespacesUnavailable();

const lines = (what: string, count: number) => Array.from({ length: count }, (_, i) => `${what}, line ${i + 1}.`);
const SCRIPT = [
  '[1] Good evening.',
  ...lines('Opening', 10),
  '[2] In sport, the local team won again.',
  ...lines('Sport', 8),
  '[3] The weather.',
  ...lines('Weather', 20),
].join('\n');

describe.skipIf(reason !== null)(`two devices leading and following${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let group: AppGroup;
  let pages: Page[] = [];

  beforeAll(async () => {
    group = await startAppGroup({
      subnet: '10.233.0.0',
      paired: true,
      devices: [
        { locale: 'en-US', leads: true },
        { locale: 'ru-RU', leads: false },
      ],
      script: { name: 'Late news', text: SCRIPT, chapters: 'Opening|Sport|Weather' },
    });
    pages = group.pages;
  }, 60000);

  afterAll(async () => {
    await group?.dispose();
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
    expect(await a.locator('[data-countdown]').count()).toBe(1);

    const halfLine = (await lineHeightOf(b, 'Opening')) / 2;
    // Both stand through the 3 s countdown and then run together.
    const [ownRun, followed] = await Promise.all([sampleOffsets(a, 7000), sampleOffsets(b, 7000)]);
    expect(ownRun[20]!.y).toBeCloseTo(0);
    expect(followed[20]!.y).toBeCloseTo(0);
    const running = ownRun.map((sample, i) => ({ t: sample.t, a: sample.y, b: followed[i]?.y ?? Number.NaN })).filter((s) => s.t > 4500);
    expect(running.at(-1)!.a).toBeGreaterThan(running[0]!.a + 50);
    const deviations = running.map((s) => Math.abs(s.a - s.b)).sort((x, y) => x - y);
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
      await expect.poll(() => offset(a), { timeout: 3000 }).not.toBeCloseTo(before, -1);
      const target = await offset(a);
      await expect.poll(async () => Math.abs((await offset(b)) - target), { timeout: 3000 }).toBeLessThan(halfLine);
    }
  });

  it('cut off mid-run, B stops at the last offset it heard while A goes on, and follows again once the link is back', async () => {
    const [a, b] = pages as [Page, Page];
    await group.network.linkDown(1);
    await b.waitForTimeout(500);
    const [ownRun, cut] = await Promise.all([sampleOffsets(a, 1500), sampleOffsets(b, 1500)]);
    expect(ownRun.at(-1)!.y).toBeGreaterThan(ownRun[0]!.y + 20);
    expect(longestHold(cut).ms).toBeGreaterThan(1400);
    await group.network.linkUp(1);
    // A links to B again by itself, and B catches up with A.
    await expect.poll(() => offset(b), { timeout: 15000 }).toBeGreaterThan(cut[0]!.y + 20);
    const halfLine = (await lineHeightOf(b, 'Opening')) / 2;
    await expect.poll(async () => Math.abs((await offset(a)) - (await offset(b))), { timeout: 3000 }).toBeLessThan(halfLine * 2);
  });
});
