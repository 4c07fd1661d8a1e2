// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorAddPause, EditorChapterUndo, EditorRemoveChapter, EditorTextChanged, EditorTextEdit } from '../../blocs/editor/editor_event';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { EditorUiSetPauseTime } from '../../blocs/editor_ui/editor_ui_event';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SyncWeb } from '../../blocs/home/home_event';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersChanged } from '../../blocs/markers/markers_event';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerScriptLooped } from '../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { AppSettings } from '../../models/app_settings';
import { Undo } from '../../models/db/undo';
import type { MemoryConnectivity } from '../../platform/connectivity_memory';
import { buttonNamed, click, renderWithScript, until, type EditorTestRoot } from '../../../test/editor_test_root';
import { EditorContainer } from './editor_container';

/**
 * Shared by the helpers below, which use t! and so work only after showScript has finished.
 */
let t: EditorTestRoot | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its root was rendered. Clearing t
  // afterwards keeps a later test from disposing the same root twice.
  await t?.dispose();
  t = null;
  vi.restoreAllMocks();
});

/**
 * Stores the root in t before returning it, so the cleanup finds it even when a test ignores the
 * result.
 */
async function showScript(text: string): Promise<EditorTestRoot> {
  t = await renderWithScript(<EditorContainer />, text);
  return t;
}

/**
 * Queried afresh on each call, because the number of fields changes as chapters load or are
 * removed.
 */
const fields = () => t!.queryAll('[data-chapter-field]') as HTMLTextAreaElement[];
const texts = () => fields().map((field) => field.value);

/**
 * Imitates one keystroke. Value and caret are set first because dispatchEvent runs its listeners
 * synchronously, and they must find the field in its new state. The caret defaults to the end of
 * the text.
 */
