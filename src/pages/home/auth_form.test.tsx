// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { S } from '../../generated/l10n';
import type { Messages } from '../../generated/message_keys';
import { messagesEn } from '../../generated/messages_en';
import { messagesRu } from '../../generated/messages_ru';
import { renderHomeApp, type HomeTestApp } from '../../../test/home_test_root';

let app: HomeTestApp | null = null;
/**
 * The spies that openLogin puts on navigator, kept so that they can be taken off after each test.
 */
let language: MockInstance[] = [];

afterEach(async () => {
  // The app goes first, so that it is no longer mounted when the language changes below.
  await app?.dispose();
  app = null;
  for (const mock of language) mock.mockRestore();
  language = [];
  // S keeps the loaded language outside the app, so a Russian test would otherwise pass it on to
  // the next one.
  await S.load({ languageCode: 'en', countryCode: 'US' });
});

/**
 * This and the helpers built on it need a mounted app, so openLogin has to run before them.
 */
const doc = () => app!.root.container.ownerDocument;
const text = () => app!.root.container.textContent ?? '';

async function until(check: () => boolean) {
  // A false check makes expect throw, which is what causes waitFor to try again, for up to 5000
  // ms.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
}

function field(name: string): HTMLInputElement {
  const input = doc().querySelector<HTMLInputElement>(`input[name="${name}"]`);
  expect(input, name).not.toBeNull();
  return input!;
}

async function type(name: string, value: string) {
  const input = field(name);
  await act(async () => {
    // React puts its own value property on the input to track changes. Assigning to it directly
    // would make the event look like no change and be ignored; the prototype's setter bypasses the
    // tracking, so the change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function buttonIn(scope: ParentNode, label: string): HTMLElement {
  // The whole label has to match, apart from blanks at its ends, so a button whose text merely
  // contains the label is not taken.
  const found = [...scope.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label.trim());
  expect(found, label).toBeDefined();
  return found!;
}

async function click(element: HTMLElement) {
  await act(async () => element.click());
}

function form(label: string): HTMLElement {
  // Forms are told apart by their accessible name, which is the translated title; the caller has
  // to pass it in the language that is loaded.
  const found = doc().querySelector<HTMLElement>(`form[aria-label="${label}"]`);
  expect(found, label).not.toBeNull();
  return found!;
}

/** The messages under the fields of a form. */
/** The message under each field: its accessible description. */
const fieldMessages = (scope: HTMLElement) =>
  [...scope.querySelectorAll('[aria-describedby]')].map((field) => scope.ownerDocument.getElementById(field.getAttribute('aria-describedby')!)?.textContent);

async function openLogin(m: Messages, locale: string) {
  // The spies have to be in place before the app is rendered, because the device language is read
  // from navigator during the start.
  language = [vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale), vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale])];
  app = await renderHomeApp();
  // The device language is chosen once per run; a test's own language is loaded over it.
  await act(async () => void (await S.load({ languageCode: locale.slice(0, 2) })));
  // Waiting for the translated label also proves that the wanted language has arrived.
  await until(() => text().includes(m.navBarAccount));
  await click(buttonIn(doc(), m.navBarAccount));
  await until(() => doc().querySelector('input[name="login-email"]') !== null);
}

const LANGUAGES: readonly [string, string, Messages][] = [
  ['English', 'en-US', messagesEn],
  ['Russian', 'ru-RU', messagesRu],
];

// A form that passes its rules is sent; with no service salt configured the account state then turns to an error view.
const SENT = 'sent';

// Each case runs once per language, so the seven rows below make fourteen tests.
describe.each(LANGUAGES)('the login form in %s', (_language, locale, m) => {
  // The expected list holds the messages of failing fields only, from top to bottom: "anna@" with
  // "secret" gives one entry, because the password passes. The bracketed and quoted addresses are
  // unusual but count as valid.
  it.each<[string, string, string, (m: Messages) => (string | null)[] | typeof SENT]>([
    ['both fields empty', '', '', (m) => [m.registerNotValidEmail, m.registerNoPassword]],
    ['an e-mail without a domain', 'anna@', 'secret', (m) => [m.registerNotValidEmail]],
    ['a one-letter top-level domain', 'anna@mail.x', 'secret', (m) => [m.registerNotValidEmail]],
    ['blanks around the address, taken as typed', ' anna@mail.example ', 'secret', (m) => [m.registerNotValidEmail]],
    ['a valid e-mail with no password', 'anna@mail.example', '', (m) => [m.registerNoPassword]],
    ['an address of four digit groups in brackets', 'anna@[192.168.0.1]', 'p', () => SENT],
    ['a quoted local part', '"anna smith"@mail.example', 'p', () => SENT],
  ])('%s', async (_case, email, password, expected) => {
    await openLogin(m, locale);
    await type('login-email', email);
    await type('login-password', password);
    await click(buttonIn(form(m.loginScreenTitle), m.loginScreenTitle));
    const want = expected(m);
    if (want === SENT) {
      // Sending is recognised by its effect: the fields give way to the error view, whose cancel
      // label is then on the page.
      await until(() => doc().querySelector('input[name="login-email"]') === null);
      expect(text()).toContain(m.textDeleteDialogCancel);
    } else {
      expect(fieldMessages(form(m.loginScreenTitle))).toEqual(want);
    }
  });
});

