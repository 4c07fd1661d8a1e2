/*
 * Starts the app on two networked devices, a leader (A) and a follower (B), and compares how the
 * prompter text moves on both. The offsets of both pages are sampled over the same stretch of time
 * and compared with a tolerance counted in line heights, after scaling A's values where B's window
 * is narrower. Each suite starts one group and shares its pages between its tests, so the tests
 * depend on their order: the first opens the player, and the later ones go on from the state it
 * left. When a reason not to run is found, both suites are skipped and show it in their titles.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesEn } from '../src/generated/messages_en';
import { messagesRu } from '../src/generated/messages_ru';
import { namespacesUnavailable } from '../test/netns';
import { type AppGroup, startAppGroup } from './support/app_group';
import { lineHeightOf, longestHold, offset, sampleOffsets, textMetricsOf, visualLines } from './support/prompter_motion';

/**
 * Read while the module loads, because `describe.skipIf` and the suite titles need it before any
 * hook runs. Null means the suites can run.
 */
const reason = namespacesUnavailable();

const lines = (what: string, count: number) => Array.from({ length: count }, (_, i) => `${what}, line ${i + 1}.`);
/**
 * Holds no pause marks, so in this suite the text stands still only for the countdown, a pause key
 * or a cut link.
 */
const SCRIPT = [
  '[1] Good evening.',
  ...lines('Opening', 10),
  '[2] In sport, the local team won again.',
  ...lines('Sport', 8),
  '[3] The weather.',
  ...lines('Weather', 20),
].join('\n');

/** A plays the script from its texts list; B, untouched, opens its player by itself. */
async function playOnA(a: Page, b: Page): Promise<void> {
  await a.getByRole('button', { name: `${messagesEn.play} Late news` }).click();
  await a
    .getByRole('dialog', { name: messagesEn.selectModeTitle })
    .getByRole('button', { name: new RegExp(messagesEn.mirrorModeTitle) })
    .click();
  await a.locator('[data-player-page]').waitFor();
  // Nothing is clicked on B, so this wait ends only if A's start opened the player there.
  await b.locator('[data-player-page]').waitFor({ timeout: 10000 });
}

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
    // `group` is still undefined when the start in `beforeAll` failed; the optional call then
    // keeps this hook from adding an error of its own.
    await group?.dispose();
  });

  it('B opens the player by itself and follows A: countdown, scroll, a pause, a resume and chapter jumps', async () => {
    const [a, b] = pages as [Page, Page];
    await playOnA(a, b);
    await b.locator('[data-countdown]').waitFor({ timeout: 2000 });
    expect(await a.locator('[data-countdown]').count()).toBe(1);

    const halfLine = (await lineHeightOf(b, 'Opening')) / 2;
    // Both stand through the 3 s countdown and then run together.
    const [ownRun, followed] = await Promise.all([sampleOffsets(a, 7000), sampleOffsets(b, 7000)]);
    // Sample 20 comes early in the seven seconds, while the countdown still holds both texts at
    // their top.
    expect(ownRun[20]!.y).toBeCloseTo(0);
    expect(followed[20]!.y).toBeCloseTo(0);
    // Samples are paired by index, not by time, so both recordings have to start together. Those
    // up to 4.5 s are dropped, which leaves out the 3 s countdown and the first moments of the
    // run. A sample B lacks becomes NaN.
    const running = ownRun.map((sample, i) => ({ t: sample.t, a: sample.y, b: followed[i]?.y ?? Number.NaN })).filter((s) => s.t > 4500);
    expect(running.at(-1)!.a).toBeGreaterThan(running[0]!.a + 50);
    const deviations = running.map((s) => Math.abs(s.a - s.b)).sort((x, y) => x - y);
    // The median is compared rather than the maximum, so a few late frames on either page do not
    // fail the run.
    expect(deviations[Math.floor(deviations.length / 2)]).toBeLessThan(halfLine);

    // A pause on A stops B where A stopped; a resume moves both again.
    await a.keyboard.press('1');
    // Gives the pause time to reach B and both texts time to settle; otherwise the one-second
    // recordings could begin in motion and miss the 900 ms hold.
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
      // A precision of -1 means closer than 5 px, so the poll ends once A is at least 5 px away
      // from `before`: from 400, a reading of 403 keeps waiting and 406 passes.
      await expect.poll(() => offset(a), { timeout: 3000 }).not.toBeCloseTo(before, -1);
      const target = await offset(a);
      await expect.poll(async () => Math.abs((await offset(b)) - target), { timeout: 3000 }).toBeLessThan(halfLine);
    }
  });

  it('cut off mid-run, B stops at the last offset it heard while A goes on, and follows again once the link is back', async () => {
    const [a, b] = pages as [Page, Page];
    // Index 1 is B, as in `pages` and `group.devices`.
    await group.network.linkDown(1);
    await b.waitForTimeout(500);
    const [ownRun, cut] = await Promise.all([sampleOffsets(a, 1500), sampleOffsets(b, 1500)]);
    expect(ownRun.at(-1)!.y).toBeGreaterThan(ownRun[0]!.y + 20);
    expect(longestHold(cut).ms).toBeGreaterThan(1400);
    await group.network.linkUp(1);
    // A links to B again by itself, and B catches up with A.
    await expect.poll(() => offset(b), { timeout: 15000 }).toBeGreaterThan(cut[0]!.y + 20);
    const halfLine = (await lineHeightOf(b, 'Opening')) / 2;
    // The tolerance is a whole line here, as the two offsets are read one after the other while
    // the text is running.
    await expect.poll(async () => Math.abs((await offset(a)) - (await offset(b))), { timeout: 3000 }).toBeLessThan(halfLine * 2);
  });
});

