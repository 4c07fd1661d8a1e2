/*
 * Checks that scripts really reach the box file on disk and come back from it, that a second
 * window is turned away, and that a damaged file is reported and cut at the damage. The first two
 * tests share one set of directories, so the second starts with what the first left there. The
 * third damages a file and therefore uses directories of its own.
 */
import { readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { addScript, freshAppDirs, launchBrowser, openApp, scriptNames, startAppHost, type AppDirs } from './support/app_under_test';
import { storeScripts } from './support/stored_scripts';

let dirs: AppDirs;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  dirs = await freshAppDirs();
  ({ browser, context } = await launchBrowser());
});

afterAll(async () => {
  // The browser is undefined if beforeAll failed before the launch finished.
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
    // Read after the host has closed, so the file is no longer being written. The name is found in
    // it as plain text bytes.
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

  it('tells at start which box file was damaged, how many bytes were set aside and where they are', async () => {
    const damagedDirs = await freshAppDirs();
    await storeScripts(damagedDirs, 3);
    const box = path.join(damagedDirs.documentsDir, 'scripts.box');
    const bytes = await readFile(box);
    // One flipped byte inside the second of three frames.
    const firstFrame = bytes.readUInt32LE(0);
    // The first four bytes give the length of the first frame, and so the offset of the second:
    // with a length of 200, byte 220 is changed. XOR with 0xff inverts every bit, so the byte is
    // sure to differ.
    bytes[firstFrame + 20] ^= 0xff;
    await writeFile(box, bytes);

    const host = await startAppHost(damagedDirs);
    const page = await openApp(context, host);
    const notice = page.locator('[data-store-damage]');
    await expect.poll(() => notice.innerText(), { timeout: 10_000 }).toContain('Some saved data was damaged');
    const text = await notice.innerText();
    const savedAs = /saved as "(scripts\.box\.damaged-\d+)"/.exec(text)?.[1];
    // Everything from the second frame on is set aside, the intact third one included: of 600
    // bytes with a first frame of 200, that makes 400.
    expect(text).toContain(`The file "scripts.box" in the documents folder was damaged. ${bytes.length - firstFrame} bytes`);
    // The buffer was changed in place, so this compares with the damaged bytes as they were
    // written, not with the original ones.
    expect(await readFile(path.join(damagedDirs.documentsDir, savedAs!))).toEqual(bytes.subarray(firstFrame));
    await notice.getByRole('button').click();
    await expect.poll(() => notice.count()).toBe(0);
    // Only the script in the frame before the damage is left.
    await expect.poll(() => scriptNames(page)).toEqual(['Script number 0']);
    await page.close();
    await host.close();
  });
});
