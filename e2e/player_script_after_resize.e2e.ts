/*
 * Plays one script in a narrow portrait window, leaves the player, widens the window and plays the
 * demo text, then checks that the prompter shows the demo and nothing of the first script. Both
 * the shown and the expected text are reduced to a form without white space, so line breaks that
 * differ between window sizes do not matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { messagesEn as m } from '../src/generated/messages_en';
import { addScript, openFreshApp } from './support/app_under_test';

let browser: Browser | undefined;
let host: RunningHost | undefined;
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const MARKED = ['[1] Chapter one of the marked script.', '[pause-2s]', '[2] Chapter two of the marked script, which is not the demo.'].join('\n');

/** The prompter's text with its white space and soft hyphens taken out. */
async function shownText(page: Page): Promise<string> {
  // An absent prompter reads as empty text, so polling can start before the player has drawn
  // anything.
  const text = await page.evaluate(() => (document.querySelector('[data-prompter-content]') as HTMLElement | null)?.innerText ?? '');
  return text.replace(/[\s\u00AD]/g, '');
}

/**
 * Brings source text to the form of shownText by removing chapter and pause marks, then white
 * space: "[1] Chapter one" becomes "Chapterone". Marks such as [pause] and [pause-2s] both go.
 */
const compact = (text: string) => text.replace(/\[(pause(-\d+s)?|\d+)\]/g, '').replace(/\s/g, '');

describe('the script played after the window was resized', () => {
  it('is the one chosen, not the one played before', async () => {
    const app = await openFreshApp();
    ({ browser, host } = app);
    const page = app.page;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.locator(`[data-script-card="${m.demoTextName}"]`).waitFor();
    await addScript(page, 'Marked', MARKED);
    await page.locator('[data-script-card="Marked"]').waitFor();

    await page.getByRole('button', { name: `${m.play} Marked` }).click();
    await page
      .getByRole('dialog', { name: m.selectModeTitle })
      .getByRole('button', { name: new RegExp(m.mirrorModeTitle) })
      .click();
    // Waits until the first script has really been laid out; leaving earlier would give the later
    // check nothing to carry over.
    await expect.poll(() => shownText(page)).toContain(compact('Chapter one of the marked script.'));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-player-page]').count()).toBe(0);

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('button', { name: `${m.play} ${m.demoTextName}` }).click();
    await page.locator('[data-player-page]').waitFor();
    // Forty characters are enough to recognise the demo without depending on its full text.
    const demoStart = compact(m.demoText).slice(0, 40);
    await expect.poll(() => shownText(page), { timeout: 10_000 }).toContain(demoStart);
    // Given time for every layout to finish, the demo stays and nothing of the other script shows.
    await page.waitForTimeout(1_000);
    const shown = await shownText(page);
    expect(shown).toContain(demoStart);
    // The word stands in both chapters of the first script and survives the removal of spaces, so
    // either chapter would be noticed.
    expect(shown).not.toContain('marked');
  });
});