const PAUSED_SCRIPT = [
  '[1] Good evening.',
  ...lines('Opening', 2),
  '[pause-2s]',
  ...lines('Headlines', 3),
  '[pause]',
  '[2] In sport, the local team won again.',
  ...lines('Sport', 8),
  '[3] The weather.',
  ...lines('Weather', 30),
].join('\n');

/** Waits until the text stands still (two readings 300 ms apart agree) past its top. */
async function untilStill(page: Page, timeout: number): Promise<number> {
  // Each poll overwrites this, so the value returned is the second reading of the pair that
  // agreed. The poll needs no interval because every round already waits 300 ms, and `before > 0`
  // keeps the countdown at the top from counting as a stop.
  let held = Number.NaN;
  await expect
    .poll(
      async () => {
        const before = await offset(page);
        await page.waitForTimeout(300);
        held = await offset(page);
        return before > 0 && Math.abs(held - before) < 0.5;
      },
      { timeout, interval: 0 },
    )
    .toBe(true);
  return held;
}

/**
 * Where B should stand for A's offset: B's text is A's at B's scale, so B's
 * offset is A's times the ratio of their line heights.
 */
async function scaleOfB(a: Page, b: Page): Promise<{ scale: number; lineB: number }> {
  const [lineA, lineB] = await Promise.all([lineHeightOf(a, 'Opening'), lineHeightOf(b, 'Opening')]);
  // With line heights of 60 on A and 30 on B the scale is 0.5, so A at 400 puts B at 200.
  return { scale: lineB / lineA, lineB };
}

/**
 * Reads the file anew on each call, so it can be polled until the app has saved. A key that is not
 * stored gives undefined.
 */
const preferenceOf = async (dataDir: string, key: string): Promise<unknown> =>
  (JSON.parse(await readFile(path.join(dataDir, 'preferences.json'), 'utf8')) as Record<string, { value: unknown } | undefined>)[key]?.value;

