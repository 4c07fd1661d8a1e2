/**
 * Keystroke to next frame in the phone editor's text field, on a script of
 * 55,000 characters, next to the same keystrokes in a bare <textarea> of the
 * same text, font and width laid over the same form in the same page. Keys
 * go into the middle of the text at about 20 a second, once at full speed and once
 * on a CPU slowed four times.
 * Goal: the editor's median within 1.5 times the bare field's, and at full
 * speed below one frame.
 */
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { freshAppDirs, launchBrowser, openApp, startAppHost } from '../e2e/support/app_under_test';
import { seedLibrary } from '../e2e/support/desktop_editor';
import { benchBrowser } from './bench_support';
import { compareWithBareField } from './keystroke_latency';

const CHARACTERS = 55_000;
const NAME = 'Long speech';
const FIELD = 'form textarea:not([aria-hidden="true"])';

/** Sentences in paragraphs of ten, as a script is written, cut to `length` characters. */
function speech(length: number): string {
  const sentence = (i: number) => `Sentence ${i} tells the audience what comes next.${i % 10 === 9 ? '\n' : ' '}`;
  let text = '';
  for (let i = 0; text.length < length; i++) text += sentence(i);
  return text.slice(0, length);
}

/** A bare field of the same text, font and width as the editor's, over the editor's form. */
async function addBareField(page: Page, text: string): Promise<void> {
  await page.evaluate(
    ({ value, selector }) => {
      const form = document.querySelector<HTMLElement>('form')!;
      const real = document.querySelector<HTMLTextAreaElement>(selector)!;
      const look = getComputedStyle(real);
      const box = form.getBoundingClientRect();
      const scroller = document.createElement('div');
      scroller.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;overflow:auto;background:#fff;z-index:2000`;
      const field = document.createElement('textarea');
      field.id = 'bare-field';
      field.value = value;
      field.style.cssText = `display:block;box-sizing:border-box;width:${real.getBoundingClientRect().width}px;margin:16px;border:none;outline:none;resize:none;overflow:hidden;padding:0;font:${look.font};letter-spacing:${look.letterSpacing};field-sizing:content`;
      scroller.append(field);
      document.body.append(scroller);
    },
    { value: text, selector: FIELD },
  );
}

export async function run(): Promise<void> {
  const dirs = await freshAppDirs();
  const text = speech(CHARACTERS);
  await seedLibrary(dirs, [], [{ name: NAME, text }]);
  const host = await startAppHost(dirs, { layout: 'phone' });
  const { browser, context } = await launchBrowser({ executablePath: benchBrowser(), viewport: { width: 412, height: 915 } });
  try {
    const page = await openApp(context, host);
    await page.getByRole('button', { name: `Editor ${NAME}`, exact: true }).click({ timeout: 60_000 });
    await page.waitForSelector(FIELD);
    await page.waitForTimeout(1000);
    console.log(`   a script of ${(await page.locator(FIELD).inputValue()).length} characters in the phone editor`);
    await compareWithBareField(page, FIELD, 'phone editor', () => addBareField(page, text));
  } finally {
    await browser.close();
    await host.close();
    await rm(dirname(dirs.documentsDir), { recursive: true, force: true });
  }
}
