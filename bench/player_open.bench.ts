/**
 * Opening the player on a long script, as a user sees it: the real host
 * launched as `npm start` does, the built page in headless Chromium on a
 * phone-sized window, the mode already chosen. Timed from the press on a
 * script card's PLAY button (the click event's own time) to the first frame
 * in which the text stands anywhere else than where it was first drawn,
 * read from the layout (where the text stands in its window), with its
 * laid-out rows shown: the plain text drawn while they are made does not
 * count, as it is not the text the run goes on with.
 *
 * Two scripts of 10,000 words: one in paragraphs of a usual length with
 * chapters and pauses, and one single paragraph with markers only near its
 * head and its end. Each
 * at CPU ×1 and ×4 (DevTools CPU throttling), three timed runs after one
 * untimed. Beside it, the nearest limit: a bare block of the same text put
 * into the same page, to the frame after it was laid out.
 * Judged by: PLAY to moving text ≤ 300 ms at ×1, and ≤ 4 × that at ×4.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { storeScriptTexts } from '../e2e/support/stored_scripts';
import { messagesEn as m } from '../src/generated/messages_en';
import { benchBrowser, median, ms } from './bench_support';
import { launchHost, stopHost } from './host_process';

const WORDS = 10_000;
const RUNS = 3;
const GOAL_MS = 300;
const THROTTLES = [1, 4] as const;

const VOCABULARY = (
  'good evening and welcome tonight we look at how small towns keep their libraries open and why it ' +
  'matters to the people who use them our reporter spoke to the volunteers who run them the council ' +
  'meets again on thursday to vote on the budget after that vote everyone will know where they stand'
).split(' ');

/**
 * 10,000 words in sentences, a chapter every 500 words and a timed pause in
 * the middle of each, in paragraphs of `paragraphWords` words.
 */
function paragraphsText(paragraphWords: number): string {
  return words((i) => [i % 500 === 0 ? `[${i / 500 + 1}]` : '', i % 500 === 250 ? '[pause-2s]' : ''], paragraphWords);
}

/**
 * 10,000 words in one paragraph, with a chapter at its head and a chapter
 * and a pause near its end: the markers split off no shorter paragraphs.
 */
function oneParagraphText(): string {
  return words((i) => [i === 0 ? '[1]' : '', i === WORDS - 50 ? '[2]' : '', i === WORDS - 25 ? '[pause-2s]' : ''], 0);
}

/** The words of a script, with the markers `markersBefore` puts before each, a line break after every `paragraphWords` (0: none). */
function words(markersBefore: (index: number) => string[], paragraphWords: number): string {
  const parts: string[] = [];
  for (let i = 0; i < WORDS; i++) {
    parts.push(...markersBefore(i).filter(Boolean));
    let word = VOCABULARY[(i * 7) % VOCABULARY.length]!;
    if (i % 12 === 0) word = word[0]!.toUpperCase() + word.slice(1);
    if (i % 12 === 11) word += '.';
    parts.push(word);
    if (paragraphWords > 0 && (i + 1) % paragraphWords === 0 && i + 1 < WORDS) parts.push('\n');
  }
  return parts.join(' ').replaceAll(' \n ', '\n');
}

const SCRIPTS = [
  { name: 'Paragraphs', label: '10,000 words in paragraphs of 80 words, 20 chapters, 20 pauses', text: paragraphsText(80) },
  { name: 'One paragraph', label: '10,000 words in one paragraph, 2 chapters, 1 pause', text: oneParagraphText() },
];

/**
 * Arms the page: the next click's time is kept, and from then on every frame
 * reads where the prompter text stands in its window; resolves with the time
 * from the click to the first frame it stood elsewhere than first drawn.
 */
