/**
 * Video mode in headless Chromium with its fake camera at 1280×720: a long
 * script runs in the video prompter for 15 s without recording and then
 * for 60 s while recording, with the CPU as it is and slowed four times.
 * Every frame's time and the offset the text's transform shows are read in
 * the page. Printed per run: frames, frames later than 1.5 refresh
 * intervals, the largest distance in pixels from the straight line fitted
 * through the shown offsets, and the page's JavaScript heap before and
 * after the recording (after a collection). Then the time from SAVE until
 * the file is in the album, beside a plain copy of a file of the same size.
 * Judged by: the recording adds no late frames over the run without it,
 * the heap grows by less than 10 MB, and the save takes at most 1.5× the
 * copy. SAVE is pressed once the recording plays in the dialog, as a user
 * presses it after watching.
 */
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../host/host_server';
import { PreferenceFile } from '../host/preference_file';
import { Script } from '../src/models/db/script';
import { StoredDateTime } from '../src/store/stored_date_time';
import { appBuildNumber } from '../src/utilities/app_version';
import { boxStoreOn } from '../e2e/support/stored_scripts';
import { benchBrowser, ms } from './bench_support';

const RECORD_MS = 60_000;
const BASELINE_MS = 15_000;
const NAME = 'Bench script';

const VOCABULARY = 'good evening and welcome tonight we look at how small towns keep their libraries open and why it matters to the people who use them'.split(
  ' ',
);

async function installation(base: string) {
  const dirs = { documentsDir: path.join(base, 'documents'), dataDir: path.join(base, 'data'), videosDir: path.join(base, 'Videos') };
  const store = boxStoreOn(dirs.documentsDir);
  const scripts = await store.openBox<Script>('scripts');
  await store.openBox('folders');
  const text = Array.from({ length: 12_000 }, (_, i) => VOCABULARY[(i * 7) % VOCABULARY.length]).join(' ');
  await scripts.put(
    0,
    new Script({
      id: 0,
      order: 0,
      extId: 's0',
      deleted: false,
      folderId: -1,
      changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000),
      name: NAME,
      text,
      isNew: false,
      chapters: '',
      undo: [],
      redo: [],
    }),
  );
  await store.close();
  const preferences = PreferenceFile.forDataDir(dirs.dataDir);
  // The what's-new dialog of this build counts as seen, so that it stands in front of nothing.
  await preferences.write({
    first_run: { kind: 'bool', value: false },
    is_new_app_version: { kind: 'bool', value: false },
    last_app_build_number: { kind: 'string', value: appBuildNumber },
    modeDialogShown: { kind: 'bool', value: true },
    video_mode: { kind: 'bool', value: true },
    video_mode_start_delay: { kind: 'int', value: 0 },
    video_mode_scroll_speed: { kind: 'int', value: 60 },
    video_mode_quality: { kind: 'int', value: 0 },
    looped_play: { kind: 'bool', value: false },
  });
  await preferences.flush();
  return dirs;
}

interface Run {
  frames: number;
  late: number;
  deviation: number;
  /** How far the text moved, so that a still text is not taken for a smooth one. */
  travelled: number;
}

/** Frames and shown offsets for `runMs`, read from the text's transform at each frame. */
async function measure(page: Page, runMs: number): Promise<Run> {
  const record = await page.evaluate(
    (runMs) =>
      new Promise<{ times: number[]; offsets: number[] }>((resolve) => {
        const content = document.querySelector('[data-prompter-content]') as HTMLElement;
        const times: number[] = [];
        const offsets: number[] = [];
        let first: number | undefined;
        const frame = (time: number) => {
          first ??= time;
          times.push(time);
          offsets.push(-new DOMMatrix(getComputedStyle(content).transform).m42);
          if (time - first < runMs) requestAnimationFrame(frame);
          else resolve({ times, offsets });
        };
        requestAnimationFrame(frame);
      }),
    runMs,
  );
  const { times, offsets } = record;
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  const refresh = [...gaps].sort((a, b) => a - b)[gaps.length >> 1]!;
  const late = gaps.filter((gap) => gap > 1.5 * refresh).length;
  // The straight line through the shown offsets (least squares); the text runs at one speed.
  const n = times.length;
  const mt = times.reduce((a, b) => a + b, 0) / n;
  const mo = offsets.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (times[i]! - mt) * (offsets[i]! - mo);
    sxx += (times[i]! - mt) ** 2;
  }
  const slope = sxy / sxx;
  const deviation = Math.max(...offsets.map((o, i) => Math.abs(o - (mo + slope * (times[i]! - mt)))));
  return { frames: n, late, deviation, travelled: offsets[n - 1]! - offsets[0]! };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function albumFile(dir: string): Promise<string | undefined> {
  const files = await readdir(dir).catch(() => [] as string[]);
  return files.find((f) => f.startsWith('VID_'));
}

