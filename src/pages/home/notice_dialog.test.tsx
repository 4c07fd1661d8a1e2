// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../bloc/react';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { LocalizationProvider } from '../../generated/react/localization_provider';
import { AppNotice, NoticeAudience, type AppNoticeFields } from '../../models/notices';
import { MemoryUrlLauncher } from '../../platform/url_launcher_memory';
import { PlatformServices } from '../../start/platform_services';
import { NoticeDialog } from './notice_dialog';

/**
 * The one mounted root, shared by `render` and the hook below; null means that nothing is mounted.
 */
let root: TestRoot | null = null;
// The dialog sits in the document itself, so one left mounted would be found by the next test's
// queries.
afterEach(async () => {
  await root?.unmount();
  root = null;
});

/**
 * Mounts a fresh dialog with its own launcher and spies. The previous root goes first, because a
 * test may call this twice and the queries search the whole document.
 */
async function render(fields: AppNoticeFields) {
  await root?.unmount();
  const links = new MemoryUrlLauncher();
  const close = vi.fn();
  const onDontShowAgain = vi.fn();
  // The dialog takes only the link launcher from the services, so the other arguments are left
  // undefined.
  const platform = new PlatformServices(undefined as never, links, undefined as never, undefined as never, undefined as never);
  root = createTestRoot();
  root.render(
    <LocalizationProvider preferredLanguages={{ list: () => ['en-US'], onChange: () => () => {} }}>
      <RepositoryProvider value={platform}>
        <NoticeDialog notice={new AppNotice(fields)} close={close} onDontShowAgain={onDontShowAgain} />
      </RepositoryProvider>
    </LocalizationProvider>,
  );
  // The tick is a button element too, so it is excluded by its role. The query runs again on each
  // call and so sees the current buttons.
  const actions = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"] button:not([role="checkbox"])')];
  const buttons = () => actions().map((b) => b.textContent);
  // Clicks inside `act` so that state updates are applied before the next assertion; an unknown
  // label throws.
  const press = (label: string) =>
    act(() =>
      actions()
        .find((b) => b.textContent === label)!
        .click(),
    );
  return { links, close, onDontShowAgain, buttons, press };
}

describe('NoticeDialog', () => {
  // The first row also has a link yet expects the update pair, which proves that the audience is
  // checked before the link.
  it.each<[string, AppNoticeFields, string[]]>([
    ['an update request, whatever its link', { id: 1, audience: NoticeAudience.outdated, linkUrl: 'https://news.example/a' }, ['Not now', 'Update']],
    ['news with a link', { id: 1, linkUrl: 'https://news.example/a' }, ['Close', 'Learn more']],
    ['news without a link', { id: 1 }, ['OK']],
  ])('offers the buttons of %s', async (_case, fields, labels) => {
    const { buttons } = await render(fields);
    expect(buttons()).toEqual(labels);
  });

  it('opens a web link and stays open; an address that is not a web address opens nothing', async () => {
    const { links, close, press } = await render({ id: 1, linkUrl: 'https://news.example/a' });
    press('Learn more');
    expect(links.opened).toEqual(['https://news.example/a']);
    expect(close).not.toHaveBeenCalled();
    const other = await render({ id: 2, linkUrl: 'javascript:alert(1)' });
    other.press('Learn more');
    expect(other.links.opened).toEqual([]);
  });

  it('reports each change of the tick, and shows a picture only from a web address', async () => {
    const { onDontShowAgain } = await render({ id: 1, imageUrl: 'https://news.example/p.png' });
    const tick = document.querySelector<HTMLElement>('[role="checkbox"]')!;
    // Each click has its own `act`, so the tick has rendered again before the second click and
    // reports the opposite value.
    act(() => tick.click());
    act(() => tick.click());
    expect(onDontShowAgain.mock.calls).toEqual([[true], [false]]);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://news.example/p.png');
  });

  it('without a service address for its video shows the text alone', async () => {
    await render({ id: 1, videoId: 'clip', message: 'Text only' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.body.textContent).toContain('Text only');
  });
});
