/**
 * Keystroke to next paint in the desktop editor's text panel, on a script of
 * 10,000 words with every panel open (the live player too), next to the same
 * keystrokes in a bare <textarea> of the same text on the same page. Keys go
 * into the middle of the text at about 20 a second, once at full speed and once on
 * a CPU slowed four times.
 * Goal: the panel's median within 1.5 times the bare field's, and at full
 * speed below one frame.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../host/host_server';
import { seedLibrary } from '../e2e/support/desktop_editor';
import { benchBrowser } from './bench_support';
import { compareWithBareField } from './keystroke_latency';

const WORDS = 10_000;
const pageDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Words in paragraphs of 60, as a script is written. */
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}${i % 60 === 59 ? '\n' : ''}`).join(' ');

/** A bare field of the same text, size and type, in place of the panel's field. */
async function addBareField(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => {
    const panel = document.querySelector<HTMLElement>('[data-editor-body]')!;
    const box = panel.getBoundingClientRect();
    const scroller = document.createElement('div');
    scroller.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;overflow:auto;background:#fff;z-index:2000`;
    const field = document.createElement('textarea');
    field.id = 'bare-field';
    field.value = value;
    field.style.cssText =
      'display:block;width:100%;box-sizing:border-box;border:none;outline:none;resize:none;overflow:hidden;padding:0 8px;font-size:16px;font-weight:300;line-height:1.5;field-sizing:content';
    scroller.append(field);
    document.body.append(scroller);
  }, text);
}

export async function run(): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), 'tevrin-typing-'));
  const dirs = { documentsDir: join(base, 'documents'), dataDir: join(base, 'data') };
  const text = words(WORDS);
  await seedLibrary(dirs, [], [{ name: 'Long speech', text }]);
  const host = await startHost({ port: 0, pageDir, serviceUrl: '', layout: 'wide', ...dirs });
  const browser = await chromium.launch({
    executablePath: benchBrowser(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext({ locale: 'en-US', viewport: { width: 1440, height: 900 } })).newPage();
    await page.goto(host.appUrl);
    await page.waitForSelector('[data-chapter-field="0"]', { timeout: 60_000 });
    // The player lays the text out once; typing starts after that.
    await page.waitForTimeout(2000);
    await compareWithBareField(page, '[data-chapter-field="0"]', 'text panel', () => addBareField(page, text));
  } finally {
    await browser.close();
    await host.close();
  }
}
