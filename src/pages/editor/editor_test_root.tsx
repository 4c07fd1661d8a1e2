/*
 * Sets up editor panels for tests on real app holders and offers small helpers to wait, click and
 * find buttons. Rendering first creates the services and stores the seed data, then mounts the
 * panels inside the providers they need. A small component within that tree captures the provider
 * scope, through which tests reach the same blocs as the panels. The returned root owns the
 * services and must be disposed of, which unmounts before the store closes.
 */
import { act, useContext, type ReactNode } from 'react';
import { vi, expect } from 'vitest';
import { AppHolders } from '../../app';
import { navigatorKey } from '../../app_navigator';
import { NavigatorView } from '../../app_navigator_view';
import { BlocProvider } from '../../bloc/react';
import { lookUp, ProviderScope, type ProvidedClass } from '../../bloc/react/provider_scope';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { LocalizationProvider } from '../../generated/react/localization_provider';
import { Folder } from '../../models/db/folder';
import { Script } from '../../models/db/script';
import type { PreferenceMap } from '../../platform/preferences';
import type { PreferredLanguages } from '../../generated/locale_choice';
import { DialogHost } from '../home/dialog_host';
import { createTestAppServices, type TestAppServices } from '../home/home_test_root';

/**
 * Fixes the language to English whatever the machine uses, so tests can find buttons by their
 * English names. The onChange stub never reports a change and returns an empty unsubscribe
 * function.
 */
const english: PreferredLanguages = { list: () => ['en-US'], onChange: () => () => {} };

export interface SeedScript {
  name: string;
  text: string;
  /**
   * A position in the list of stored folders, not a database id; seed translates it. Left out, the
   * script belongs to no seeded folder.
   */
  folderId?: number;
  chapters?: string;
}

export interface EditorTestRoot {
  root: TestRoot;
  services: TestAppServices;
  /** A holder of the app, as the panels find it. */
  holder<T>(type: ProvidedClass<T>): T;
  query(selector: string): HTMLElement | null;
  queryAll(selector: string): HTMLElement[];
  text(): string;
  dispose(): Promise<void>;
}

/** Folders and scripts stored before the panels are shown. */
export async function seed(services: TestAppServices, folders: readonly string[], scripts: readonly SeedScript[]): Promise<void> {
  // Saved one after another, so the folders are stored in the order given.
  for (const title of folders) await services.homeRepository.saveFolder(new Folder({ title, deleted: false, isNew: true, isOpen: false, isSelected: false, isMarked: false }));
  // Read back after saving because the scripts need the ids given by the store, which the titles
  // alone do not provide.
  const saved = services.homeRepository.getAllNotDeletedFolders();
  for (const entry of scripts) {
    // The position 0 becomes the id of the first stored folder, and undefined becomes -1. The
    // comparison is with undefined because 0 is a valid position. A position beyond the list
    // throws here.
    const folderId = entry.folderId === undefined ? -1 : saved[entry.folderId]!.id;
    await services.homeRepository.saveScript(new Script({ name: entry.name, text: entry.text, chapters: entry.chapters, folderId, deleted: false, isSample: false, isNew: true, isMarked: false }));
  }
}

/**
 * Panels of the desktop editor on the app-wide holders of a test app (real
 * box files, everything else in memory), with the window's layout holder
 * around them.
 */
export async function renderEditorPanels(
  panels: ReactNode,
  options: { preferences?: PreferenceMap; folders?: readonly string[]; scripts?: readonly SeedScript[] } = {},
): Promise<EditorTestRoot> {
  const services = await createTestAppServices({ preferences: options.preferences });
  // Seeding is awaited before anything is rendered, so the blocs find the data when they are
  // created.
  await seed(services, options.folders ?? [], options.scripts ?? []);
  const root = createTestRoot();
  let scope: Parameters<typeof lookUp>[0] | undefined;
  // Sits inside all the providers, right around the panels, so the captured scope includes
  // PanelsCubit as well as the app-wide holders. Placed further out, it would miss the inner ones.
  function Capture({ children }: { children: ReactNode }) {
    scope = useContext(ProviderScope);
    return <>{children}</>;
  }
  root.render(
    <LocalizationProvider preferredLanguages={english}>
      <AppHolders korRepository={services.korRepository} homeRepository={services.homeRepository} device={services.device}>
        <DialogHost>
          <BlocProvider type={PanelsCubit} create={() => new PanelsCubit(services.device.sharedPreferences)}>
            <NavigatorView navigator={navigatorKey.currentState} home={<Capture>{panels}</Capture>} />
          </BlocProvider>
        </DialogHost>
      </AppHolders>
    </LocalizationProvider>,
  );
  const document = root.container.ownerDocument;
  return {
    root,
    services,
    // Valid only once Capture has rendered, as scope is undefined until then.
    holder: (type) => lookUp(scope!, type, 'bloc', 'test'),
    // Searches the whole document and not just the container, because Material UI mounts menus and
    // dialogs in the body by default.
    query: (selector) => document.querySelector(selector),
    queryAll: (selector) => [...document.querySelectorAll<HTMLElement>(selector)],
    text: () => document.body.textContent ?? '',
    // The order matters: unmounting comes first, as it may start saves, then a 100 ms pause lets
    // them finish, and only then are the services closed.
    dispose: async () => {
      await root.unmount();
      // Saves that closing the editor started are written before the store closes.
      await act(() => new Promise((done) => setTimeout(done, 100)));
      await services.dispose();
    },
  };
}

export async function until(check: () => boolean, timeout = 5000): Promise<void> {
  // Retries the check until it is true; after the timeout, five seconds by default, the failed
  // expectation is thrown and fails the test.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout });
}

export async function click(element: Element | null | undefined): Promise<void> {
  // Accepts a missing element so that lookups can be passed in directly; the test then fails here
  // and not on a property of undefined.
  expect(element).toBeTruthy();
  // act lets React apply the updates caused by the click before the promise resolves.
  await act(async () => {
    (element as HTMLElement).click();
  });
}

/** The button whose accessible name or text is `name`. */
export function buttonNamed(name: string): HTMLElement | undefined {
  // Takes the first match in document order and compares exactly, so part of a label does not
  // match. Without a match the result is undefined, which click reports as a failure.
  return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name);
}
