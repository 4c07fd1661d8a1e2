import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { addScript, freshAppDirs, launchBrowser, openApp, scriptNames, startAppHost, type AppDirs } from './support/app_under_test';

let dirs: AppDirs;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  dirs = await freshAppDirs();
  ({ browser, context } = await launchBrowser());
});

afterAll(async () => {
  await browser?.close();
});

describe('the script store in the browser', () => {
  it('keeps a stored script across a reload and a restart of the host', async () => {
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text']);
    await addScript(page, 'Opening speech', 'Good evening.');
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Opening speech']);

    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Opening speech']);

    await page.close();
    await host.close();
    const file = await readFile(path.join(dirs.documentsDir, 'scripts.box'));
    expect(file.includes(Buffer.from('Opening speech'))).toBe(true);

    host = await startAppHost(dirs);
    page = await openApp(context, host);
    // The sample script comes on the first start only.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Opening speech']);
    await page.close();
    await host.close();
  });

  it('shows a clear message in a second window instead of a second writer', async () => {
    const host = await startAppHost(dirs);
    const first = await openApp(context, host);
    const second = await context.newPage();
    await second.goto(host.appUrl);
    await expect.poll(() => second.locator('[data-start-error]').innerText(), { timeout: 10_000 }).toContain('already open in another window');
    await first.close();
    await second.close();
    await host.close();
  });
});
