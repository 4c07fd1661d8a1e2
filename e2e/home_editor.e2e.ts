/*
 * Runs the script editor in a real browser and checks its refusals, the question before leaving,
 * the removal of emoji, the growth of the text field and what ends up stored. Browser, host and
 * page are shared by the tests, and so is the list of scripts: the second test leaves "Quotes"
 * behind, the third counts on it and the last one edits it. The order therefore matters, and each
 * test finishes by getting back to the list, where the next one begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { openFreshApp, openNewEditor as openEditorOn, scriptNames } from './support/app_under_test';

let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the shared variables.
  ({ browser, host, page } = await openFreshApp());
  await page.locator('[data-script-card="Demo Text"]').waitFor();
});

afterAll(async () => {
  // Optional calls, because a failed start can leave these unset.
  await page?.close();
  await host?.close();
  await browser?.close();
});

const nameField = () => page.getByRole('textbox', { name: 'Text name', exact: true });
/**
 * Without the exact match "Text" would also find the "Text name" field, as names match by
 * substring.
 */
const textField = () => page.getByRole('textbox', { name: 'Text', exact: true });
/**
 * The app bar has a "Save" button too, so the buttons of the form are looked up inside the main
 * region.
 */
const form = () => page.getByRole('main');

/**
 * A function, because the page is not assigned until the setup has run.
 */
const openNewEditor = () => openEditorOn(page);