function timePlayToMotion(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        let pressed: number | undefined;
        let first: number | undefined;
        document.addEventListener(
          'click',
          (event) => {
            pressed = event.timeStamp;
          },
          { capture: true, once: true },
        );
        const giveUp = setTimeout(() => reject(new Error('the text did not move within 120 s')), 120_000);
        const onFrame = (time: number) => {
          const viewport = document.querySelector('[data-prompter-viewport]');
          const content = document.querySelector('[data-prompter-content]');
          if (pressed !== undefined && viewport && content?.querySelector('[data-markers-in-text]')) {
            const at = content.getBoundingClientRect().top - viewport.getBoundingClientRect().top;
            if (first === undefined) first = at;
            else if (Math.abs(at - first) > 0.5) {
              clearTimeout(giveUp);
              resolve(time - pressed);
              return;
            }
          }
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      }),
  );
}

/** The bare limit: the same text in one block of the prompter's font and size, to the frame after its layout. */
function timeBareBlock(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const block = document.createElement('div');
        block.style.cssText = 'position:absolute;left:0;top:0;width:420px;font:500 93px "OpenSans-Regular";white-space:pre-wrap;visibility:hidden';
        block.textContent = t;
        document.body.append(block);
        void block.getBoundingClientRect().height;
        requestAnimationFrame(() => {
          block.remove();
          resolve(performance.now() - started);
        });
      }),
    text,
  );
}

async function backToList(page: Page, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('[data-player-page]').waitFor({ state: 'detached' });
  await page.locator(`[data-script-card="${name}"]`).waitFor();
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const base = await mkdtemp(join(tmpdir(), 'tevrin-player-open-'));
  const dirs = { documentsDir: join(base, 'documents'), dataDir: join(base, 'data') };
  await storeScriptTexts(dirs, SCRIPTS);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const { host, launchPage } = await launchHost(dirs.documentsDir, dirs.dataDir);
  const verdicts: boolean[] = [];
  try {
    console.log(`   420 × 860 window, default settings, median of ${RUNS} runs after one untimed`);
    for (const throttle of THROTTLES) {
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      // The bench runs through a loader that names functions with a helper; the page needs it too.
      await page.addInitScript('globalThis.__name = (target) => target;');
      const cdp = await context.newCDPSession(page);
      await page.goto(launchPage);
      await page.locator(`[data-script-card="${SCRIPTS[0]!.name}"]`).waitFor({ timeout: 60_000 });
      // The mode is chosen once, on a first play that is not timed.
      await page.getByRole('button', { name: `${m.play} ${SCRIPTS[0]!.name}` }).click();
      const mode = page.getByRole('dialog', { name: m.selectModeTitle });
      await page.locator('[data-player-page], [role="dialog"]').first().waitFor();
      if ((await mode.count()) > 0) await mode.getByRole('button', { name: new RegExp(m.mirrorModeTitle) }).click();
      await page.locator('[data-player-page]').waitFor();
      await page.waitForTimeout(500);
      await backToList(page, SCRIPTS[0]!.name);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const limit = GOAL_MS * throttle;
      for (const script of SCRIPTS) {
        const times: number[] = [];
        for (let i = 0; i <= RUNS; i++) {
          const timing = timePlayToMotion(page);
          // Its failure is read below; meanwhile it must not end the process.
          timing.catch(() => {});
          await page.getByRole('button', { name: `${m.play} ${script.name}` }).click({ timeout: 120_000 });
          const elapsed = await timing;
          await backToList(page, script.name);
          if (i > 0) times.push(elapsed);
        }
        const bare = median([await timeBareBlock(page, script.text), await timeBareBlock(page, script.text), await timeBareBlock(page, script.text)]);
        const figure = median(times);
        const met = figure <= limit;
        verdicts.push(met);
        console.log(`   ${script.label}, CPU ×${throttle}: PLAY to moving text ${times.map(ms).join(', ')}; median ${ms(figure)}`);
        console.log(`      the bare limit (the same text laid out in one block, to the next frame): ${ms(bare)}`);
        console.log(`      judged by: ${ms(figure)} (goal ≤ ${limit} ms): ${met ? 'met' : 'not met'}`);
      }
      await context.close();
    }
    console.log(`   judged by (all): ${verdicts.every(Boolean) ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    await stopHost(host);
    await rm(base, { recursive: true, force: true });
  }
}
