/*
 * Drives video mode in a real browser with a generated camera picture and tone, and checks the
 * results both on the page and in the directories the host writes to. Each test makes its own
 * installation, opens it, and enters video mode through the play button before it records or looks
 * at a failure. Browsers and hosts are collected in shared lists as they start, so the final hook
 * can close whatever a failed test left open. The whole suite is skipped when the media tools or
 * the browser are missing.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host_server';
import { messagesEn as m } from '../src/generated/messages_en';
import { type AppDirs, freshAppDirs, launchBrowser, openApp, startAppHost } from './support/app_under_test';
import { fakeMediaArgs, fakeMediaMissing, makeFakeMedia, probeVideo } from './support/fake_media';

/**
 * Worked out while the file loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const missing = fakeMediaMissing();
if (missing) console.log(`The video mode tests are skipped: ${missing}.`);

const browsers: Browser[] = [];
const hosts: RunningHost[] = [];
let media: { video: string; audio: string };
beforeAll(async () => {
  if (!missing) media = await makeFakeMedia();
});
afterAll(async () => {
  // Some tests close their own browser or host, so a second close may fail here; swallowing that
  // lets the rest still be closed.
  for (const browser of browsers) await browser.close().catch(() => {});
  for (const host of hosts) await host.close().catch(() => {});
});

/** A fresh installation whose video-mode start delay is 3 s. */
async function installation(): Promise<AppDirs> {
  const dirs = await freshAppDirs();
  await mkdir(dirs.dataDir, { recursive: true });
  // Written before the host starts on these directories, so the short delay is already there when
  // it reads its preferences.
  await writeFile(path.join(dirs.dataDir, 'preferences.json'), JSON.stringify({ video_mode_start_delay: { kind: 'int', value: 3 } }));
  return dirs;
}

async function open(dirs: AppDirs, withPermission = true): Promise<{ page: Page; host: RunningHost; browser: Browser }> {
  const { browser, context } = await launchBrowser({ args: fakeMediaArgs(media, withPermission) });
  // Listed before the host starts, so the browser is still closed at the end if that start fails.
  browsers.push(browser);
  const host = await startAppHost(dirs);
  hosts.push(host);
  return { page: await openApp(context, host), host, browser };
}

/** Plays the demo text; the first time the mode dialog is answered with the selfie teleprompter. */
async function playInVideoMode(page: Page, first: boolean): Promise<void> {
  await page.getByRole('button', { name: `${m.play} ${m.demoTextName}` }).click();
  // Pass `first` only for an installation where no mode has been chosen yet: the click waits for
  // the dialog and times out if none comes.
  if (first)
    await page
      .getByRole('dialog', { name: m.selectModeTitle })
      .getByRole('button', { name: new RegExp(m.selfieModeTitle) })
      .click();
  await page.locator('[data-video-prompter]').waitFor();
}

const previewPlays = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-camera-preview]') as HTMLVideoElement | null;
    // `videoWidth` stays 0 until the stream's metadata has arrived, so an element that is merely
    // present does not count as playing.
    return video !== null && video.videoWidth > 0 && !video.paused;
  });

const gripBox = async (page: Page) => (await page.locator('[data-drag-grip]').boundingBox())!;

/** Records: the 3 s countdown, then `seconds` of recording, then stop; the decision dialog opens. */
async function record(page: Page, seconds: number): Promise<void> {
  await page.getByRole('button', { name: 'record' }).click();
  await page.locator('[data-countdown]').first().waitFor();
  // The stop glyph marks the end of the countdown, and `seconds` is counted from there. The 8 s
  // limit leaves 5 s beyond the 3 s delay for a slow start.
  await page.locator('[data-stop-glyph]').waitFor({ timeout: 8000 });
  await page.waitForTimeout(seconds * 1000);
  await page.getByRole('button', { name: 'record' }).click();
  await page.getByRole('dialog', { name: m.videoSaveDecisionDialogText }).waitFor();
}

/**
 * A directory that does not exist yet reads as empty, so polling can begin before the first file
 * is saved.
 */
const albumFiles = async (dirs: AppDirs) => readdir(path.join(dirs.videosDir!, 'TEVRIN.DEZ')).catch(() => [] as string[]);
const recordings = async (dirs: AppDirs) => readdir(path.join(dirs.dataDir, 'recordings')).catch(() => [] as string[]);

