import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { LayoutSetting } from '../../src/platform/bridge_contract';
import { startHost, type RunningHost } from '../../host/host_server';
import type { RecogniserEngine } from '../../host/recogniser_engine';
import { appBuildNumber } from '../../src/utilities/app_version';
import type { Messages } from '../../src/generated/message_keys';
import { messagesEn } from '../../src/generated/messages_en';
import { messagesRu } from '../../src/generated/messages_ru';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AppDirs {
  documentsDir: string;
  dataDir: string;
  /** The user's videos folder of this installation (beside the data directory when not given), never the machine's own. */
  videosDir?: string;
}

/**
 * New directories for one installation. Unless `whatsNew` is set, the
 * what's-new dialog of this build counts as seen, so that it does not stand
 * in front of the screens a test drives.
 */
export async function freshAppDirs(options: { whatsNew?: boolean } = {}): Promise<AppDirs> {
  const base = await mkdtemp(path.join(tmpdir(), 'tevrin-e2e-'));
  const dirs = { documentsDir: path.join(base, 'documents'), dataDir: path.join(base, 'data'), videosDir: path.join(base, 'Videos') };
  if (!options.whatsNew) {
    // Written as the file itself, not through the host's store, which would keep its own copy for the host started later.
    await mkdir(dirs.dataDir, { recursive: true });
    const seen = { is_new_app_version: { kind: 'bool', value: false }, last_app_build_number: { kind: 'string', value: appBuildNumber } };
    await writeFile(path.join(dirs.dataDir, 'preferences.json'), JSON.stringify(seen));
  }
  return dirs;
}

/** The real host on loopback, serving the built page (or another build), with the given directories. */
export function startAppHost(
  dirs: AppDirs,
  extra: { serviceUrl?: string; passwordSalt?: string; pageDir?: string; layout?: LayoutSetting; recogniserEngine?: () => RecogniserEngine } = {},
): Promise<RunningHost> {
  return startHost({
    port: 0,
    pageDir: extra.pageDir ?? path.join(root, 'dist'),
    serviceUrl: extra.serviceUrl ?? '',
    passwordSalt: extra.passwordSalt,
    layout: extra.layout,
    // Tests that need real recognition run pocketsphinx here instead of libvosk.
    recogniserEngine: extra.recogniserEngine,
    ...dirs,
    videosDir: dirs.videosDir ?? path.join(path.dirname(dirs.dataDir), 'Videos'),
  });
}

export async function launchBrowser(
  options: { locale?: string; args?: string[]; viewport?: { width: number; height: number }; executablePath?: string } = {},
): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = options.executablePath ?? process.env.TEVRIN_BROWSER;
  if (!executablePath) throw new Error('TEVRIN_BROWSER names no browser');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({ locale: options.locale ?? 'en-US', viewport: options.viewport ?? { width: 420, height: 860 } });
  return { browser, context };
}

/** Opens the app and waits until its start-up has finished (or failed). */
export async function openApp(context: BrowserContext, host: Pick<RunningHost, 'appUrl'>): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A script error can leave the window blank: its message then says more than the timeout.
  const withErrors = (message: string) => (errors.length > 0 ? `${message}; page errors: ${errors.join('; ')}` : message);
  await page.goto(host.appUrl);
  try {
    await page.waitForSelector('[data-app-ready], [data-start-error]', { timeout: 30_000 });
  } catch (error) {
    throw new Error(withErrors(`The app did not start: ${error instanceof Error ? error.message : String(error)}`));
  }
  const failure = await page.locator('[data-start-error]').count();
  if (failure > 0) throw new Error(withErrors(`The app failed to start: ${await page.locator('[data-start-error]').innerText()}`));
  return page;
}

/** The visible texts of the script cards, top to bottom. */
export function scriptNames(page: Page): Promise<string[]> {
  return page.locator('[data-script-card]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-script-card') ?? ''));
}

/** The texts a test needs to find the add sheet and the editor, in one interface language. */
export interface FormTexts {
  dontShowAgain: string;
  addText: string;
  name: string;
  text: string;
  save: string;
}

export function formTexts(m: Messages): FormTexts {
  return { dontShowAgain: m.notification_dontShowAgain, addText: m.addText, name: m.processTextName, text: m.processText, save: m.processTextSaveButton };
}

/** The two interface languages, with the browser locale that selects each and its texts. */
export const INTERFACE_LANGUAGES: readonly (readonly [string, string, Messages])[] = [
  ['English', 'en-US', messagesEn],
  ['Russian', 'ru-RU', messagesRu],
];

/**
 * Opens the phone editor for a new script through the add button and its
 * sheet. The editor feature notice, shown before the first add sheet, is
 * closed with its tick set so that it does not come back.
 */
export async function openNewEditor(page: Page, texts: FormTexts = formTexts(messagesEn)): Promise<void> {
  await page.getByRole('button', { name: texts.addText, exact: true }).click();
  const notice = page.getByRole('checkbox', { name: texts.dontShowAgain });
  const sheetItem = page.getByTestId('add-sheet').getByRole('button', { name: texts.addText, exact: true });
  await notice.or(sheetItem).first().waitFor();
  if (await notice.isVisible()) await notice.click();
  await sheetItem.click();
  await page.getByRole('textbox', { name: texts.name, exact: true }).waitFor();
}

/** Writes a new script in the phone editor and saves it. */
export async function addScript(page: Page, name: string, text: string, texts: FormTexts = formTexts(messagesEn)): Promise<void> {
  await openNewEditor(page, texts);
  await page.getByRole('textbox', { name: texts.name, exact: true }).fill(name);
  await page.getByRole('textbox', { name: texts.text, exact: true }).fill(text);
  await page.getByRole('main').getByRole('button', { name: texts.save, exact: true }).click();
}

/** A fresh installation: new directories, its host, and a browser with the app open on its first start. */
export async function openFreshApp(
  options: { locale?: string } = {},
): Promise<{ browser: Browser; context: BrowserContext; host: RunningHost; page: Page; dirs: AppDirs }> {
  const dirs = await freshAppDirs();
  const { browser, context } = await launchBrowser(options);
  const host = await startAppHost(dirs);
  const page = await openApp(context, host);
  return { browser, context, host, page, dirs };
}

/** One fresh installation shared by the tests of a file: opened before them and closed after them. */
export function freshAppForFile(options: { locale?: string }, opened: (app: Awaited<ReturnType<typeof openFreshApp>>) => void): void {
  let app: Awaited<ReturnType<typeof openFreshApp>> | undefined;
  beforeAll(async () => {
    app = await openFreshApp(options);
    opened(app);
  });
  afterAll(async () => {
    await app?.browser.close();
    await app?.host.close();
  });
}
