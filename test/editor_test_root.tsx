/*
 * Mounts editor panels inside the app's own providers and hands the test a handle for finding
 * elements, reaching holders and tearing everything down. Services are created and seeded before
 * the first render, so the holders start on stored data. A small component rendered around the
 * panels captures the provider scope, which is how holders are looked up from outside React. The
 * one-script variant builds on the general one, then sends the events that load the script into
 * the home, editor and markers holders.
 */
import { act, useContext, type ReactNode } from 'react';
import { vi, expect } from 'vitest';
import { AppHolders } from '../src/app';
import { navigatorKey } from '../src/app_navigator';
import { NavigatorView } from '../src/app_navigator_view';
import { BlocProvider } from '../src/bloc/react';
import { lookUp, ProviderScope, type ProvidedClass } from '../src/bloc/react/provider_scope';
import { createTestRoot, type TestRoot } from '../src/bloc/react/test_root';
import { EditorBloc } from '../src/blocs/editor/editor_bloc';
import { EditorTextChanged } from '../src/blocs/editor/editor_event';
import { PanelsCubit } from '../src/blocs/editor_ui/panels_cubit';
import { HomeBloc } from '../src/blocs/home/home_bloc';
import { SyncWeb } from '../src/blocs/home/home_event';
import { MarkersBloc } from '../src/blocs/markers/markers_bloc';
import { MarkerWebStarted } from '../src/blocs/markers/markers_event';
import { LocalizationProvider } from '../src/generated/react/localization_provider';
import { Folder } from '../src/models/db/folder';
import { Script } from '../src/models/db/script';
import type { PreferenceMap } from '../src/platform/preferences';
import type { PreferredLanguages } from '../src/generated/locale_choice';
import { DialogHost } from '../src/pages/home/dialog_host';
import { createTestAppServices, type TestAppServices } from './home_test_root';

/**
 * The language is fixed, so texts do not depend on the machine; no change is ever reported, and
 * unsubscribing does nothing.
 */
const english: PreferredLanguages = { list: () => ['en-US'], onChange: () => () => {} };

export interface SeedScript {
  name: string;
  text: string;
  /**
   * A position in the list of stored folders, not a stored id: 0 means the first folder that is
   * not deleted. Left out, the script is saved with folder id -1.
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
  // Folders are saved one at a time and before the scripts, because the scripts below need the ids
  // the folders have once stored.
  for (const title of folders)
    await services.homeRepository.saveFolder(new Folder({ title, deleted: false, isNew: true, isOpen: false, isSelected: false, isMarked: false }));
  const saved = services.homeRepository.getAllNotDeletedFolders();
  for (const entry of scripts) {
    const folderId = entry.folderId === undefined ? -1 : saved[entry.folderId]!.id;
    await services.homeRepository.saveScript(
      new Script({ name: entry.name, text: entry.text, chapters: entry.chapters, folderId, deleted: false, isSample: false, isNew: true, isMarked: false }),
    );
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
  await seed(services, options.folders ?? [], options.scripts ?? []);
  const root = createTestRoot();
  // Filled in while Capture renders, so it is undefined until the first render has reached the
  // panels.
  let scope: Parameters<typeof lookUp>[0] | undefined;
  function Capture({ children }: { children: ReactNode }) {
    // Capture sits inside the navigator's home, below PanelsCubit and the app holders, so the
    // scope it sees is the one the panels see.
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
  // Queries run on the whole document rather than the container, so content rendered outside the
  // container is found too.
  const document = root.container.ownerDocument;
  return {
    root,
    services,
    holder: (type) => lookUp(scope!, type, 'bloc', 'test'),
    query: (selector) => document.querySelector(selector),
    // Copied into an array, so callers can use find, map and filter on the result.
    queryAll: (selector) => [...document.querySelectorAll<HTMLElement>(selector)],
    text: () => document.body.textContent ?? '',
    dispose: async () => {
      // The order matters: unmounting closes the editor, the pause lets its saves finish, and only
      // then are the services they write to disposed.
      await root.unmount();
      // Saves that closing the editor started are written before the store closes.
      await act(() => new Promise((done) => setTimeout(done, 100)));
      await services.dispose();
    },
  };
}

/**
 * Retries while the check gives false or throws, and rejects once the timeout has passed. The
 * failed expect is what makes waitFor try again.
 */
export async function until(check: () => boolean, timeout = 5000): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout });
}

export async function click(element: Element | null | undefined): Promise<void> {
  // An element that was not found fails the test here, which also makes the cast below hold.
  expect(element).toBeTruthy();
  // The async form of act also flushes updates that follow from promises the click resolved.
  await act(async () => {
    (element as HTMLElement).click();
  });
}

/** The button whose accessible name or text is `name`. */
export function buttonNamed(name: string): HTMLElement | undefined {
  // The label must match exactly, while the text is trimmed first. The first match in document
  // order wins; no match gives undefined, which click turns into a test failure.
  return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );
}

/** Panels showing one stored script, opened in the editor as the window does. */
export async function renderWithScript(panels: ReactNode, text: string, chapters?: string): Promise<EditorTestRoot> {
  const t = await renderEditorPanels(panels, { scripts: [{ name: 'Interview', text, chapters }] });
  const home = t.holder(HomeBloc);
  // The stored script becomes visible to the home holder only after this event. The wait is for
  // exactly one script, so extra scripts in the list would end in a timeout.
  await act(async () => home.add(new SyncWeb('en')));
  await until(() => home.state.scripts.length === 1);
  const script = home.state.scripts[0]!;
  // Both holders get the same Script object, taken from the home state rather than built anew, so
  // it is the stored one.
  await act(async () => {
    t.holder(EditorBloc).add(new EditorTextChanged(script));
    t.holder(MarkersBloc).add(new MarkerWebStarted(script));
  });
  return t;
}
