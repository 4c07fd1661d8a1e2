/*
 * Tests server notices, the help page's links and the changelog against a fake web service, with
 * link opening and video traffic caught locally. Setup starts the service, puts a recording opener
 * at the front of PATH and builds a second copy of the page with video addresses set. Tests then
 * start a browser and host through a shared helper, which registers both for closing at the end.
 * The service, its current notice and the link log are shared by the whole run, so a test that
 * sets a notice clears it again.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/host_server';
import type { Messages } from '../src/generated/message_keys';
import { messagesEn } from '../src/generated/messages_en';
import { FakeWebService } from '../test/fake_web_service';
import { freshAppDirs, INTERFACE_LANGUAGES, launchBrowser, openApp, startAppHost, type AppDirs } from './support/app_under_test';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Video settings of a build that names both video services and every video id. */
const VIDEO_BUILD_SETTINGS = {
  VITE_SECOND_VIDEO_EMBED_URL: 'https://video.test/embed/',
  VITE_YOUTUBE_EMBED_URL: 'https://youtube.test/embed/',
  VITE_EDITOR_VIDEO_ID: 'editor-clip',
  VITE_VIDEO_3_0_1_EN: 'v301en',
  VITE_VIDEO_3_0_1_RU: 'v301ru',
  VITE_VIDEO_2_3_11_EN: 'v2311en',
  VITE_VIDEO_2_3_11_RU: 'v2311ru',
};

let service: FakeWebService;
let work: string;
let linkLog: string;
let videoPage: string;
/**
 * Kept from before setup changes it, so that teardown can put the process's PATH back exactly.
 */
const originalPath = process.env.PATH;
const browsers: Browser[] = [];
const hosts: RunningHost[] = [];

beforeAll(async () => {
  service = await FakeWebService.start();
  work = await mkdtemp(path.join(tmpdir(), 'tevrin-notices-'));
  // The host opens links with the system's opener; this one only writes down what it was given.
  linkLog = path.join(work, 'opened.txt');
  const opener = path.join(work, 'xdg-open');
  // The script appends its first argument as one line, so several opened links add up in the order
  // they were opened. The doubled backslash leaves a literal \n for the shell's printf to turn
  // into a line break.
  await writeFile(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${linkLog}'\n`);
  // Without the executable bit, a lookup through PATH would not run the file.
  await chmod(opener, 0o755);
  // The first match in PATH wins, so the work directory must come first. The original entries stay
  // behind it because the build and the hosts still need ordinary programs. This has to happen
  // before any host starts.
  process.env.PATH = `${work}:${originalPath}`;
  // A build of the page with the video services configured, beside the ordinary one.
  videoPage = path.join(work, 'video-page');
  // Runs Vite with the same Node executable as the tests and blocks until it ends. A failed build
  // throws, so the setup fails instead of the tests meeting a half-built page. The video settings
  // are spread last and therefore win over variables of the same name in the environment. The long
  // limit on this hook is there for the build.
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', videoPage, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, ...VIDEO_BUILD_SETTINGS },
      stdio: 'inherit',
    },
  );
}, 120_000);

afterAll(async () => {
  process.env.PATH = originalPath;
  for (const browser of browsers) await browser.close();
  // Hosts are closed before the service they were pointed at, and the work directory goes last
  // because it holds the page build and the link log they use.
  for (const host of hosts) await host.close();
  await service.close();
  await rm(work, { recursive: true, force: true });
});

/**
 * Starts a browser context and a host that talks to the fake service, but opens no page, so a
 * caller can first set up routes. The browser is registered before the host is started: if the
 * host fails to start, teardown still closes the browser. Without a pageDir, the host is left to
 * its own default page.
 */
async function startDevice(dirs: AppDirs, options: { locale?: string; pageDir?: string } = {}): Promise<{ context: BrowserContext; host: RunningHost }> {
  const { browser, context } = await launchBrowser({ locale: options.locale });
  browsers.push(browser);
  const host = await startAppHost(dirs, { serviceUrl: service.url, pageDir: options.pageDir });
  hosts.push(host);
  return { context, host };
}

