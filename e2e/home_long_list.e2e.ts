/*
 * Runs the app in a browser against a host whose storage is filled with 300 scripts before it
 * starts, and checks that the list keeps under 40 cards in the document, shows the right ones at
 * both ends, and finds names by search. Both tests share one page and run in order. The second
 * scrolls back up from the end the first one reached and relies on the pointer still resting over
 * the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { freshAppDirs, launchBrowser, openApp, scriptNames, startAppHost } from './support/app_under_test';
import { storeScripts } from './support/stored_scripts';

const SCRIPTS = 300;

let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  const dirs = await freshAppDirs();
  await storeScripts(dirs, SCRIPTS, 2);
  const launched = await launchBrowser();
  browser = launched.browser;
  host = await startAppHost(dirs);
  page = await openApp(launched.context, host);
  await page.locator('[data-script-card="Script number 0"]').waitFor();
});

afterAll(async () => {
  await page?.close();
  await host?.close();
  await browser?.close();
});

describe('a long texts list', () => {
  it('renders the cards in view only, and the right ones wherever it is scrolled', async () => {
    const shown = await scriptNames(page);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toBe('Script number 0');

    // Scroll the list's own scroll area to its end.
    await page.locator('[data-script-card="Script number 0"]').hover();
    // Wheel events go to whatever lies under the pointer, hence the hover first. Sixty steps give
    // at most 60,000 pixels of travel, and the wait below confirms that this was enough.
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 1000);
    await page.locator(`[data-script-card="Script number ${SCRIPTS - 1}"]`).waitFor();
    const atEnd = await scriptNames(page);
    expect(atEnd.length).toBeLessThan(40);
    expect(atEnd.at(-1)).toBe(`Script number ${SCRIPTS - 1}`);
    // The last card is clear of the add button.
    const last = await page.locator(`[data-script-card="Script number ${SCRIPTS - 1}"]`).boundingBox();
    const fab = await page.getByRole('button', { name: 'Add text', exact: true }).boundingBox();
    expect(last!.y + last!.height).toBeLessThan(fab!.y);
  });

  it('shows a short result list after a search at the end of a long one', async () => {
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -1000);
    await page.getByRole('textbox', { name: 'Search for texts and folders' }).fill('Script number 29');
    // Names run from 0 to 299, so the ones starting with "Script number 29" are 29 itself and 290
    // to 299: eleven cards in stored order.
    await expect.poll(() => scriptNames(page)).toEqual(['Script number 29', ...Array.from({ length: 10 }, (_, i) => `Script number ${290 + i}`)]);
  });
});