describe('the phone editor', () => {
  it('refuses empty fields and keeps what was typed when leaving is cancelled', async () => {
    await openNewEditor();
    await form().getByRole('button', { name: 'Save', exact: true }).click();
    // One message for the empty name and one for the empty text, in the same words.
    await expect.poll(() => form().getByText('Please enter text name').count()).toBe(2);

    await nameField().fill('Draft');
    await textField().fill('Some words');
    // The app bar's back arrow asks first; a tap outside does not close the question.
    await page.getByRole('banner').getByRole('button', { name: 'Exit' }).click();
    const question = page.getByRole('dialog');
    await expect.poll(() => question.innerText()).toContain('Do you really want to exit without saving?');
    await page.mouse.click(5, 5);
    // This click also shows that the tap outside left the question open.
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await nameField().inputValue()).toBe('Draft');
    expect(await textField().inputValue()).toBe('Some words');

    await form().getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    // "Draft" is missing from the list, so leaving through "Exit" stored nothing.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text']);
  });

  it('saves without emoji alone, keeping punctuation and currency signs, and edits in place', async () => {
    await openNewEditor();
    await nameField().fill('Quotes “today” 🎉');
    await textField().fill('It’s here — [1] the start… №5 costs 3€ [pause-2s] end 😀');
    await page.getByRole('banner').getByRole('button', { name: 'Save', exact: true }).click();
    // Only the emoji goes: the space before it stays, so the stored name ends in a space, and the
    // lookups below have to include it.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Quotes “today” ']);
    expect(await page.locator('[data-script-card="Quotes “today” "]').textContent()).toContain('It’s here — [1] the start… №5 costs 3€ [pause-2s] end ');

    await page.getByRole('button', { name: 'Editor Quotes “today” ' }).click();
    expect(await nameField().inputValue()).toBe('Quotes “today” ');
    await nameField().fill('Quotes');
    await form().getByRole('button', { name: 'Save', exact: true }).click();
    // Still two entries: the new name replaced the old one and no copy was added.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Quotes']);
  });

  it('saves and plays a new script as typed, found by its new key', async () => {
    await openNewEditor();
    await nameField().fill('Evening — news');
    await textField().fill('[1] Good evening. [pause-2s] [2] Good night.');
    await form().getByRole('button', { name: 'Save & Play' }).click();
    // From the editor the player opens at once, with the script just stored.
    await page.locator('[data-player-page]').waitFor();
    // "3/3" counts the demo text and "Quotes" from the earlier test before this script.
    await expect.poll(() => page.locator('[data-disappearing-title]').first().innerText()).toContain('3/3 Evening — news');
    // The tap pauses the run, so that the player's controls are there for the "back" button.
    await page.locator('[data-prompter-viewport]').click();
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => page.locator('[data-player-page]').count()).toBe(0);
    // Stored once, with the typographic dash kept.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Quotes', 'Evening — news']);
  });

  it('grows the text field with its text, and writes the text without emoji back into it when a save is refused', async () => {
    await openNewEditor();
    // The visible height next to the height of the content; when the second is larger, the field
    // scrolls.
    const size = () => textField().evaluate((field: HTMLTextAreaElement) => ({ height: field.clientHeight, inner: field.scrollHeight }));
    const empty = await size();
    // Six lines while short.
    expect(empty.height).toBeGreaterThan(100);
    // One sentence is 40 characters with its space, so a paragraph has 480 and a line break, and
    // 40 of them make 19,240 characters.
    const paragraph = `${'A line of the long speech that goes on. '.repeat(12)}\n`;
    await textField().fill(paragraph.repeat(40));
    const full = await size();
    expect(full.height).toBeGreaterThan(empty.height * 10);
    // The field shows all of its text: nothing scrolls inside it.
    expect(full.inner).toBeLessThanOrEqual(full.height + 1);

    await textField().fill('Words 😀 kept');
    await form().getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => form().getByText('Please enter text name').count()).toBe(1);
    // Both spaces around the emoji stay, hence two in a row. The save was refused for the missing
    // name, yet the field already holds the text without emoji.
    expect(await textField().inputValue()).toBe('Words  kept');
    // The field shrinks as well: a short text brings it back to the height it had when empty.
    expect((await size()).height).toBe(empty.height);

    await form().getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => page.locator('[data-script-card]').count()).toBeGreaterThan(0);
  });

  it('stores keys typed into the middle of a stored text, by "Save & Play" and by "Save"', async () => {
    // Opens "Quotes", types the keys in front of the marker and returns the text now expected,
    // leaving the editor open and unsaved. The marker must occur in the stored text.
    const typeAt = async (marker: string, keys: string) => {
      await page.getByRole('button', { name: 'Editor Quotes', exact: true }).click();
      const stored = await textField().inputValue();
      const at = stored.indexOf(marker);
      // The caret position is passed as an argument, because this function runs in the page and
      // cannot see the test's variables.
      await textField().evaluate((field: HTMLTextAreaElement, caret) => {
        field.focus();
        // Equal start and end select nothing, so the typed keys are inserted and replace no text.
        field.setSelectionRange(caret, caret);
      }, at);
      await page.keyboard.type(keys);
      // With "ab[1]" stored, the marker "[1]" and the key "x", the position is 2 and the result
      // "abx[1]".
      const typed = `${stored.slice(0, at)}${keys}${stored.slice(at)}`;
      expect(await textField().inputValue()).toBe(typed);
      return typed;
    };
    // Reads the stored text through a newly opened editor and leaves it again. The question before
    // leaving is answered here too, although nothing was changed.
    const reopened = async () => {
      await page.getByRole('button', { name: 'Editor Quotes', exact: true }).click();
      const text = await textField().inputValue();
      await form().getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
      return text;
    };

    const played = await typeAt('[pause-2s]', 'Добрый вечер ');
    await form().getByRole('button', { name: 'Save & Play' }).click();
    await page.locator('[data-player-page]').waitFor();
    await page.locator('[data-prompter-viewport]').click();
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => page.locator('[data-player-page]').count()).toBe(0);
    expect(await reopened()).toBe(played);

    // Builds on the text stored by the first round, so the last check covers both insertions.
    const saved = await typeAt('[1]', 'и снова ');
    await form().getByRole('button', { name: 'Save', exact: true }).click();
    await page.locator('[data-script-card="Quotes"]').waitFor();
    expect(await reopened()).toBe(saved);
  });
});
