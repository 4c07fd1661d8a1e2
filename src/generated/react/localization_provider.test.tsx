// @vitest-environment happy-dom
import { act, memo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { LocalizationProvider } from './localization_provider';
import { useInterfaceLanguage, useS } from './use_s';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Texts() {
  const s = useS();
  const lang = useInterfaceLanguage();
  return <p>{`${s.folders}|${s.socketMyIp('10.0.0.7')}|${lang}`}</p>;
}

// A parent that never re-renders by itself: the texts must still follow the language.
const Frozen = memo(function Frozen({ children }: { children?: ReactNode }) {
  return <div>{children}</div>;
});

let root: Root | null = null;
let container: HTMLElement;

function render(node: ReactNode): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(node));
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  container.remove();
  vi.restoreAllMocks();
});

describe('LocalizationProvider', () => {
  it('shows the device language from the first render and re-renders on every load', () => {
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
    expect(container.textContent).toBe('FOLDERS|My IP: 10.0.0.7|ru');

    // The browser's preferred languages change to English only: interface and texts follow.
    languages.mockReturnValue(['en-GB']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(container.textContent).toBe('FOLDERS|My IP: 10.0.0.7|en');
    languages.mockReturnValue(['ru']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(container.textContent).toBe('ПАПКИ|Мой IP: 10.0.0.7|ru');
  });

  it('refuses texts outside its scope', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Texts />)).toThrow(/outside LocalizationProvider/);
    error.mockRestore();
  });
});
