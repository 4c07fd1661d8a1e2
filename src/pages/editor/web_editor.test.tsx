// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { HomeScriptSelected, SyncWeb } from '../../blocs/home/home_event';
import { useDesktopLayoutListener } from '../home/use_desktop_layout_listener';
import { buttonNamed, click, renderEditorPanels, until, type EditorTestRoot } from '../../../test/editor_test_root';
import { WebEditor } from './web_editor';

/**
 * Module level lets the hook below dispose the mounted root even when an expectation fails halfway
 * through a test.
 */
let t: EditorTestRoot | null = null;
afterEach(async () => {
  await t?.dispose();
  t = null;
});

/**
 * Searches the whole document, so content rendered outside the test's own container is found too.
 */
const query = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the desktop editor window', () => {
  it('shows only a progress indicator while the list is in its initial state', async () => {
    t = await renderEditorPanels(<WebEditor />);
    expect(t.holder(HomeBloc).state.isInitial).toBe(true);
    expect(query('[role="progressbar"]')).not.toBeNull();
    expect(query('[data-editor-app-bar]')).toBeNull();
    // The indicator is expected before the list has an answer; once the list leaves its initial
    // state, the same window must show the app bar in its place.
    await until(() => query('[data-editor-app-bar]') !== null);
  });

  it('collapses a panel to its strip from its header and expands it again', async () => {
    t = await renderEditorPanels(<WebEditor />, { scripts: [{ name: 'Welcome', text: 'Hello.' }] });
    await until(() => query('[data-panel="chapter"]') !== null);
    const cubit = t.holder(PanelsCubit);
    // The test DOM does no layout and reports a clientWidth of 0, from which the body row would
    // hand on 0 - 37 = -37. A width of 1400 is therefore set by hand, initialising first and
    // updating after, as the row does.
    await act(async () => {
      await cubit.ensureInitialized(1400);
      cubit.updateMaxWidth(1400);
    });
    await click(query('[data-panel-header="chapter"]'));
    await until(() => query('[data-panel-header="chapter"][data-collapsed]') !== null);
    expect(query('[data-panel="chapter"]')).toBeNull();
    expect(query('[data-panel-header="chapter"][data-collapsed]')!.textContent).toBe('CHAPTERS');
    // The strip is expanded by the button inside it, whereas collapsing took a click on the header
    // itself.
    await click(query('[data-panel-header="chapter"] button'));
    await until(() => query('[data-panel="chapter"]') !== null);
  });

  it('opens the login form from the account entry while nobody is logged in, and an empty remote-control count', async () => {
    t = await renderEditorPanels(<WebEditor />);
    await until(() => query('[data-editor-app-bar]') !== null);
    expect(query('[data-remote-control]')!.dataset.remoteControl).toBe('off');
    expect(query('[data-remote-control]')!.textContent).toBe('');
    await click(buttonNamed('Account'));
    await until(() => query('[data-account-dialog] input[type="password"]') !== null);
  });

  it('switches the interface to Russian from the app bar', async () => {
    t = await renderEditorPanels(<WebEditor />);
    await until(() => query('[data-editor-app-bar]') !== null);
    await click(buttonNamed('RU'));
    // The header may be absent during a poll; the empty text then counts as not yet translated and
    // the waiting goes on.
    await until(() => (query('[data-panel-header="folder"]')?.textContent ?? '').includes('ПАПКИ'));
    await click(buttonNamed('EN'));
    await until(() => (query('[data-panel-header="folder"]')?.textContent ?? '').includes('FOLDERS'));
  });
});

/**
 * A hook needs a component to run in. This one renders nothing, so the effect is judged by
 * EditorBloc's state alone.
 */
function Listener({ layoutFlag }: { layoutFlag: boolean }) {
  useDesktopLayoutListener(layoutFlag);
  return null;
}

describe('the home page', () => {
  // The last column is the script name expected in the editor; an empty one means that no named
  // script arrived there.
  it.each([
    ['the desktop layout hands the selected script of each new list state to the editor', true, 'Teacher'],
    ['the phone layout does not', false, ''],
  ])('%s', async (_name, layoutFlag, edited) => {
    t = await renderEditorPanels(<Listener layoutFlag={layoutFlag} />, {
      scripts: [
        { name: 'Welcome', text: 'Hello.' },
        { name: 'Teacher', text: 'Our teacher.' },
      ],
    });
    const home = t.holder(HomeBloc);
    // Listener does not ask for the list itself, as WebEditor does, so the test sends the event.
    await act(async () => home.add(new SyncWeb('en')));
    // Both conditions matter: the selection below reads scripts[1], and the sync must be over
    // before it is sent.
    await until(() => home.state.scripts.length === 2 && !home.state.syncWeb);
    await act(async () => home.add(new HomeScriptSelected(home.state.scripts[1]!, 1, 'en')));
    await until(() => home.state.selectedIndex === 1);
    // In the phone case nothing is expected to happen, so there is no condition to wait for. The
    // 50 ms give an unwanted handover time to show up.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(t.holder(EditorBloc).state.script.name ?? '').toBe(edited);
  });
});