describe.skipIf(reason !== null)(`a follower half as wide as its leader${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let group: AppGroup;

  beforeAll(async () => {
    // A stores a language and B a pause key of its own, so a later test can tell from B's
    // preferences file whether these settings crossed over.
    group = await startAppGroup({
      subnet: '10.241.0.0',
      paired: true,
      devices: [
        // Tall enough that A's prompter box, above its panel, is as wide as its window.
        { locale: 'en-US', leads: true, viewport: { width: 840, height: 1000 }, preferences: { selected_locale_language: { kind: 'string', value: 'en' } } },
        { locale: 'ru-RU', leads: false, viewport: { width: 420, height: 860 }, preferences: { b_pause: { kind: 'string', value: '9' } } },
      ],
      script: { name: 'Late news', text: PAUSED_SCRIPT, chapters: 'Opening|Sport|Weather' },
    });
  }, 60000);

  afterAll(async () => {
    await group?.dispose();
  });

  it('B shows the same lines at half the size, stops with A at the timed and the open pause, and resumes with A', async () => {
    const [a, b] = group.pages as [Page, Page];
    await playOnA(a, b);
    await expect.poll(() => offset(a), { timeout: 8000 }).toBeGreaterThan(0);

    const [fontA, fontB] = await Promise.all([textMetricsOf(a, 'Opening'), textMetricsOf(b, 'Opening')]);
    expect(fontB.fontSize).toBeCloseTo(fontA.fontSize / 2, 1);
    const shownA = await visualLines(a);
    // The script has 46 lines besides its two pause marks; this check keeps two empty or cut lists
    // from passing as equal.
    expect(shownA.length).toBeGreaterThan(40);
    expect(await visualLines(b)).toEqual(shownA);
    const { scale, lineB } = await scaleOfB(a, b);
    expect(scale).toBeCloseTo(0.5, 2);

    // The timed pause: both stand for its two seconds where A stands, then run on by themselves.
    const timedA = await untilStill(a, 20000);
    // `untilStill` has already used up at least 300 ms of the two-second pause, so the hold
    // recorded here is shorter than the full pause: found after 400 ms, about 1600 ms remain.
    // Three seconds are enough to see the text move again.
    const [heldA, heldB] = await Promise.all([sampleOffsets(a, 3000), sampleOffsets(b, 3000)]);
    for (const held of [longestHold(heldA), longestHold(heldB)]) {
      expect(held.ms).toBeGreaterThan(1000);
      expect(held.ms).toBeLessThan(2200);
      expect(held.movedAfter).toBe(true);
    }
    expect(Math.abs(longestHold(heldB).at - timedA * scale)).toBeLessThan(lineB / 2);

    // The open pause: both wait, however long, until A resumes.
    const openA = await untilStill(a, 20000);
    // Recorded for longer than the timed pause lasts, so no movement by the end shows that this
    // stop does not run out in the same way.
    const [waitA, waitB] = await Promise.all([sampleOffsets(a, 3000), sampleOffsets(b, 3000)]);
    expect(longestHold(waitA)).toMatchObject({ movedAfter: false });
    expect(longestHold(waitB)).toMatchObject({ movedAfter: false });
    expect(longestHold(waitB).ms).toBeGreaterThan(2900);
    expect(Math.abs(waitB[0]!.y - openA * scale)).toBeLessThan(lineB / 2);
    await a.keyboard.press('1');
    await expect.poll(() => offset(b), { timeout: 3000 }).toBeGreaterThan(waitB[0]!.y + 10);
  }, 90000);

  it("A's speed and font, changed on its panel, reach B at B's scale; B keeps its own language and key labels", async () => {
    const [a, b] = group.pages as [Page, Page];
    // Average speed in pixels per millisecond, from the first and last samples alone: 50 px in
    // 1000 ms gives 0.05.
    const rate = (samples: { t: number; y: number }[]) => (samples.at(-1)!.y - samples[0]!.y) / (samples.at(-1)!.t - samples[0]!.t);

    // A faster run on A's dial: B keeps up at its scale.
    const speed = () => a.locator('[data-panel-speed]').innerText().then(Number);
    const slower = await speed();
    const rateBefore = rate(await sampleOffsets(a, 1000));
    const dial = (await a.getByRole('slider', { name: messagesEn.btIncreaseSpeed }).boundingBox())!;
    const [cx, cy] = [dial.x + dial.width / 2, dial.y + dial.height / 2];
    await a.mouse.move(cx, cy - 90);
    await a.mouse.down();
    // Drags a quarter circle clockwise of radius 90 px, from straight above the centre to its
    // right, in ten steps of 9 degrees. Step 5 is at 45 degrees, about 64 px right of the centre
    // and 64 px above it.
    for (let i = 1; i <= 10; i++) await a.mouse.move(cx + 90 * Math.sin((i * Math.PI) / 20), cy - 90 * Math.cos((i * Math.PI) / 20));
    await a.mouse.up();
    expect(await speed()).toBeGreaterThan(slower);
    await a.waitForTimeout(500);
    const { scale, lineB } = await scaleOfB(a, b);
    const [runA, runB] = await Promise.all([sampleOffsets(a, 2000), sampleOffsets(b, 2000)]);
    expect(rate(runA)).toBeGreaterThan(rateBefore * 1.1);
    const deviations = runA.map((s, i) => Math.abs(s.y * scale - (runB[i]?.y ?? Number.NaN))).sort((x, y) => x - y);
    expect(deviations[Math.floor(deviations.length / 2)]).toBeLessThan(lineB / 2);

    // A larger font on A's wheel: each side sets it at its own rounded size, B at the whole size nearest to half of A's.
    const [a0, b0] = await Promise.all([textMetricsOf(a, 'Opening'), textMetricsOf(b, 'Opening')]);
    const panelFont = () => a.locator('[data-panel-font-size]').innerText().then(Number);
    const before = await panelFont();
    await a.locator('[data-font-wheel]').hover();
    await a.mouse.wheel(0, 60);
    await expect.poll(panelFont).toBeGreaterThan(before);
    const after = await panelFont();
    await expect.poll(async () => (await textMetricsOf(a, 'Opening')).fontSize).toBeCloseTo((a0.fontSize * after) / before, 1);
    // B's size is rounded before the ratio is taken, so it need not grow by the same factor as
    // A's. If the panel goes from 41 to 45, B goes from 21 to 23, a factor of 23/21 instead of
    // 45/41.
    await expect.poll(async () => (await textMetricsOf(b, 'Opening')).fontSize).toBeCloseTo((b0.fontSize * Math.round(after / 2)) / Math.round(before / 2), 1);

    // B took A's prompter settings but kept its own interface language and key labels.
    const dataB = group.devices[1]!.dataDir;
    // B stores A's number unhalved; the scaling shows only in the text it draws. Polling here
    // waits for the file to be saved before the single reads below.
    await expect.poll(() => preferenceOf(dataB, 'socket_mode_font_size')).toBe(after);
    expect(await preferenceOf(dataB, 'socket_mode_scroll_speed')).toBe(await speed());
    expect(await preferenceOf(dataB, 'b_pause')).toBe('9');
    // B was started without a stored language, so a value here could only have come in later, such
    // as the "en" that A holds.
    expect(await preferenceOf(dataB, 'selected_locale_language')).toBeUndefined();
    // Its texts list, under the player, still speaks Russian.
    expect(await b.locator(`[data-script-card="Late news"] [aria-label="${messagesRu.play} Late news"]`).count()).toBe(1);
  }, 60000);

  it('A leaves remote control: A plays on as its own player, and B is left standing in its player where A last was', async () => {
    const [a, b] = group.pages as [Page, Page];
    const leaderFont = (await textMetricsOf(a, 'Opening')).fontSize;
    // Scale and offset have to be read before A leaves, since A then returns to its own font and
    // its line height no longer relates to B's.
    const { scale, lineB } = await scaleOfB(a, b);
    const leftAt = await offset(a);
    await a.getByRole('button', { name: messagesEn.turnOff }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await a.getByRole('dialog').getByRole('button', { name: messagesEn.turnOff }).click();
    await expect.poll(() => a.locator('[data-panel-font-size]').count()).toBe(0);
    expect(await a.getByRole('button', { name: messagesEn.turnOff }).count()).toBe(0);
    // A's own prompter settings apply again, not those of the group.
    await expect.poll(async () => (await textMetricsOf(a, 'Opening')).fontSize).not.toBeCloseTo(leaderFont, 0);

    // B glides on to the last offset it heard, and stays there; its offsets ran up to two steps ahead of A's.
    const settled = await untilStill(b, 5000);
    const [ownA, leftB] = await Promise.all([sampleOffsets(a, 1500), sampleOffsets(b, 1500)]);
    expect(ownA.at(-1)!.y).toBeGreaterThan(ownA[0]!.y + 20);
    expect(longestHold(leftB)).toMatchObject({ movedAfter: false });
    expect(leftB.at(-1)!.y).toBeCloseTo(settled, 0);
    // Three lines are allowed because A keeps scrolling between the reading of `leftAt` and the
    // confirming click, and B follows it until then.
    expect(Math.abs(settled - leftAt * scale)).toBeLessThan(3 * lineB);
    expect(await b.locator('[data-player-page]').count()).toBe(1);
  }, 30000);
});
