// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsRepository } from '../../repositories/settings_repository';
import { renderHomeApp, type HomeTestApp } from '../../../test/home_test_root';

/**
 * Shared by the helpers below, which read it with `app!`: a test must await `renderHomeApp` before
 * it calls any of them.
 */
let app: HomeTestApp | null = null;

// Each test renders its own app, so the old one is disposed of first. The optional chain covers a
// test that failed before it rendered. Restoring the mocks puts back the `SettingsRepository`
// prototype method that one test replaces.
afterEach(async () => {
  await app?.dispose();
  app = null;
  vi.restoreAllMocks();
});

/**
 * Reads the container alone, while `query` searches the whole document and so also finds sheets
 * and dialogs rendered outside the container.
 */
const text = () => app!.root.container.textContent ?? '';
const query = (selector: string) => app!.root.container.ownerDocument.querySelector(selector);

/**
 * Waits until `check` holds. All the waiting happens inside `act`, so the
 * states that the holders deliver meanwhile are rendered as React expects.
 */
async function until(check: () => boolean) {
  const deadline = Date.now() + 5000;
  // Each round waits 10 ms and then runs `check` inside the act. `held` is declared in the loop
  // head so that the callback can set it and the loop condition can read it.
  for (let held = false; !held; ) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      held = check();
    });
    // Past the 5 s deadline the check runs once more, inside `expect`, to fail with a readable
    // message. If it has just come true, the loop goes round again and ends normally.
    if (!held && Date.now() > deadline) expect(check(), 'the awaited state did not come').toBe(true);
  }
}

async function click(element: Element | null) {
  // A missing element fails here as an assertion, before the cast below could hide it.
  expect(element).not.toBeNull();
  await act(async () => {
    (element as HTMLElement).click();
    // What the click sets going (a holder's work) lands inside the same act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function button(name: string): Element | null {
  // Icon buttons are found by their label and the others by their trimmed text; the first match in
  // document order wins. Null instead of a throw lets `until` poll for a button that has yet to
  // appear.
  return (
    [...app!.root.container.ownerDocument.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name) ??
    null
  );
}

describe('HomePage', () => {
  it('shows only the account deletion screen when the launch address asks for it', async () => {
    app = await renderHomeApp({ parameters: { account: 'delete' } });
    await until(() => text().includes('Please log in to your account to delete your account.'));
    expect(query('nav')).toBeNull();
    expect(query('button[aria-label="Add text"]')).toBeNull();
  });

  it('opens the texts list normally for any other value of "account"', async () => {
    app = await renderHomeApp({ parameters: { account: 'other' } });
    // Either sign will do: a script card, or the bars with the add button when the list has no
    // cards.
    await until(() => query('[data-script-card]') !== null || (query('nav') !== null && query('button[aria-label="Add text"]') !== null));
    expect(query('nav')).not.toBeNull();
  });

  // The last column says whether the help button is expected, which tells the two tabs apart. An
  // unknown stored name must end on the same tab as no stored name.
  it.each([
    ['no stored tab', undefined, true],
    ['the watch tab', 'watch', false],
    ['a name that is no tab', 'nonsense', true],
  ])('the remote-control item opens the hub on %s', async (_case, stored, bluetoothHelp) => {
    app = await renderHomeApp({ preferences: stored ? { screen_type: { kind: 'string', value: stored } } : {} });
    await until(() => button('RC') !== null);
    await click(button('RC'));
    await until(() => text().includes('Remote control'));
    // The Bluetooth tab has a help button in the app bar; the watch tab has none.
    expect(query('header button[aria-label="HELP"]') !== null).toBe(bluetoothHelp);
    // The add button belongs to the texts list only.
    expect(query('button[aria-label="Add text"]')).toBeNull();
  });

  it('shows a failed settings load with Retry, and the list once a retry loads them', async () => {
    // Only the first call is rejected; the next one, made by Retry, reaches the real method. The
    // spy has to be in place before the app is rendered, because rendering starts the first load.
    vi.spyOn(SettingsRepository.prototype, 'getSettings').mockRejectedValueOnce(new Error('unreadable'));
    app = await renderHomeApp();
    await until(() => text().includes('An error occured while loading settings!'));
    // The bars stay: only the body shows the failure.
    expect(query('header')).not.toBeNull();
    expect(query('nav')).not.toBeNull();
    // The search field belongs to the texts list, so its absence shows that the list was not
    // rendered behind the error.
    expect(query('input[aria-label="Search for texts and folders"]')).toBeNull();
    await click(button('Retry'));
    await until(() => query('input[aria-label="Search for texts and folders"]') !== null);
    expect(text()).not.toContain('An error occured');
  });

  it('the help button opens its page in the browser, and says "error" when nothing can open it', async () => {
    app = await renderHomeApp();
    await until(() => button('RC') !== null);
    await click(button('RC'));
    await until(() => query('header button[aria-label="HELP"]') !== null);
    await click(query('header button[aria-label="HELP"]'));
    await until(() => app!.links.opened.length === 1);
    // The host is left open; only the scheme and the path are fixed.
    expect(app.links.opened[0]).toMatch(/^https:\/\/[^/]+\/remote-v-83$/);

    app.links.canOpen = false;
    // The second click must not add an entry, so the count stays at 1 from the first click.
    await click(query('header button[aria-label="HELP"]'));
    await until(() => query('[role="alert"]')?.textContent === 'error');
    expect(app.links.opened).toHaveLength(1);
  });

  it('the system back action leaves the editor for the list, and does nothing on the list', async () => {
    app = await renderHomeApp({ preferences: { show_web_editor_notice: { kind: 'bool', value: false } } });
    await until(() => query('button[aria-label="Add text"]') !== null);
    // The editor notice was turned off earlier: the sheet opens at once.
    await click(query('button[aria-label="Add text"]'));
    await until(() => query('[data-testid="add-sheet"]') !== null);
    // Matched by exact text within the sheet, since the button that opened it carries the same
    // words as its label. `find` gives undefined when nothing matches, and `click` expects null
    // for that.
    await click([...query('[data-testid="add-sheet"]')!.querySelectorAll('[role="button"], button')].find((b) => b.textContent === 'Add text') ?? null);
    await until(() => text().includes('Text name'));

    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    await until(() => !text().includes('Text name'));
    expect(query('button[aria-label="Add text"]')).not.toBeNull();
    // Without a question: nothing was asked and nothing saved.
    expect(query('[role="dialog"]')).toBeNull();

    // Nothing is expected to change this time, so the list is checked at once instead of being
    // awaited.
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(query('button[aria-label="Add text"]')).not.toBeNull();
  });
});