async function runAt(rate: number, media: { video: string; audio: string }): Promise<void> {
  const base = await mkdtemp(path.join(tmpdir(), 'tevrin-video-bench-'));
  const dirs = await installation(base);
  const host = await startHost({ port: 0, pageDir: path.join(import.meta.dirname, '..', 'dist'), serviceUrl: '', ...dirs });
  const browser = await chromium.launch({
    executablePath: benchBrowser(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${media.video}`,
      `--use-file-for-fake-audio-capture=${media.audio}`,
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    const cdp = await page.context().newCDPSession(page);
    // The bench runs through tsx, which names functions with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(host.appUrl);
    await page.getByRole('button', { name: `Play ${NAME}` }).click();
    await page.locator('[data-camera-preview]').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-camera-preview]') as HTMLVideoElement | null)?.videoWidth === 1280, undefined, {
      timeout: 15_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // The text runs without recording: what the prompter does on its own.
    await page.getByRole('button', { name: 'restart' }).click();
    await page.locator('[data-video-main]').click();
    const plain = await measure(page, BASELINE_MS);
    await page.locator('[data-video-main]').click();

    await page.getByRole('button', { name: 'restart' }).click();
    const before = await heapMb(page);
    await page.getByRole('button', { name: 'record' }).click();
    await page.locator('[data-stop-glyph]').waitFor();
    const recording = await measure(page, RECORD_MS);
    const after = await heapMb(page);
    await page.getByRole('button', { name: 'record' }).click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('dialog', { name: 'Save video?' }).waitFor();
    const [pending] = await readdir(path.join(dirs.dataDir, 'recordings'));
    const size = (await stat(path.join(dirs.dataDir, 'recordings', pending!))).size;

    // SAVE as a user presses it: once the recording plays in the dialog.
    await page.waitForFunction(() => ((document.querySelector('[data-recording-player]') as HTMLVideoElement | null)?.readyState ?? 0) >= 1);
    await page.waitForTimeout(500);
    const album = path.join(dirs.videosDir, 'TEVRIN.DEZ');
    const save = await page.getByRole('button', { name: 'SAVE' }).elementHandle();
    const started = performance.now();
    // Pressed from inside the page: the automation's own steps before a click are not the app's time.
    await save!.evaluate((button: HTMLElement) => button.click());
    while (!(await albumFile(album))) await new Promise((resolve) => setTimeout(resolve, 2));
    const saveMs = performance.now() - started;
    const copyTarget = path.join(base, 'copy.bin');
    const copyStart = performance.now();
    await copyFile(path.join(album, (await albumFile(album))!), copyTarget);
    const copyMs = performance.now() - copyStart;

    const line = (label: string, run: Run) =>
      `   ${label}: ${run.frames} frames, ${run.late} late, largest deviation ${run.deviation.toFixed(2)} px, text moved ${run.travelled.toFixed(0)} px`;
    console.log(`CPU ×${rate}`);
    console.log(line('text alone     ', plain));
    console.log(line('while recording', recording));
    console.log(
      `   heap before ${before.toFixed(1)} MB, after ${after.toFixed(1)} MB (growth ${(after - before).toFixed(1)} MB); recording ${(size / 1024 / 1024).toFixed(1)} MB`,
    );
    console.log(`   SAVE to the file in the album ${ms(saveMs)}, plain copy of the same size ${ms(copyMs)} (ratio ${(saveMs / copyMs).toFixed(2)})`);
    const lateOk = recording.late <= plain.late;
    const heapOk = after - before < 10;
    const saveOk = saveMs <= 1.5 * copyMs;
    console.log(
      `   goal: no late frames added (${lateOk ? 'met' : 'not met'}), heap flat (${heapOk ? 'met' : 'not met'}), save within 1.5× the copy (${saveOk ? 'met' : 'not met'})`,
    );
  } finally {
    await browser.close();
    await host.close();
    await rm(base, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tevrin-video-media-'));
  const media = { video: path.join(dir, 'camera.y4m'), audio: path.join(dir, 'microphone.wav') };
  await mkdir(dir, { recursive: true });
  // Moving noise over the pattern, so that the recording is as large as a camera's picture makes it.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1280x720:rate=30',
    '-vf',
    'noise=alls=30:allf=t',
    '-t',
    '1',
    '-pix_fmt',
    'yuv420p',
    media.video,
  ]);
  execFileSync('sox', ['-n', '-r', '44100', '-c', '1', media.audio, 'synth', '2', 'sine', '440']);
  await writeFile(path.join(dir, '.keep'), '');
  try {
    for (const rate of [1, 4]) await runAt(rate, media);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
