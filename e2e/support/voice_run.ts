import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { PreferenceFile } from '../../host/preference_file';
import { Script } from '../../src/models/db/script';
import { StoredDateTime } from '../../src/store/stored_date_time';
import type { RecogniserEngine } from '../../host/recogniser_engine';
import { pocketsphinxForAnyModel } from '../../test/pocketsphinx_recogniser';
import { fakeMicrophoneFile, speakLines, type SpeechRecording } from '../../test/speech_audio';
import { type AppDirs, freshAppDirs, launchBrowser, openApp, startAppHost } from './app_under_test';
import { boxStoreOn } from './stored_scripts';

/** The catalogue's English model, which the test host answers with pocketsphinx. */
const ENGLISH_MODEL = 'vosk-model-small-en-us-0.15';

/** Where a spoken line's text stood on each frame: its last word's top, from the prompter's top. */
export interface LineTops {
  /** Milliseconds since the microphone opened. */
  readonly t: number;
  readonly tops: number[];
}

export interface VoiceRun {
  readonly recording: SpeechRecording;
  readonly frames: LineTops[];
  /** The prompter's height. */
  readonly viewport: number;
  /** When the microphone opened, in milliseconds of the wall clock (the frames' zero). */
  readonly micOpenedAt: number;
}

async function seed(dirs: AppDirs, text: string): Promise<void> {
  const store = boxStoreOn(dirs.documentsDir);
  const box = await store.openBox<Script>('scripts');
  await box.put(
    0,
    new Script({
      id: 0,
      order: 0,
      extId: 's0',
      deleted: false,
      folderId: -1,
      changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000),
      name: 'Speech',
      text,
      isNew: false,
      chapters: '',
      undo: [],
      redo: [],
    }),
  );
  await store.close();
  // A model folder the store counts as installed; the test engine brings its own model files.
  for (const part of ['am', 'conf', 'graph']) await mkdir(path.join(dirs.documentsDir, 'vosk_models', ENGLISH_MODEL, part), { recursive: true });
  await writeFile(path.join(dirs.documentsDir, 'vosk_models', ENGLISH_MODEL, 'conf', 'model.conf'), '');
  const preferences = PreferenceFile.forDataDir(dirs.dataDir);
  await preferences.write({
    first_run: { kind: 'bool', value: false },
    speech_recognition_is_on: { kind: 'bool', value: true },
    // A few words to a line, as on a prompter; at the default size a phone-wide window holds one or two.
    font_size: { kind: 'int', value: 56 },
    speech_recognition_locale_id: { kind: 'string', value: 'en-US' },
  });
  await preferences.flush();
}

/** Records, from the page, when the microphone opened and where each line's last word was on every frame. */
function watch(page: Page, words: string[]): Promise<void> {
  return page.evaluate((lastWords) => {
    const log: { t: number; tops: number[] }[] = [];
    (window as unknown as { __voiceLog: typeof log }).__voiceLog = log;
    const content = document.querySelector('[data-prompter-content]')!;
    const viewport = document.querySelector('[data-prompter-viewport]')!;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((n) => n.data).join('');
    let from = 0;
    const ranges = lastWords.map((word) => {
      const at = whole.indexOf(word, from);
      from = at + word.length;
      let offset = at;
      for (const node of nodes) {
        if (offset < node.data.length) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, Math.min(offset + word.length, node.data.length));
          return range;
        }
        offset -= node.data.length;
      }
      throw new Error(`"${word}" is not in the prompter`);
    });
    const frame = () => {
      const top = viewport.getBoundingClientRect().top;
      const opened = (window as unknown as { __micOpened?: number }).__micOpened;
      if (opened !== undefined) log.push({ t: performance.now() - opened, tops: ranges.map((range) => range.getBoundingClientRect().top - top) });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, words);
}