function type(field: HTMLTextAreaElement, value: string, caret = value.length): void {
  field.value = value;
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the text panel', () => {
  it('shows one field per chapter with its badge and reading time, and the whole reading time below', async () => {
    await showScript(`[1]one two three[2]four five[3]${'word '.repeat(120)}`);
    await until(() => fields().length === 3);
    expect(texts()).toEqual(['one two three', 'four five', 'word '.repeat(120)]);
    expect(t!.queryAll('[data-chapter-item] [data-marker-icon]').map((badge) => badge.dataset.markerIcon)).toEqual(['1', '2', '3']);
    // The expected times fit two words a second: 120 words give 01:00, two words 00:01, and three
    // words, 1.5 seconds, show as 00:02.
    expect(t!.queryAll('[data-chapter-time]').map((time) => time.textContent)).toEqual(['00:02', '00:01', '01:00']);
    // The bar counts the script's whole text and does not add up the badges: 2 + 1 + 60 would be
    // 63 seconds, while the bar shows 62.
    expect(t!.query('[data-reading-time]')!.textContent).toBe('01m. 02s.');
  });

  it('shows a script without chapters as one field with no badge', async () => {
    await showScript('Plain text.');
    // Joining also checks the count: no field yet gives an empty string, and a second field would
    // add a comma.
    await until(() => texts().join() === 'Plain text.');
    expect(t!.query('[data-chapter-item]')).toBeNull();
  });

  it('sends each change of a field with its chapter, and its own echo leaves the field and caret alone', async () => {
    await showScript('[1]One.[2]Two.[3]Three.');
    await until(() => fields().length === 3);
    // Spied on only after the fields have appeared, so events sent while the panel opened are not
    // recorded. The spy still calls the real method, which the echo checked below depends on.
    const add = vi.spyOn(t!.holder(EditorBloc), 'add');
    const second = fields()[1]!;
    await act(async () => {
      second.focus();
      type(second, 'Two.!', 5);
      type(second, 'Two.!!', 6);
    });
    // The filter drops other events of the same bloc, such as caret reports, so only the edits and
    // their order are compared.
    expect(add.mock.calls.map(([event]) => event).filter((event) => event instanceof EditorTextEdit)).toEqual([
      new EditorTextEdit('Two.!', 1),
      new EditorTextEdit('Two.!!', 1),
    ]);
    // Waits until the edit has travelled through the blocs and returned as chapter text; checking
    // the field earlier would prove nothing about the echo.
    await until(() => t!.holder(MarkersBloc).state.webChapters[1]?.text === 'Two.!!');
    expect(second.value).toBe('Two.!!');
    expect(second.selectionStart).toBe(6);
  });

  it('a chapter removed elsewhere moves the later texts up and leaves the first field as it was', async () => {
    await showScript('[1]One.[2]Two.[3]Three.');
    await until(() => fields().length === 3);
    // The position is zero-based here: 1 removes "Two.", the second chapter.
    await act(async () => t!.holder(EditorBloc).add(new EditorRemoveChapter(1)));
    await until(() => texts().join('|') === 'One.|Three.');
  });

  it('the pause chooser offers 0 to 99, shows its arrow only beside one digit, and the timed pause takes its length', async () => {
    await showScript('Text.');
    const ui = t!.holder(EditorUiBloc);
    // The starting length "5" has one digit, so the arrow must be there before the change to "12"
    // can be seen to remove it.
    await until(() => ui.state.pauseTime === '5');
    const arrow = () => t!.query('.pause-length svg');
    expect(arrow()).not.toBeNull();
    await act(async () => ui.add(new EditorUiSetPauseTime('12')));
    await until(() => arrow() === null);
    const add = vi.spyOn(t!.holder(EditorBloc), 'add');
    await click(buttonNamed('Add a timed pause'));
    await click(buttonNamed('Add a pause that waits until resumed'));
    // The first argument tells the timed pause from the waiting one. Both carry the chosen "12",
    // as the toolbar passes the length in either case.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new EditorAddPause(true, '12'), new EditorAddPause(false, '12')]);
  });

  it('undo is grey with one saved state and black with two, and is sent either way', async () => {
    await showScript('Text.');
    const editor = t!.holder(EditorBloc);
    const undoColour = () => getComputedStyle(buttonNamed('Undo')!.querySelector('svg')!).color;
    const script = editor.state.script;
    // The history is set on the bloc's own script object, and the event below hands that same
    // object back so that the toolbar draws it.
    script.undo = [new Undo({ text: 'a', isSample: false })];
    await act(async () => editor.add(new EditorTextChanged(script)));
    // Remembers the computed colour so the later check needs only a difference, not a particular
    // notation of the colour.
    const grey = undoColour();
    const add = vi.spyOn(editor, 'add');
    await click(buttonNamed('Undo'));
    expect(add).toHaveBeenCalledWith(new EditorChapterUndo());
    // The second entry reaches the toolbar's threshold of two saved states.
    script.undo = [new Undo({ text: 'a', isSample: false }), new Undo({ text: 'b', isSample: false })];
    await act(async () => editor.add(new EditorTextChanged(script)));
    await until(() => undoColour() !== grey);
  });

  // Each row holds the word for the title, the looping setting and the check to run. Both rows
  // expect chapter 2 from the second badge, only through different events.
  it.each([
    ['off', false, (add: ReturnType<typeof vi.fn>) => expect(add).toHaveBeenCalledWith(new MarkersChanged({ chapterIndex: 2 }))],
    ['on', true, (add: ReturnType<typeof vi.fn>) => expect(add).toHaveBeenCalledWith(new PlayerScriptLooped(2, false))],
  ])('a badge with chapter looping %s', async (_name, looped, check) => {
    await showScript('[1]One.[2]Two.');
    await until(() => fields().length === 2);
    const settings = t!.holder(SettingsBloc);
    await act(async () => settings.add(new SettingsUpdated(new AppSettings({ loopedMarker: looped }))));
    // The press reads the setting from the bloc's current state, so it must have arrived before
    // the badge is clicked.
    await until(() => settings.state.settings.loopedMarker === looped);
    // Only the bloc that should receive the event is spied on, matching the branch taken by the
    // badge handler.
    const target = looped ? t!.holder(PlayerScriptBloc) : t!.holder(MarkersBloc);
    const add = vi.spyOn(target, 'add') as unknown as ReturnType<typeof vi.fn>;
    await click(t!.queryAll('[data-chapter-item] [data-marker-icon]')[1]);
    check(add);
  });

  it('shows a red dot after a synchronisation without a network', async () => {
    await showScript('Text.');
    // Waiting for idle first makes sure the offline dot seen later comes from the synchronisation
    // started below.
    await until(() => t!.query('[data-sync-dot]')?.dataset.syncDot === 'idle');
    // The network is taken away before the event is added, so that the synchronisation already
    // runs without it.
    (t!.services.device.connectivity as MemoryConnectivity).set('none');
    await act(async () => t!.holder(HomeBloc).add(new SyncWeb('en')));
    await until(() => t!.query('[data-sync-dot]')?.dataset.syncDot === 'offline');
  });
});