const navItem = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: label.trim(), exact: true });
/**
 * Counts over the service's whole log, including requests of earlier page opens, so compare it
 * with a reading taken beforehand rather than with a fixed number.
 */
const noticeRequests = () => service.requests.filter((r) => r.path === '/web/notice.php').length;

/**
 * The log does not exist until the first link is opened, so a failed read counts as no links yet.
 * The filter drops the empty string that split leaves after the final line break: "a\n" gives "a"
 * and "".
 */
async function openedLinks(): Promise<string[]> {
  try {
    return (await readFile(linkLog, 'utf8')).split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

// The notice client's own form of a new id, or the prompter link's (a UUID) when the link, which starts first, made it.
const INSTALLATION_ID = /^([0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

describe('server notices', () => {
  it('show once per start until "Don’t show again", each showing reported as seen; a video without its service shows the text alone', async () => {
    const m = messagesEn;
    // The id has a fraction on purpose: 12.7 is expected to come back as 12 in the seen report.
    service.notice = { id: 12.7, title: 'Spring news', message: 'We have moved to a new office.', audience: 'all', videoId: 'clip-1', imageUrl: null };
    const dirs = await freshAppDirs();
    const { context } = await startDevice(dirs);

    let page = await openApp(context, hosts.at(-1)!);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Spring news').waitFor();
    expect(await dialog.getByText('We have moved to a new office.').isVisible()).toBe(true);
    // This build names no address of the second video service: no player, and no complaint.
    expect(await dialog.locator('iframe').count()).toBe(0);
    // Compares the whole query, so an additional parameter with a value would fail here too.
    // Version and build may be any string.
    expect(service.requests.find((r) => r.path === '/web/notice.php')!.query).toEqual({
      platform: 'linux',
      version: expect.any(String),
      build: expect.any(String),
      lang: 'en',
    });
    // The report is sent separately from the showing of the dialog, so its arrival is polled for.
    await expect.poll(() => service.seenReports.length).toBe(1);
    const [report] = service.seenReports as { noticeId: number; platform: string; lang: string; deviceId: string }[];
    expect(report).toEqual({ noticeId: 12, platform: 'linux', lang: 'en', deviceId: expect.stringMatching(INSTALLATION_ID) });
    await dialog.getByRole('button', { name: m.notification_ok }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();

    // Closed with OK: it comes back at the next start, reported again from the same installation.
    page = await openApp(context, hosts.at(-1)!);
    await page.getByRole('dialog').getByText('Spring news').waitFor();
    await expect.poll(() => service.seenReports.length).toBe(2);
    // The same device id in both reports shows that the id is kept between page opens and not made
    // anew for each.
    expect((service.seenReports[1] as { deviceId: string }).deviceId).toBe(report.deviceId);
    await page.getByRole('checkbox', { name: m.notification_dontShowAgain }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();

    // Ticked off: asked for, but neither reported nor shown, even after the host restarts.
    await hosts.pop()!.close();
    const host = await startAppHost(dirs, { serviceUrl: service.url });
    hosts.push(host);
    // Read before the page opens, so that the one request expected from this start can be told
    // from the earlier ones.
    const asked = noticeRequests();
    page = await openApp(context, host);
    await expect.poll(() => noticeRequests()).toBe(asked + 1);
    // An absent dialog proves little until the notice has been asked for. Once the request is
    // counted, the short wait gives a dialog time to appear if one were coming.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(service.seenReports).toHaveLength(2);
    // The service outlives this test; a notice left here would open a dialog over the page of the
    // next one.
    service.notice = null;
  });
});

describe('help', () => {
  it('opens its links through the host, and shows the version', async () => {
    const m = messagesEn;
    const { context, host } = await startDevice(await freshAppDirs());
    const page = await openApp(context, host);
    await navItem(page, m.navBarHelp).click();
    await page.getByRole('button', { name: m.helpCenterButton }).click();
    await page.getByRole('button', { name: m.moreDetails }).click();
    await page.getByRole('button', { name: m.termsOfUse }).click();
    await page.getByRole('button', { name: m.privacyPolicy }).click();
    // The links must arrive in the order of the clicks above. Each expected address goes through
    // URL because the host's side yields the normalised form, in which, for example, a bare host
    // name gains a trailing slash.
    await expect.poll(openedLinks).toEqual([m.helpLink, m.korvaneTeleprompterUrl, m.publicOfferUrl, m.privacyPolicyUrl].map((link) => new URL(link).href));
    expect(
      await page
        .locator('[role="tabpanel"]')
        .first()
        .getByText(new RegExp(`^${m.version} \\d+\\.\\d+\\.\\d+$`))
        .count(),
    ).toBe(1);
    // No store page in this build: nowhere to write to.
    expect(await page.getByRole('button', { name: m.writeToUs }).isDisabled()).toBe(true);
  });
});

describe.each(INTERFACE_LANGUAGES)('the changelog in %s', (language, locale, m: Messages) => {
  it('shows every version block with its features and the videos of its language', async () => {
    const requested: string[] = [];
    const { context, host } = await startDevice(await freshAppDirs(), { locale, pageDir: videoPage });
    // The video services are answered here, so no request leaves the machine.
    await context.route(/^https:\/\/(video|youtube)\.test\//, (route) => {
      // Noted before it is answered, so the list holds each video address the page asked for, the
      // notice's as well as the changelog's.
      requested.push(route.request().url());
      void route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>player</body></html>' });
    });
    service.notice = { id: 30, title: 'Watch this', message: 'A short film.', videoId: 'clip/1' };
    const page = await openApp(context, host);

    // The notice's video plays at once with sound, its id encoded.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Watch this').waitFor();
    await expect.poll(() => requested).toContain('https://video.test/embed/clip%2F1?autoplay=1&loop=1&muted=0');
    await dialog.getByRole('button', { name: m.notification_ok }).click();
    // Cleared once the page has shown it, so that the run for the next language starts with no
    // notice from this one.
    service.notice = null;

    await navItem(page, m.navBarHelp).click();
    await page.getByRole('tab', { name: m.changelog }).click();
    const blocks = page.locator('[data-changelog-entry]');
    // The number of version blocks is fixed here, so adding or removing a changelog entry means
    // changing it.
    await expect.poll(() => blocks.count()).toBe(29);
    expect(await blocks.first().innerText()).toContain(m.version4_7_0);
    expect(await blocks.last().innerText()).toContain(m.version2_3_11);
    const block340 = await page.locator('[data-changelog-entry="version3_4_0"]').innerText();
    // Features follow the order of the changelog, not their numbers: in this version the fourth
    // stands before the first.
    expect(block340.indexOf(m.version3_4_0Feature4)).toBeLessThan(block340.indexOf(m.version3_4_0Feature1));
    // A version without features shows its heading and nothing more.
    expect((await page.locator('[data-changelog-entry="version4_0_5"]').innerText()).trim()).toBe(m.version4_0_5);

    // Russian gets the Russian videos; any other interface language falls to the English ones.
    const ids = language === 'Russian' ? ['v301ru', 'v2311ru'] : ['v301en', 'v2311en'];
    // Frames load in no fixed order, so both sides are sorted. In English the paths compare as
    // /embed/v2311en, then /embed/v301en. Exact equality also catches a video of the wrong
    // language.
    await expect
      .poll(() =>
        requested
          .filter((url) => url.startsWith('https://youtube.test/'))
          .map((url) => new URL(url).pathname)
          .sort(),
      )
      .toEqual(ids.map((id) => `/embed/${id}`).sort());
    // The editor clip has the same address on both language runs and starts muted, unlike the
    // notice's video, which asks for sound.
    expect(requested).toContain('https://video.test/embed/editor-clip?autoplay=1&loop=1&muted=1');
  });
});