/** Plays `lines` as flite speech into Chromium's fake microphone while the app listens through the real host and pocketsphinx. */
export async function runVoiceScroll(lines: string[], recogniserEngine: () => RecogniserEngine = pocketsphinxForAnyModel): Promise<VoiceRun> {
  const recording = speakLines(lines);
  const dirs = await freshAppDirs();
  // Lines after the spoken ones, so that the last spoken line can come to the top too.
  await seed(dirs, [...lines, ...Array.from({ length: 6 }, (_, i) => `Nothing more is said in line ${i + 1}.`)].join('\n'));
  const wav = fakeMicrophoneFile(recording, path.join(tmpdir(), `tevrin-voice-${process.pid}-${Date.now()}`));
  const { browser, context } = await launchBrowser({
    // Voice scrolling is not offered in the United States region.
    locale: 'en-GB',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const host = await startAppHost(dirs, { recogniserEngine });
  try {
    await context.grantPermissions(['microphone']);
    // Run under tsx (the benchmarks), functions handed to the page carry its name helper.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        if (constraints?.audio) (window as unknown as { __micOpened?: number }).__micOpened ??= performance.now();
        return stream;
      };
    });
    const page = await openApp(context, host);
    await page.getByRole('button', { name: 'Play Speech' }).click();
    const mode = page.getByRole('dialog').getByRole('button', { name: /Mirror/ });
    await mode.or(page.locator('[data-player-page]')).first().waitFor();
    if (await mode.isVisible()) await mode.click();
    await page.locator('[data-prompter-content]').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-prompter-content]')?.textContent ?? '').length > 0);
    await watch(
      page,
      lines.map(
        (line) =>
          line
            .replace(/[.,!?]+$/, '')
            .split(' ')
            .pop()!,
      ),
    );
    await page.waitForFunction(() => (window as unknown as { __micOpened?: number }).__micOpened !== undefined, undefined, { timeout: 20_000 });
    await page.waitForTimeout(recording.seconds * 1000 + 1500);
    const frames = await page.evaluate(() => (window as unknown as { __voiceLog: LineTops[] }).__voiceLog);
    const viewport = await page.evaluate(() => document.querySelector('[data-prompter-viewport]')!.getBoundingClientRect().height);
    const micOpenedAt = await page.evaluate(() => performance.timeOrigin + (window as unknown as { __micOpened: number }).__micOpened);
    return { recording, frames, viewport, micOpenedAt };
  } finally {
    await browser.close();
    await host.close();
  }
}

/** The first time at or after `from` ms at which line `index`'s last word stands at or above `top`. */
export function reachedTop(run: VoiceRun, index: number, top: number, from = 0): number | undefined {
  return run.frames.find((frame) => frame.t >= from && frame.tops[index]! <= top)?.t;
}

const CLOCK_SLACK_MS = 250;

/** A line "is at the top" once its last word stands in the top quarter of the prompter (or has gone above it). */
const topBand = (run: VoiceRun) => run.viewport / 4;

/** For each spoken line: how long after its end it reached the top, and whether any line got there before it was spoken. */
export function followReport(run: VoiceRun): { delays: (number | undefined)[]; early: string[] } {
  const band = topBand(run);
  // Before the speech the text still shows from where the player opened it, until listening brings it to its start.
  const from = run.recording.lines[0]!.start * 1000;
  const delays = run.recording.lines.map((line, i) => {
    const t = reachedTop(run, i, band, from);
    return t === undefined ? undefined : t - line.end * 1000;
  });
  // A line that has not been spoken to its end must never have left the screen at the top. The
  // fake microphone's clock is known only to within the time its first samples take to arrive.
  const early: string[] = [];
  run.recording.lines.forEach((line, i) => {
    const t = reachedTop(run, i, 0, from);
    if (t !== undefined && t < line.end * 1000 - CLOCK_SLACK_MS)
      early.push(`"${line.text}" left the top at ${Math.round(t)} ms, before it was read at ${Math.round(line.end * 1000)} ms`);
  });
  return { delays, early };
}