describe.skipIf(missing !== undefined)('video mode with the fake camera', () => {
  it('shows the picture behind the text, records 5 s after the countdown, plays and saves it, deletes another, and keeps the window’s place across a restart', async () => {
    const dirs = await installation();
    const first = await open(dirs);
    const page = first.page;
    await playInVideoMode(page, true);
    await expect.poll(() => previewPlays(page), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('[data-darkening]').getAttribute('data-darkening')).toBe('0.35');

    // Move the window: its grip up by 120 in portrait.
    const before = await gripBox(page);
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Six steps send moves of 20 px each, so the grip sees a continuous drag rather than one jump.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2 - 120, { steps: 6 });
    await page.mouse.up();
    const moved = await gripBox(page);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px.
    expect(before.y - moved.y).toBeCloseTo(120, 0);

    await record(page, 5);
    const player = page.locator('[data-recording-player]');
    // A `readyState` of 1 means the metadata is loaded, so the browser could read the recording as
    // a video.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: m.saveButtonLabel }).click();
    await expect.poll(() => albumFiles(dirs), { timeout: 10_000 }).toHaveLength(1);
    // The saving dialog closes by itself once the camera is ready again.
    await expect.poll(() => page.locator('[data-video-save-dialog]').count(), { timeout: 10_000 }).toBe(0);
    const [saved] = await albumFiles(dirs);
    expect(saved).toMatch(/^VID_\d{8}_\d{6}\.(mp4|webm)$/);
    const probe = probeVideo(path.join(dirs.videosDir!, 'TEVRIN.DEZ', saved!));
    expect(probe.hasVideo).toBe(true);
    expect(probe.hasAudio).toBe(true);
    // The range around 5 s allows for the time that clicks and the recorder's start and stop take.
    expect(probe.duration).toBeGreaterThan(4.3);
    expect(probe.duration).toBeLessThan(6.5);
    // Once saved, the app's own copy is gone.
    await expect.poll(() => recordings(dirs)).toEqual([]);

    await expect.poll(() => previewPlays(page), { timeout: 10_000 }).toBe(true);
    await record(page, 1);
    expect(await recordings(dirs)).toHaveLength(1);
    await page.getByRole('button', { name: m.deleteButtonLabel }).click();
    await expect.poll(() => recordings(dirs)).toEqual([]);
    // The album still holds the first recording: deleting the second one removes only the app's
    // own copy.
    expect(await albumFiles(dirs)).toHaveLength(1);

    // Both are closed before the same directories are opened again, so the window's place has to
    // survive the end of the page and of the host.
    await first.browser.close();
    await first.host.close();
    const second = await open(dirs);
    // The mode was chosen in the first run and is remembered, so no dialog is answered here.
    await playInVideoMode(second.page, false);
    await expect.poll(() => previewPlays(second.page), { timeout: 10_000 }).toBe(true);
    const again = await gripBox(second.page);
    expect(again.y).toBeCloseTo(moved.y, 0);
  });

  it('shows the failure view and dialog with its details when the camera may not be opened', async () => {
    const dirs = await installation();
    // Without permission the browser is started to deny prompts, so opening the camera fails at
    // once instead of waiting for an answer.
    const { page } = await open(dirs, false);
    await playInVideoMode(page, true);
    await page.getByRole('dialog', { name: m.cameraInitializationErrorOccurred }).waitFor({ timeout: 10_000 });
    // Behind the dialog, the failure view offers the ways on.
    await page.locator('[data-video-failure]').getByText(m.restartCameraButtonLabel).waitFor();
    await page.getByRole('button', { name: m.errorDetailsButtonLabel }).click();
    await page.locator('[data-camera-failure-screen]').getByText(m.errorDetails).waitFor();
    // Any one of these words is enough, as the wording of the refusal comes from the browser.
    expect(await page.locator('[data-camera-failure-screen]').innerText()).toMatch(/NotAllowedError|Permission|denied|dismissed/i);
  });

  it('when the host stops during a recording, says the recording could not be kept, and what reached the host plays', async () => {
    const dirs = await installation();
    const { page, host } = await open(dirs);
    await playInVideoMode(page, true);
    await expect.poll(() => previewPlays(page), { timeout: 10_000 }).toBe(true);
    // `record` does not fit here: it would stop the recording and wait for the decision dialog,
    // while this one has to be running when the host goes away.
    await page.getByRole('button', { name: 'record' }).click();
    await page.locator('[data-stop-glyph]').waitFor({ timeout: 8000 });
    await page.waitForTimeout(3000);
    await host.close();
    await page.locator('[data-start-error-note]').getByText(m.recordingNotKept).waitFor({ timeout: 10_000 });
    const [kept] = await recordings(dirs);
    expect(kept).toBeDefined();
    const probe = probeVideo(path.join(dirs.dataDir, 'recordings', kept!));
    expect(probe.hasVideo).toBe(true);
    // About 3 s were recorded, but the last part may not have reached the host, so only more than
    // 1 s is required.
    expect(probe.duration).toBeGreaterThan(1);
  });
});
