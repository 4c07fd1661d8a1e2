// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRoot, type TestRoot } from '../bloc/react/test_root';
import { S } from '../generated/l10n';
import { LocalizationProvider } from '../generated/react/localization_provider';
import type { DamagedTail } from '../store/box';
import { StoreDamageNotice } from './store_damage_notice';

/**
 * Kept outside the tests so that the cleanup can unmount the tree even when an expectation throws
 * halfway.
 */
let root: TestRoot | null = null;

afterEach(async () => {
  await root?.unmount();
  root = null;
  vi.restoreAllMocks();
});

function show(damage: DamagedTail[], language: string): void {
  // The language list is replaced before rendering, because the provider chooses its language when
  // the tree is built; afterEach restores the real getter.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  root = createTestRoot();
  root.render(
    <LocalizationProvider>
      <StoreDamageNotice damage={damage} />
    </LocalizationProvider>,
  );
}

describe('StoreDamageNotice', () => {
  it.each([
    [
      'en',
      'The file "scripts.box" in the documents folder was damaged. 1234 bytes, from the damaged place to its end, were set aside and saved as "scripts.box.damaged-17" beside it',
    ],
    [
      'ru',
      'Файл «scripts.box» в папке документов был повреждён. 1234 байт от места повреждения до конца файла отложены и сохранены рядом с ним как «scripts.box.damaged-17»',
    ],
  ])('names the damaged file, the bytes set aside and where they went (%s), until dismissed', async (languageCode, text) => {
    show([{ file: 'scripts.box', offset: 40, length: 1234, savedAs: 'scripts.box.damaged-17' }], languageCode);
    // A Material UI dialog renders through a portal outside the test root, so it is looked up in
    // the whole document.
    const dialog = document.querySelector('[data-store-damage]')!;
    expect(dialog.textContent).toContain(S.current.storeDamageTitle);
    expect(dialog.textContent).toContain(text);
    // The act call flushes the state change, and the closed notice renders null, so the dialog is
    // gone at once without a closing transition.
    act(() => (dialog.querySelector('button') as HTMLButtonElement).click());
    expect(document.querySelector('[data-store-damage]')).toBeNull();
  });

  it('shows nothing when no box was damaged', async () => {
    // An empty list makes the initial open state false, so no dismissal is needed.
    show([], 'en');
    expect(document.querySelector('[data-store-damage]')).toBeNull();
  });
});
