// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorChapterEditName } from '../../blocs/editor/editor_event';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersScrolled } from '../../blocs/markers/markers_event';
import { ChapterContainer, nameFromPlayerTitle } from './chapter_container';
import { buttonNamed, click, renderWithScript, until, type EditorTestRoot } from '../../../test/editor_test_root';

/**
 * The root of the running test, shared with the helpers below; it stays null in tests that render
 * nothing.
 */
let t: EditorTestRoot | null = null;
afterEach(async () => {
  await t?.dispose();
  t = null;
  vi.restoreAllMocks();
});

async function showScript(text: string, chapters?: string): Promise<EditorTestRoot> {
  t = await renderWithScript(<ChapterContainer />, text, chapters);
  return t;
}

/**
 * The names sit on the buttons, so a row being renamed drops out of this list, and so does the
 * single row of a script without chapters.
 */
const rows = () => t!.queryAll('[data-chapter-name]').map((row) => row.dataset.chapterName);
/**
 * A badge without a number yields an empty string.
 */
const badges = () => t!.queryAll('[data-chapter-row] [data-marker-icon]').map((badge) => badge.dataset.markerIcon);

describe('the chapter panel', () => {
  it.each([
    ['2/5 Interview', 'Interview'],
    ['Interview', 'Interview'],
    ['1/1 Two words', 'Two words'],
  ])('takes the script name from the player title %j', (title, name) => {
    expect(nameFromPlayerTitle(title)).toBe(name);
  });

  it('shows a script without chapters as one row with an empty badge and its name, and no delete button', async () => {
    await showScript('Just text.');
    // This row has no data-chapter-name, so the test waits for its text instead of using rows().
    await until(() => (t!.query('[data-chapter-row]')?.textContent ?? '').includes('Interview'));
    expect(badges()).toEqual(['']);
    expect(buttonNamed('Delete the chapter')).toBeUndefined();
  });

  it('lists three chapters; deleting the second asks first, then two rows numbered 1 and 2 are left', async () => {
    await showScript('[1]One.[2]Two.[3]Three.', 'A|,B|,C');
    await until(() => rows().join() === 'A,B,C');
    expect(badges()).toEqual(['1', '2', '3']);
    await click(t!.queryAll('[data-chapter-row]')[1]!.querySelector('button[aria-label="Delete the chapter"]'));
    await until(() => t!.query('[role="dialog"]') !== null);
    // Opening the dialog must not remove anything yet; the chapter goes after the confirmation.
    expect(rows()).toEqual(['A', 'B', 'C']);
    await click([...t!.query('[role="dialog"]')!.querySelectorAll('button')].find((b) => b.textContent === 'Delete'));
    await until(() => rows().join() === 'A,C');
    // Badge numbers follow the position, so C moves from 3 to 2.
    expect(badges()).toEqual(['1', '2']);
  });

  it('a badge or a name scrolls the text panel to its chapter and does not start editing', async () => {
    await showScript('[1]One.[2]Two.', 'A|,B');
    await until(() => rows().length === 2);
    // The spy starts once the rows are there, so events sent while loading are not counted.
    const add = vi.spyOn(t!.holder(MarkersBloc), 'add');
    await click(t!.queryAll('[data-chapter-row] [data-marker-icon]')[1]);
    await click(t!.queryAll('[data-chapter-name]')[0]);
    // Events carry positions from 0: the second badge sends 1 and the first name sends 0.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new MarkersScrolled(1), new MarkersScrolled(0)]);
    expect(t!.query('[data-chapter-row] input')).toBeNull();
  });

  it.each([
    ['a new name is sent once, when Enter is pressed', 'Intro', [new EditorChapterEditName(0, 'Intro')]],
    ['an empty name is refused', '', []],
  ])('renaming in place: %s', async (_name, typed, sent) => {
    await showScript('[1]One.[2]Two.', 'A|,B');
    await until(() => rows().length === 2);
    const add = vi.spyOn(t!.holder(EditorBloc), 'add');
    // Sends a bare double click, without the two single clicks a browser fires first, so no
    // scrolling is involved.
    await act(async () => t!.queryAll('[data-chapter-name]')[0]!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    const field = t!.query('[data-chapter-row] input') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    await act(async () => {
      // Types "I", "In", "Int" before the full name; a field that reported every keystroke would
      // add extra events to the list checked below.
      for (const length of [1, 2, 3]) {
        field.value = typed.slice(0, length);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      field.value = typed;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // Comparing the whole list proves both the content and the count: one event for "Intro", none
    // for the empty name.
    expect(add.mock.calls.map(([event]) => event)).toEqual(sent);
    // The field closes in both cases, also when the name was refused.
    await until(() => t!.query('[data-chapter-row] input') === null);
  });
});
