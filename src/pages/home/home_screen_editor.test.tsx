// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHomeApp, type HomeTestApp } from '../../../test/home_test_root';

let app: HomeTestApp | null = null;

// Disposes of the app after each test, so stored scripts and listeners are not carried into the
// next one through `app`.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const documentOf = () => app!.root.container.ownerDocument;
const text = () => app!.root.container.textContent ?? '';
/**
 * Repeats the check until it passes or 5 s are over; the failed `expect` inside is what makes
 * `waitFor` try again.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
/**
 * Deleted scripts can remain in the repository with a mark, so they are left out. A script whose
 * `deleted` is undefined counts as live.
 */
const liveNames = () => app!.homeRepository.scripts.filter((s) => s.deleted !== true).map((s) => s.name);

function button(name: string): HTMLElement {
  // Limited to `main`, which keeps buttons of the app bar out of the match.
  const found = [...documentOf().querySelectorAll('main button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name);
  expect(found).toBeDefined();
  return found as HTMLElement;
}

/** Types into a field the way React sees typing: the native value setter, then an input event. */
function type(label: string, value: string): void {
  // The label is compared whole, after a required mark is removed, so 'Text' does not match 'Text
  // name'.
  const field = [...documentOf().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('main input, main textarea')].find(
    (f) => f.labels?.[0]?.textContent?.replace('*', '').trim() === label,
  );
  expect(field).toBeDefined();
  // Inputs and text areas each have their own `value` setter, and one cannot be called on the
  // other.
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(field, value);
  field!.dispatchEvent(new Event('input', { bubbles: true }));
}

async function openNewEditor(): Promise<void> {
  app = await renderHomeApp({ preferences: { show_web_editor_notice: { kind: 'bool', value: false } } });
  await until(() => documentOf().querySelector('button[aria-label="Add text"]') !== null);
  await act(async () => (documentOf().querySelector('button[aria-label="Add text"]') as HTMLElement).click());
  await until(() => documentOf().querySelector('[data-testid="add-sheet"]') !== null);
  const add = [...documentOf().querySelectorAll<HTMLElement>('[data-testid="add-sheet"] [role="button"], [data-testid="add-sheet"] button')].find(
    (b) => b.textContent === 'Add text',
  );
  // Picking the entry in the sheet opens the form without a script, so a save from here takes the
  // path for new texts.
  await act(async () => add!.click());
  await until(() => text().includes('Text name'));
}

describe('the phone editor', () => {
  it.each(['Save', 'Save & Play'])('stores a new script once when "%s" is clicked twice', async (name) => {
    await openNewEditor();
    const before = liveNames().length;
    // Typing has its own act, so the form is rendered with the new values before a button is
    // clicked.
    await act(async () => {
      type('Text name', 'Twice');
      type('Text', 'Clicked twice');
    });
    // Both clicks fall in one act with no wait between them. The second comes before the first
    // save has finished, which is the case the form's guard must catch.
    await act(async () => {
      button(name).click();
      button(name).click();
    });
    await until(() => liveNames().includes('Twice'));
    // Let any second save that slipped through arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(liveNames().filter((n) => n === 'Twice')).toHaveLength(1);
    // The total is checked as well, so an extra script under another name would also fail.
    expect(liveNames()).toHaveLength(before + 1);
  });

  // The blank values are made of spaces, tabs and line breaks, so a check for an empty string
  // alone would let them through.
  it.each([
    ['a blank name', ' \t ', 'Words', 'Please enter text name'],
    ['a blank text', 'Name', '\n  \n', 'Please enter text name'],
  ])('refuses %s with the validator text and stores nothing', async (_, name, body, message) => {
    await openNewEditor();
    const before = liveNames().length;
    await act(async () => {
      type('Text name', name);
      type('Text', body);
    });
    await act(async () => button('Save').click());
    await until(() => text().includes(message));
    expect(liveNames()).toHaveLength(before);
    // The form must still be open, so that the user can correct the entry.
    expect(text()).toContain('Text name');
  });
});
