import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freshAppDirs, launchBrowser, openApp, startAppHost } from './support/app_under_test';
import { seedLibrary } from './support/desktop_editor';

const browsers: Browser[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

/** Words in paragraphs of 60, as a script is written. */
const words = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `word${from + i}${i % 60 === 59 ? '\n' : ''}`).join(' ');
/** 2,000 characters: letters, spaces, punctuation and a line break now and then. */
const TYPED = Array.from({ length: 100 }, (_, i) => (i % 10 === 9 ? 'Line ends.\n' : 'Some text, '))
  .join('')
  .padEnd(2000, 'x')
  .slice(0, 2000);

describe('typing into the desktop text panel of a 10,000-word script', () => {
  it.each([
    ['without chapters', words(10_000), 0],
    ['in the second of two chapters', `[1]${words(5_000)}[2]${words(5_000, 5_000)}`, 1],
  ])('%s loses no character and keeps the caret after the typed text', async (_name, text, field) => {
    const dirs = await freshAppDirs();
    await seedLibrary(dirs, [], [{ name: 'Long speech', text }]);
    const { browser, context } = await launchBrowser({ viewport: { width: 1440, height: 900 } });
    browsers.push(browser);
    const host = await startAppHost(dirs);
    const page = await openApp(context, host);
    const area = page.locator(`[data-chapter-field="${field}"]`);
    await area.waitFor();
    const before = await area.inputValue();
    const at = before.indexOf(' word77') + 1;
    await area.evaluate((element: HTMLTextAreaElement, caret) => {
      element.focus();
      element.setSelectionRange(caret, caret);
    }, at);
    // The first keys are real key presses; the rest go in faster than anyone types, each as its
    // own edit, in bursts of eight with the page free to run between them.
    await page.keyboard.type(TYPED.slice(0, 40));
    await page.evaluate(async (rest) => {
      for (const [position, character] of [...rest].entries()) {
        document.execCommand('insertText', false, character);
        if (position % 8 === 7) await new Promise((next) => setTimeout(next, 0));
      }
    }, TYPED.slice(40));

    const expected = before.slice(0, at) + TYPED + before.slice(at);
    await expect.poll(() => area.inputValue()).toBe(expected);
    expect(await area.evaluate((element: HTMLTextAreaElement) => [element.selectionStart, element.selectionEnd])).toEqual([
      at + TYPED.length,
      at + TYPED.length,
    ]);
    // What the editor holds (and saves) is what was typed.
    await page.waitForTimeout(1200);
    expect(await area.inputValue()).toBe(expected);
    await page.close();
    await host.close();
  });
});