describe.each(LANGUAGES)('the registration form in %s', (_language, locale, m) => {
  async function openRegistration() {
    await openLogin(m, locale);
    // Limited to tabs, since the form's submit button carries the same title.
    await click([...doc().querySelectorAll<HTMLElement>('[role="tab"]')].find((tab) => tab.textContent === m.registerScreenTitle)!);
    // AuthForm shows this note as its header only while the registration tab is selected.
    await until(() => text().includes(m.loginWelcomeNote));
  }
  // A click toggles the box, so a second call would withdraw the agreement.
  const agree = () => click(doc().querySelector<HTMLElement>('form input[type="checkbox"]')!);

  // An empty confirmation brings the same message as an empty password, so a wholly empty form
  // lists registerNoPassword twice.
  it.each<[string, string, string, string, (m: Messages) => (string | null)[]]>([
    ['every field empty', '', '', '', (m) => [m.registerNotValidEmail, m.registerNoPassword, m.registerNoPassword]],
    ['no confirmation', 'anna@mail.example', 'secret', '', (m) => [m.registerNoPassword]],
    ['a bad e-mail with both passwords', 'anna.mail.example', 'secret', 'secret', (m) => [m.registerNotValidEmail]],
  ])('%s', async (_case, email, password, confirmation, expected) => {
    await openRegistration();
    // Without the agreement the submit would check nothing and the list of messages would stay
    // empty.
    await agree();
    await type('registration-email', email);
    await type('registration-password', password);
    await type('registration-confirmation', confirmation);
    await click(buttonIn(form(m.registerScreenTitle), m.registerScreenTitle));
    expect(fieldMessages(form(m.registerScreenTitle))).toEqual(expected(m));
  });

  it('checks nothing and sends nothing while the terms are not agreed, then compares the passwords before their length', async () => {
    await openRegistration();
    // The login tab's e-mail is the registration tab's; the confirmation stays the registration's own.
    expect(field('registration-email').value).toBe('');
    await type('registration-email', 'anna@mail.example');
    // "abc" and "abd" are equally short and differ in the last letter, so both the length and the
    // match could be objected to. The message that appears shows which check comes first.
    await type('registration-password', 'abc');
    await type('registration-confirmation', 'abd');
    await click(buttonIn(form(m.registerScreenTitle), m.registerScreenTitle));
    // No message appears although the passwords differ, so the missing agreement stops the submit
    // before the checks.
    expect(fieldMessages(form(m.registerScreenTitle))).toEqual([]);
    expect(field('registration-email')).toBeDefined();

    await agree();
    await click(buttonIn(form(m.registerScreenTitle), m.registerScreenTitle));
    // The mismatch is looked for in the page's text, not under a field, and has to be dismissed
    // with the cancel button.
    await until(() => text().includes(m.registerPasswordConfirmationDoesNotMatch));
    await click(buttonIn(doc(), m.textDeleteDialogCancel));
    // Back on the tabs with the fields as they were.
    await until(() => doc().querySelector('input[name="login-email"]') !== null);
    // The address was typed on the registration tab and is read from the login tab, as both show
    // one shared value. It outlasts the error view because AuthForm holds it, not the tab card.
    expect(field('login-email').value).toBe('anna@mail.example');
    expect(field('registration-confirmation').value).toBe('abd');
  });
});

describe.each(LANGUAGES)('the recovery form in %s', (_language, locale, m) => {
  it.each<[string, string, string | null]>([
    ['an empty field', '', m.registerNotValidEmail],
    ['an address without an at sign', 'anna.mail.example', m.registerNotValidEmail],
  ])('refuses %s', async (_case, email, expected) => {
    await openLogin(m, locale);
    // Recovery is reached from the login tab, so each case opens that first.
    await click(buttonIn(doc(), m.registerForgetPassword));
    await until(() => text().includes(m.recoveryScreenTitle));
    await type('recovery-email', email);
    await click(buttonIn(form(m.recoveryScreenTitle), m.recoverPassword));
    // The form has one field to complain about, so exactly one message is expected.
    expect(fieldMessages(form(m.recoveryScreenTitle))).toEqual([expected]);
  });
});
