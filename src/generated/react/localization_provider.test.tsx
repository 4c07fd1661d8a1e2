// @vitest-environment happy-dom
import { act, memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { S } from '../l10n';
import { LocalizationProvider } from './localization_provider';
import { useInterfaceLanguage, useS } from './use_s';

/**
 * Shows a text, a parametric text and the interface language. The first two follow the last load,
 * the third the device's choice, so they can disagree.
 */
function Texts() {
  const s = useS();
  const lang = useInterfaceLanguage();
  return <p>{`${s.folders}|${s.socketMyIp('10.0.0.7')}|${lang}`}</p>;
}

// A parent that never re-renders by itself: the texts must still follow the language.
const Frozen = memo(function Frozen({ children }: { children?: ReactNode }) {
  // The provider passes on the same children when it re-renders, so memo stops here and only the
  // context can reach Texts.
  return <div>{children}</div>;
});

let root: TestRoot | null = null;
let container: HTMLElement;

function render(node: ReactNode): void {
  // Assigned before rendering, so that afterEach can also unmount a tree whose render threw.
  root = createTestRoot();
  container = root.container;
  root.render(node);
}

afterEach(async () => {
  // Unmounting runs the provider's effect cleanup, which ends the watching; otherwise the next
  // start would return the old watch.
  await root?.unmount();
  root = null;
  vi.restoreAllMocks();
});

describe('LocalizationProvider', () => {
  it('shows the device language from the first render and re-renders on every load', () => {
    // German is not supported, so the second tag decides.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'ru-RU']);
    render(
      <LocalizationProvider>
        <Frozen>
          <Texts />
        </Frozen>
      </LocalizationProvider>,
    );
    expect(container.textContent).toBe('ПАПКИ|Мой IP: 10.0.0.7|ru');

    // A stored choice, as the settings apply it.
    act(() => void S.load({ languageCode: 'en', countryCode: 'US' }));
    // A direct load changes the texts but not the interface language, which stays "ru".
    expect(container.textContent).toBe('FOLDERS|My IP: 10.0.0.7|ru');

    // The browser's preferred languages change to English only: interface and texts follow.
    languages.mockReturnValue(['en-GB']);
    // The event carries no list; the handler reads navigator.languages again.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(container.textContent).toBe('FOLDERS|My IP: 10.0.0.7|en');
    languages.mockReturnValue(['ru']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(container.textContent).toBe('ПАПКИ|Мой IP: 10.0.0.7|ru');
  });

  it('refuses texts outside its scope', () => {
    // Keeps React's report of the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Texts />)).toThrow(/outside LocalizationProvider/);
    error.mockRestore();
  });
});
