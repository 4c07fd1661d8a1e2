/*
 * Drives the account screens in a real browser against a fake web service that runs inside the
 * test process. A device is a set of app directories: scripts can be stored in them beforehand,
 * then a host of its own is started over them and a browser opens the app. The tests act through
 * the page, and read the arrays of the service to see what really arrived there. One service is
 * shared by all the tests, so its users, scripts and requests carry over from step to step and
 * from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { messagesEn as m } from '../src/generated/messages_en';
import { CryptoUtils } from '../src/utilities/crypto_utils';
import { FakeWebService } from '../test/fake_web_service';
import { freshAppDirs, launchBrowser, openApp, scriptNames, startAppHost, type AppDirs } from './support/app_under_test';
import { Script } from '../src/models/db/script';
import { PreferenceFile } from '../host/preference_file';
import { StoredDateTime } from '../src/store/stored_date_time';
import { boxStoreOn } from './support/stored_scripts';

/**
 * The host gets this same salt in openDevice. Were the two to differ, salted(PASSWORD) would no
 * longer equal the password the app sends, and the checks on users and requests would fail.
 */
const SALT = 'e2e-salt-0';
const salted = (password: string) => new CryptoUtils({ passwordSalt: SALT }).saltPassword(password);

const EMAIL = 'anna@mail.example';
const PASSWORD = 'correct horse';

/**
 * Users stay here between tests. The first test ends with none left, which its length checks rely
 * on; the last one looks only for its own user.
 */
let service: FakeWebService;
/**
 * openDevice adds each browser and host as soon as it has started, so afterAll closes them even
 * when a test fails halfway.
 */
const browsers: Browser[] = [];
const hosts: RunningHost[] = [];

beforeAll(async () => {
  service = await FakeWebService.start();
});
// Browsers go first, then the hosts their pages talk to, and last the service whose address the
// hosts were given.
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  for (const host of hosts) await host.close();
  await service.close();
});

/** Scripts written on the device and never synchronised, as on a device used without an account. */
async function storeLocalScripts(dirs: AppDirs, names: string[]): Promise<void> {
  const store = boxStoreOn(dirs.documentsDir);
  const box = await store.openBox<Script>('scripts');
  await store.openBox('folders');
  // The index serves as key, id and order, and sets the change dates one millisecond apart:
  // "Evening news" gets 0 and "Weather" 1. The tests can therefore expect the names in the order
  // they were passed.
  await box.putAll(
    names.map(
      (name, i) =>
        [
          i,
          new Script({
            id: i,
            order: i,
            deleted: false,
            folderId: -1,
            changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000 + i),
            name,
            text: `${name}: good evening.`,
            isNew: true,
            undo: [],
            redo: [],
          }),
        ] as const,
    ),
  );
  // Closing the store here and flushing the preferences below are both awaited, so the files are
  // complete before a host opens the same directories. Call this before openDevice, not after it.
  await store.close();
  const preferences = PreferenceFile.forDataDir(dirs.dataDir);
  // Marks the device as already used. A first start brings a sample script, which would break the
  // exact comparisons of the script names.
  await preferences.write({ first_run: { kind: 'bool', value: false } });
  await preferences.flush();
}

/** The app on a device (its directories), with the fake service and the salt it expects. */
async function openDevice(dirs: AppDirs, launchParameters = ''): Promise<Page> {
  const { browser, context } = await launchBrowser();
  browsers.push(browser);
  const host = await startAppHost(dirs, { serviceUrl: service.url, passwordSalt: SALT });
  hosts.push(host);
  // The launch parameters are glued to the end of an address that already has a query, so they
  // must begin with "&", as in "&account=delete".
  return openApp(context, { ...host, appUrl: host.appUrl + launchParameters });
}

/**
 * The search stays inside the nav element, so a button elsewhere on the page with the same label
 * cannot match.
 */
const navItem = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: label.trim(), exact: true });
const form = (page: Page, label: string) => page.locator(`form[aria-label="${label}"]`);
const snackBar = (page: Page) => page.getByRole('alert');

