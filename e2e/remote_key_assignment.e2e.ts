import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesEn as m } from '../src/generated/messages_en';
import { addScript, freshAppForFile } from './support/app_under_test';
import { CHAPTERED_SCRIPT } from './support/chaptered_script';
import { offset as prompterOffset } from './support/prompter_motion';

/**
 * Keys are assigned on the Bluetooth settings screen by pressing them, then
 * drive a playing script. A key taken from a clashing action moves: "2"
 * given to "next text" leaves restart without a key, so while paused it goes
 * to the next chapter instead of restarting the text.
 */

const SCRIPT = CHAPTERED_SCRIPT;

let page: Page;
freshAppForFile({ locale: 'en-GB' }, (app) => {
  page = app.page;
});

const offset = () => prompterOffset(page);

const bar = () => page.locator('[data-bottom-bar]').getAttribute('data-bottom-bar');
const keyOf = (title: string) => page.locator(`[data-bt-settings] [aria-label="${title}"]`).getAttribute('data-key-label');

describe('assigning remote keys by pressing them', () => {
  it('stores the pressed keys, moves a clashing key, and the player obeys the new keys', async () => {
    await addScript(page, 'Keys', SCRIPT);

    await page.locator('nav').getByRole('button', { name: m.navBarRemoteControl.trim(), exact: true }).click();
    await page.locator('[data-bt-settings]').waitFor();
    expect(await keyOf(m.btPause)).toBe('1');

    // Pause on "P", then "2" for the next text, which takes it from restart.
    await page.locator(`[aria-label="${m.btPause}"]`).click();
    await page.keyboard.press('p');
    await expect.poll(() => keyOf(m.btPause)).toBe('P');
    await page.locator(`[aria-label="${m.btPause}"]`).click();
    await page.locator(`[aria-label="${m.btNextScript}"]`).click();
    await page.keyboard.press('2');
    await expect.poll(() => keyOf(m.btNextScript)).toBe('2');
    expect(await keyOf(m.btRestartPlayer)).toBe('');
    await page.locator(`[aria-label="${m.btNextScript}"]`).click();

    await page.locator('nav').getByRole('button', { name: m.navBarText.trim(), exact: true }).click();
    await page.locator('[data-script-card="Keys"]').getByRole('button', { name: 'PLAY Keys' }).click();
    await page.getByRole('dialog', { name: m.selectModeTitle }).getByText(m.mirrorModeTitle, { exact: true }).click();
    await page.locator('[data-player-page]').waitFor();
    await expect.poll(bar).toBe('hidden');

    // "1" no longer pauses; "P" does.
    await page.keyboard.press('1');
    await page.waitForTimeout(300);
    expect(await bar()).toBe('hidden');
    await page.keyboard.press('p');
    await expect.poll(bar).toBe('shown');

    // Paused: "2" goes to the next chapter and the text stays paused (a restart would run it from the top).
    const before = await offset();
    await page.keyboard.press('2');
    await expect.poll(offset).toBeGreaterThan(before);
    const moved = await offset();
    await page.waitForTimeout(400);
    expect(await offset()).toBe(moved);
    expect(await bar()).toBe('shown');
  });
});
