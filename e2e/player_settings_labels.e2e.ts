import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { freshAppDirs, INTERFACE_LANGUAGES, launchBrowser, startAppHost } from './support/app_under_test';

/**
 * The labels of the player's settings page, as a user sees them on a phone
 * and on a desktop window, in both interface languages: one font size, and
 * lines that break between words only.
 */

const browsers: Browser[] = [];

afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

interface ShownLabel {
  text: string;
  fontSize: string;
  /** Words whose letters lie on more than one line. */
  splitWords: string[];
  /** Whether part of the label is cut off. */
  cut: boolean;
}

function shownLabels(page: Page): Promise<ShownLabel[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-player-settings] [data-settings-label]')].map((label) => {
      const splitWords: string[] = [];
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) splitWords.push(word[0]);
        }
      }
      return {
        text: label.textContent ?? '',
        fontSize: getComputedStyle(label).fontSize,
        splitWords,
        cut: label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1,
      };
    }),
  );
}

describe.each(INTERFACE_LANGUAGES)('the player settings labels in %s', (_language, locale, m) => {
  // The sample script is written in the language of the first start.
  let host: RunningHost;
  beforeAll(async () => {
    // The player is opened from the phone texts list, also in the wide window.
    host = await startAppHost(await freshAppDirs(), { layout: 'phone' });
  });
  afterAll(() => host?.close());

  it.each([
    [412, 915],
    [1440, 900],
  ])('at %i×%i share one size and break between words only', async (width, height) => {
    const { browser, context } = await launchBrowser({ locale });
    browsers.push(browser);
    await context.close();
    const page = await (await browser.newContext({ locale, viewport: { width, height } })).newPage();
    // The host serves one window at a time: this one goes even when the test fails.
    onTestFinished(() => page.close());
    await page.goto(host.appUrl);
    await page.locator(`[data-script-card="${m.demoTextName}"]`).waitFor();
    await page.getByRole('button', { name: `${m.play} ${m.demoTextName}` }).click();
    const modeDialog = page.getByRole('dialog', { name: m.selectModeTitle });
    await modeDialog.or(page.locator('[data-player-page]')).first().waitFor();
    if (await modeDialog.isVisible()) await modeDialog.getByText(m.mirrorModeTitle, { exact: true }).click();
    await page.locator('[data-player-page]').waitFor();
    await page.locator('[data-prompter-viewport]').click();
    await page.locator('[data-bottom-bar]').getByLabel('settings').click();
    await page.locator('[data-player-settings]').waitFor();

    const labels = await shownLabels(page);
    expect(labels.map((l) => l.text)).toEqual(expect.arrayContaining([m.settingsHyphenation, m.settingsMirrorText, m.settingsFontSize]));
    expect(new Set(labels.map((l) => l.fontSize)).size, JSON.stringify(labels)).toBe(1);
    expect(labels.filter((l) => l.splitWords.length > 0 || l.cut)).toEqual([]);
  });
});