/**
 * Returns right after the click, without waiting for the service. The caller has to wait for what
 * follows: the question about local scripts, or the line naming the logged-in user.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.locator('input[name="login-email"]').fill(email);
  await page.locator('input[name="login-password"]').fill(password);
  // The tab and the submit button carry the same text, so the button is looked up within its form.
  await form(page, m.loginScreenTitle).getByRole('button', { name: m.loginScreenTitle, exact: true }).click();
}

describe('the account screens with the web service', () => {
  // One long test, because each step needs what the one before left: the registered user, then the
  // scripts uploaded from the first device, which the second one later receives.
  it('register, log in keeping the scripts, log out, recover, then on a second device discard them and delete the account', async () => {
    const first = await freshAppDirs();
    await storeLocalScripts(first, ['Evening news', 'Weather']);
    let page = await openDevice(first);
    await navItem(page, m.navBarAccount).click();

    // Registration: the terms first, then the success view.
    await page.getByRole('tab', { name: m.registerScreenTitle }).click();
    await expect.poll(() => page.locator('[data-auth-header]').innerText()).toBe(m.loginWelcomeNote);
    await page.locator('input[name="registration-email"]').fill(EMAIL);
    await page.locator('input[name="registration-password"]').fill(PASSWORD);
    await page.locator('input[name="registration-confirmation"]').fill(PASSWORD);
    await form(page, m.registerScreenTitle).locator('input[type="checkbox"]').check();
    await form(page, m.registerScreenTitle).getByRole('button', { name: m.registerScreenTitle, exact: true }).click();
    // Only the first line of the message, trimmed, is looked for, so the match does not depend on
    // how the page lays out the rest.
    await page.getByText(m.registerSuccess.split('\n')[0].trim()).waitFor();
    // Comparing the whole list shows two things at once: registering created exactly one user, and
    // the password reached the service salted.
    expect(service.users.map((u) => [u.email, u.password])).toEqual([[EMAIL, salted(PASSWORD)]]);

    // The e-mail is confirmed; back on the tabs the fields are empty.
    service.users[0].active = true;
    await page.getByRole('button', { name: m.loginScreenTitle, exact: true }).click();
    expect(await page.locator('input[name="login-email"]').inputValue()).toBe('');
    // It leads on to logging in: the tabs come back on Login.
    await expect.poll(() => page.getByRole('tab', { name: m.loginScreenTitle }).getAttribute('aria-selected')).toBe('true');

    // The device holds scripts of its own: keep them.
    await logIn(page, EMAIL, PASSWORD);
    await page.getByText(`${m.newLogin}: ${EMAIL}.`).waitFor();
    // This button answers the question by keeping the local scripts; the textDelete button, used
    // on the second device, discards them.
    await page.getByRole('button', { name: m.processTextSaveButton, exact: true }).click();
    await expect.poll(() => scriptNames(page)).toEqual(['Evening news', 'Weather']);
    // The upload runs on after the click, hence the poll. The titles are sorted because their
    // order at the service is not what is tested.
    await expect.poll(() => service.scripts.map((s) => s.title).sort()).toEqual(['Evening news', 'Weather']);

    // The account page, then logging out.
    await navItem(page, m.navBarAccount).click();
    await page.getByText(`${m.loggedInAs} ${EMAIL}.`).waitFor();
    await page.getByRole('button', { name: m.logOutButtonLabel }).click();
    await expect.poll(() => page.locator('[data-auth-header]').innerText()).toBe(m.loginText);
    // The logout has finished once the stored login is empty; only then is the account state idle.
    await expect.poll(async () => (await PreferenceFile.forDataDir(first.dataDir).loadAll()).UserEmail).toEqual({ kind: 'string', value: '' });

    // Recovery, and its success view again after going back and forth.
    await page.getByRole('button', { name: m.registerForgetPassword }).click();
    await page.locator('input[name="recovery-email"]').fill(EMAIL);
    await page.getByRole('button', { name: m.recoverPassword, exact: true }).click();
    const recovered = page.getByText(m.recoverySuccess.split('\n')[0].trim());
    await recovered.waitFor();
    expect(service.requests.filter((r) => r.path === '/api/v1/users/recovery').map((r) => r.body)).toEqual([{ lang: 'en', email: EMAIL }]);
    await page.getByRole('button', { name: m.loginScreenTitle, exact: true }).click();
    await page.getByRole('button', { name: m.registerForgetPassword }).click();
    // A locator is resolved afresh at each use, so the one from above also finds the view when it
    // is shown again.
    await recovered.waitFor();
    // Only the page closes; its browser and host run on until afterAll. The second device has its
    // own directories and host, so the two do not meet.
    await page.close();

    // A second device with scripts of its own: discard them; the account's scripts come down.
    const second = await freshAppDirs();
    // "Draft" gets id 0, the id "Evening news" had on the first device, so the local ids of the
    // two devices overlap here.
    await storeLocalScripts(second, ['Draft']);
    page = await openDevice(second);
    await navItem(page, m.navBarAccount).click();
    await logIn(page, EMAIL, PASSWORD);
    await page.getByText(`${m.newLogin}: ${EMAIL}.`).waitFor();
    await page.getByRole('button', { name: m.textDelete, exact: true }).click();
    await expect.poll(() => scriptNames(page).then((names) => names.sort())).toEqual(['Evening news', 'Weather']);
    // One look is enough, since the poll above has already seen the account's scripts arrive.
    // "Draft" must be gone from the device without having been uploaded.
    expect(service.scripts.map((s) => s.title)).not.toContain('Draft');

    // A refused deletion keeps the user logged in and says why.
    service.respond('/api/v1/users/delete', { json: { status: 401, error_text: 'Wrong e-mail or password' } });
    await navItem(page, m.navBarAccount).click();
    await page.getByRole('button', { name: m.deleteAccount }).click();
    await page.getByRole('dialog').getByRole('button', { name: m.deleteDialogAccountAccept, exact: true }).click();
    await expect.poll(() => snackBar(page).innerText()).toBe(m.deleteDialogAccountFailed);
    await page.getByText(`${m.loggedInAs} ${EMAIL}.`).waitFor();
    // The refusal came from the prepared answer, so the user must still be there for the second
    // attempt.
    expect(service.users).toHaveLength(1);

    // Confirmed by the service: "Account deleted", and the login screen.
    await page.getByRole('button', { name: m.deleteAccount }).click();
    // The same click as before, but the prepared refusal served for one request only; this one
    // reaches the service's own handling and removes the user.
    await page.getByRole('dialog').getByRole('button', { name: m.deleteDialogAccountAccept, exact: true }).click();
    // Polled, because the message of the refused attempt may still be on the screen.
    await expect.poll(() => snackBar(page).innerText()).toBe(m.deleteDialogAccount);
    await expect.poll(() => page.locator('[data-auth-header]').innerText()).toBe(m.loginText);
    expect(service.users).toHaveLength(0);
    // The refused attempt went to the same path, so the last request is taken. No password was
    // typed in the dialog: the salted one comes from the login.
    const deletion = service.requests.filter((r) => r.path === '/api/v1/users/delete').at(-1)!;
    expect(deletion.body).toEqual({ lang: 'en', password: salted(PASSWORD), email: EMAIL });
  });

  it('a swipe between the tabs changes the header', async () => {
    const page = await openDevice(await freshAppDirs());
    await navItem(page, m.navBarAccount).click();
    const header = page.locator('[data-auth-header]');
    await expect.poll(() => header.innerText()).toBe(m.loginText);
    // Wheel events go to whatever lies under the pointer, so it must rest on the form before the
    // scroll. A positive horizontal distance leads to Register, a negative one back to Login.
    await page.locator('input[name="login-email"]').hover();
    await page.mouse.wheel(400, 0);
    await expect.poll(() => header.innerText()).toBe(m.loginWelcomeNote);
    expect(await page.getByRole('tab', { name: m.registerScreenTitle }).getAttribute('aria-selected')).toBe('true');
    // The longer header moved the card down: point at the form again.
    await page.locator('input[name="registration-email"]').hover();
    await page.mouse.wheel(-400, 0);
    await expect.poll(() => header.innerText()).toBe(m.loginText);
  });

  it('the launch address "account=delete" asks for a login, then offers only the deletion', async () => {
    // Added directly, without registration, so the password must be given salted, in the form in
    // which the app sends it.
    service.addUser({ email: 'boris@mail.example', password: salted('long password') });
    const page = await openDevice(await freshAppDirs(), '&account=delete');
    await expect.poll(() => page.locator('[data-auth-header]').innerText()).toBe(m.loginForDeleteAccount);
    // A count of zero would also hold on an empty page; it means something only because the header
    // has been awaited first.
    expect(await page.locator('nav').count()).toBe(0);
    await logIn(page, 'boris@mail.example', 'long password');
    await page.getByText(`${m.loggedInAs} boris@mail.example.`).waitFor();
    await page.getByRole('button', { name: m.deleteAccount }).click();
    await page.getByRole('dialog').getByRole('button', { name: m.deleteDialogAccountAccept, exact: true }).click();
    await expect.poll(() => snackBar(page).innerText()).toBe(m.deleteDialogAccount);
    // The header returns to the deletion text, not to the usual login text: the launch parameter
    // still holds after the account is gone.
    await expect.poll(() => page.locator('[data-auth-header]').innerText()).toBe(m.loginForDeleteAccount);
    expect(service.users.some((u) => u.email === 'boris@mail.example')).toBe(false);
  });
});
