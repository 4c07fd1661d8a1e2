/*
 * Checks how the app starts: through the launch file, on a fresh installation, and in a second
 * window while the first is open. Each test runs its own host over fresh directories and closes it
 * at the end, while the browsers are gathered in a list and closed after all tests. The first
 * group shares one browser context; the last runs once per interface language, each time in a
 * browser set to that locale.
 */
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { messagesEn } from '../src/generated/messages_en';
import { freshAppDirs, INTERFACE_LANGUAGES, launchBrowser, openApp, startAppHost } from './support/app_under_test';

const browsers: Browser[] = [];

afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

/**
 * Hands back the context alone; the browser goes on the list, which is what gets it closed.
 */
async function browserIn(locale: string) {
  const launched = await launchBrowser({ locale });
  browsers.push(launched.browser);
  return launched.context;
}

describe('opening the app', () => {
  let context: Awaited<ReturnType<typeof browserIn>>;
  beforeAll(async () => {
    context = await browserIn('en-US');
  });

  it('reaches the app from the launch file, drops the token from the address and keeps the session over a reload', async () => {
    const host = await startAppHost(await freshAppDirs());
    const page = await context.newPage();
    const notFound: string[] = [];
    // Attached before the first navigation, so the responses of the very first load are covered
    // too. It collects every status from 400 up, not just 404.
    page.on('response', (response) => {
      if (response.status() >= 400) notFound.push(`${response.status()} ${response.url()}`);
    });
    const spent = host.appUrl;
    await page.goto(pathToFileURL(host.launchFile).href);
    await page.waitForSelector('[data-app-ready]', { timeout: 30_000 });
    expect(new URL(page.url()).searchParams.has('token')).toBe(false);
    // The page has its icon, and nothing it asks for is missing.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await page.request.get(new URL(icon!, page.url()).href)).headers()['content-type']).toBe('image/svg+xml');
    expect(notFound).toEqual([]);

    await page.reload();
    // Waits for either outcome, so a failed reload shows up in the next check instead of as a
    // timeout.
    await page.waitForSelector('[data-app-ready], [data-start-error]');
    expect(await page.locator('[data-start-error]').count()).toBe(0);

    // The address the window first opened opens nothing more.
    const later = await context.newPage();
    // The first page has to close before the spent address is tried: a second window beside an
    // open one shows a start error as well, and the check would pass for the wrong reason.
    await page.close();
    await later.goto(spent);
    await expect.poll(() => later.locator('[data-start-error]').count(), { timeout: 10_000 }).toBe(1);
    await later.close();
    await host.close();
  });

  it('shows what is new on a fresh installation until "Don’t show again" is ticked', async () => {
    const dirs = await freshAppDirs({ whatsNew: true });
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText(messagesEn.version4_7_0, { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    // Ticking the box closes the dialog by itself; no other button is pressed.
    await dialog.getByRole('checkbox', { name: messagesEn.notification_dontShowAgain }).click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBe(0);
    await page.close();
    await host.close();

    // A new host over the same directories: the choice must have been stored there to survive.
    host = await startAppHost(dirs);
    page = await openApp(context, host);
    // An absence cannot be polled for, as a count of zero is true before a dialog has had time to
    // open. Hence the fixed pause.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.close();
    await host.close();
  });
});

describe.each(INTERFACE_LANGUAGES)('a second window in %s', (_language, locale, messages) => {
  it('says at once that the app is already open, in the browser’s language', async () => {
    const context = await browserIn(locale);
    const host = await startAppHost(await freshAppDirs());
    const first = await openApp(context, host);
    const second = await context.newPage();
    const started = Date.now();
    await second.goto(host.appUrl);
    // The wait allows more than the two seconds checked below, so a slow message fails with its
    // measured time, page load included.
    await second.getByText(messages.appAlreadyOpenText).waitFor({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await second.locator('h1').innerText()).toBe(messages.appAlreadyOpenTitle);
    await first.close();
    await second.close();
    await host.close();
  });
});
