// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SyncWeb } from '../../blocs/home/home_event';
import { buttonNamed, click, renderEditorPanels, until, type EditorTestRoot } from '../../../test/editor_test_root';
import { FolderContainer } from './folder_container';

/**
 * The root mounted by the running test. The helpers below read it with t!, so open() has to run
 * before any of them.
 */
let t: EditorTestRoot | null = null;
// Runs after a failed test too, so no mounted tree leaks into the next one; the ?. covers a test
// that failed before the root was assigned.
afterEach(async () => {
  await t?.dispose();
  t = null;
});

/**
 * Mayor and Teacher carry folderId 0 and appear under Interviews, the first folder. Welcome has no
 * folderId and is a root script, and Empty has no scripts, so that its placeholder can be checked.
 */
const LIBRARY = {
  folders: ['Interviews', 'Empty'],
  scripts: [
    { name: 'Welcome', text: 'Hello.' },
    { name: 'Mayor', text: 'Good evening.', folderId: 0 },
    { name: 'Teacher', text: 'Our teacher.', folderId: 0 },
  ],
};

/**
 * Three cards mean the library is in: two folders plus Welcome. Mayor and Teacher are not mounted
 * while their folder is closed.
 */
async function open(): Promise<EditorTestRoot> {
  t = await renderEditorPanels(<FolderContainer />, LIBRARY);
  await act(async () => t!.holder(HomeBloc).add(new SyncWeb('en')));
  await until(() => cards().length === 3);
  return t;
}

/** The tree's cards, top to bottom, as "type:title" with a star when highlighted. */
function cards(): string[] {
  return t!.queryAll('[data-tree-card]').map((card) => `${card.dataset.treeCard}:${card.dataset.title}${card.hasAttribute('data-highlighted') ? '*' : ''}`);
}
/**
 * Gives null while no card has the title, which the tests use as a condition to wait for.
 */
const card = (title: string) => t!.query(`[data-tree-card][data-title="${title}"]`);

/** Waits out the second-tap window, so that the next tap is a first one. */
const pause = () => new Promise((done) => setTimeout(done, 300));

describe('the folder panel', () => {
  it('lists the folders, then the root scripts; an open folder shows its scripts, an empty one "..."', async () => {
    await open();
    // The list's selected script (the first) is highlighted.
    expect(cards()).toEqual(['folder:Interviews', 'folder:Empty', 'text:Welcome*']);
    await click(card('Empty'));
    await until(() => t!.query('[data-empty-script-card]') !== null);
    expect(t!.query('[data-empty-script-card]')!.textContent).toBe('...');
    await pause();
    // Opening another folder closes the first, though the list now shows only the current folder.
    await click(card('Interviews'));
    // Interviews is starred as the open folder and Mayor as the selected script of its list;
    // Welcome has lost its star because it is not in that list.
    await until(() => cards().join() === 'folder:Interviews*,text:Mayor*,text:Teacher,folder:Empty,text:Welcome');
    // The placeholder is unmounted only once its fade has ended, so its absence has to be waited
    // for.
    await until(() => t!.query('[data-empty-script-card]') === null);
  });

  it('selects a script of the open folder and then a root script, making each one current', async () => {
    await open();
    await click(card('Interviews'));
    await until(() => card('Mayor') !== null);
    await click(card('Teacher'));
    await until(() => cards().includes('text:Teacher*'));
    const home = t!.holder(HomeBloc);
    expect(home.state.scripts[home.state.selectedIndex]!.name).toBe('Teacher');
    // Welcome is not in the current list, which now holds the scripts of Interviews, so this tap
    // takes the path that waits for the home bloc's next state before playing.
    await click(card('Welcome'));
    await until(() => cards().includes('text:Welcome*'));
    expect(home.state.scripts.map((s) => s.name)).toEqual(['Welcome']);
    // The folder stays open in the tree.
    expect(cards()).toContain('text:Mayor');
  });

  // Each row holds a label, the card to rename, the typed text and the name expected in the store,
  // or null when nothing may be saved. Lengths 49 and 50 stand on either side of the limit.
  const renames: Array<[string, string, string, string | null]> = [
    ['a script name of 49 characters is saved', 'Welcome', 'x'.repeat(49), 'x'.repeat(49)],
    ['a name of 50 characters is not saved and says nothing', 'Welcome', 'x'.repeat(50), null],
    ['an empty name is refused', 'Welcome', '   ', null],
    ['a folder name loses its surrounding spaces', 'Interviews', '  Guests  ', 'Guests'],
  ];
  it.each(renames)('renaming with a second tap: %s', async (_name, title, typed, saved) => {
    await open();
    const before = card(title)!;
    // Two clicks without a pause fall inside the 250 ms window, so the first runs the card's
    // action and the second opens the name field.
    await click(before);
    await click(before);
    const field = await (async () => {
      await until(() => t!.query('[data-tree-card] input:not([type="checkbox"])') !== null);
      return t!.query('[data-tree-card] input:not([type="checkbox"])') as HTMLInputElement;
    })();
    // The field is uncontrolled, so setting its value is enough. The key event must bubble,
    // because React listens at the root and not on the input.
    await act(async () => {
      field.value = typed;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    if (saved === null) {
      await until(() => card(title) !== null);
      // A refused name sends no event, so there is no state to wait for; the pause gives a message
      // time to show up before its absence is checked.
      await pause();
      expect(t!.text()).not.toContain('Saved');
    } else {
      await until(() => card(saved) !== null && t!.text().includes('Saved'));
      // The card's title alone proves little, since the new name is put on the model object before
      // the edit is sent. The repository shows that it was really stored.
      const stored = [...t!.services.homeRepository.scripts.map((s) => s.name), ...t!.services.homeRepository.folders.map((f) => f.title)];
      expect(stored).toContain(saved);
    }
  });

  it('shows the delete bar while something is marked, asks before deleting, and deletes marks of a folder not current', async () => {
    await open();
    const mark = (title: string) => card(title)!.querySelector('input[type="checkbox"]') as HTMLInputElement;
    await click(mark('Welcome'));
    await until(() => buttonNamed('Delete') !== undefined);
    await click(mark('Welcome'));
    await until(() => buttonNamed('Delete') === undefined);

    await click(card('Interviews'));
    await until(() => card('Mayor') !== null);
    // The two marks lie in different lists, Mayor in the open folder and Welcome at the root, and
    // one confirmation has to delete both.
    await click(mark('Mayor'));
    await click(mark('Welcome'));
    await until(() => buttonNamed('Delete') !== undefined);
    await click(buttonNamed('Delete'));
    await until(() => t!.query('[role="dialog"]') !== null);
    expect(t!.query('[role="dialog"]')!.textContent).toContain('Are you sure');
    // Searching inside the dialog keeps the click off the delete bar's button, which has the same
    // text.
    await click([...t!.query('[role="dialog"]')!.querySelectorAll('button')].find((b) => b.textContent === 'Delete'));
    await until(() => card('Mayor') === null && card('Welcome') === null);
    // Interviews stays open, and Teacher, the one script left in it, takes the selection over from
    // Mayor.
    expect(cards()).toEqual(['folder:Interviews*', 'text:Teacher*', 'folder:Empty']);
  });
});
