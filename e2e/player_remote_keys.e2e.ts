import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messagesEn as m } from '../src/generated/messages_en';
import { addScript, freshAppForFile } from './support/app_under_test';
import { CHAPTERED_SCRIPT } from './support/chaptered_script';
import { offset as prompterOffset } from './support/prompter_motion';

/**
 * A Bluetooth remote reaches the page as keyboard keys. With the default
 * labels: "1" pauses and resumes, "4" raises the speed while the text runs,
 * "5" and "6" go to the next and previous chapter while it is paused.
 */

const SCRIPT = CHAPTERED_SCRIPT;

let page: Page;
freshAppForFile({ locale: 'en-GB' }, (app) => {
  page = app.page;
});

const offset = () => prompterOffset(page);

/** The offset after the text has had `ms` to move. */
async function offsetAfter(ms: number): Promise<number> {
  await page.waitForTimeout(ms);
  return offset();
}

const bar = () => page.locator('[data-bottom-bar]').getAttribute('data-bottom-bar');

describe('the player driven by a Bluetooth remote', () => {
  it('pauses, resumes, speeds up and steps through the chapters by its keys', async () => {
    await addScript(page, 'Remote', SCRIPT);
    await page.locator('[data-script-card="Remote"]').getByRole('button', { name: 'PLAY Remote' }).click();
    await page.getByRole('dialog', { name: m.selectModeTitle }).getByText(m.mirrorModeTitle, { exact: true }).click();
    await page.locator('[data-player-page]').waitFor();

    // The run starts by itself: the bar hides and the text moves.
    await expect.poll(bar).toBe('hidden');
    const first = await offset();
    expect(await offsetAfter(400)).toBeGreaterThan(first);

    // Pause: the text stands still and the bar comes back.
    await page.keyboard.press('1');
    await expect.poll(bar).toBe('shown');
    const paused = await offset();
    expect(await offsetAfter(400)).toBe(paused);

    // Resume: it moves on from there.
    await page.keyboard.press('1');
    await expect.poll(bar).toBe('hidden');
    expect(await offsetAfter(400)).toBeGreaterThan(paused);

    // Speed up twice, the second time as a held key's repeat; the banner shows the new speed.
    await page.keyboard.down('4');
    await page.keyboard.down('4');
    await page.keyboard.up('4');
    await expect.poll(() => page.locator('[data-parameter-banner]').innerText()).toBe('82');
    await expect.poll(() => page.getByLabel('scroll speed').innerText()).toBe('82');
    await expect.poll(() => page.locator('[data-parameter-banner]').count(), { timeout: 3000 }).toBe(0);

    // Pause, then the next chapter twice and back one: the text jumps and stays paused.
    await page.keyboard.press('1');
    await expect.poll(bar).toBe('shown');
    const before = await offset();
    await page.keyboard.press('5');
    await expect.poll(offset).not.toBe(before);
    const second = await offset();
    await page.keyboard.press('5');
    await expect.poll(offset).not.toBe(second);
    const third = await offset();
    expect(third).toBeGreaterThan(second);
    await page.keyboard.press('6');
    await expect.poll(offset).toBe(second);
    expect(await bar()).toBe('shown');
    expect(await offsetAfter(400)).toBe(second);
  });

  it('shows the focus line once centre focus is on, and moves it by its handle down to its lower bound', async () => {
    // Still paused from the chapter steps: the bar is there.
    expect(await bar()).toBe('shown');
    await page.locator('[data-bottom-bar]').getByLabel('settings').click();
    const settings = page.locator('[data-player-settings]');
    await settings.getByLabel(m.centerFocus).click();
    await settings.getByLabel('back').click();
    await expect.poll(() => settings.count()).toBe(0);

    const line = page.locator('[data-focus-line-bar]');
    await line.waitFor();
    const box = (await page.locator('[data-focus-line="on"]').boundingBox())!;
    const top = async () => (await line.boundingBox())!.y - box.y;
    // Nothing stored yet: the middle of the box.
    expect(Math.abs((await top()) - box.height / 2)).toBeLessThan(1);

    const handle = (await page.locator('[data-focus-line-handle]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, box.y + 300, { steps: 5 });
    await page.mouse.up();
    // The held line is 4 thick: its top stands 6 below the pointer.
    expect(Math.abs((await top()) - 306)).toBeLessThan(1);

    // Near the lower bound (170 above the foot in portrait) it sticks to it.
    const again = (await page.locator('[data-focus-line-handle]').boundingBox())!;
    await page.mouse.move(again.x + again.width / 2, again.y + again.height / 2);
    await page.mouse.down();
    await page.mouse.move(again.x + again.width / 2, box.y + box.height - 180, { steps: 5 });
    await page.mouse.up();
    expect(Math.abs((await top()) - (box.height - 170))).toBeLessThan(1);
  });
});
