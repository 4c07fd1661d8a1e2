/*
 * Drives EditorBloc with events and checks the script text, the stored chapter names, the number
 * of emitted states and the saves sent to the home list. The home list and the player are
 * recorders, while the marker holder is a real MarkersBloc fed by the editor. `editing` builds all
 * of them in `build` and leaves them in the shared `t`, which the later steps and the helpers
 * read. A table covers the single edits; the suites after it cover undo and redo, then the delayed
 * save, mostly on fake timers. The script is one record changed in place, so states and save
 * events show its latest text, not the text at the time they were sent.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { Undo } from '../../models/db/undo';
import { MemoryPageVisibility } from '../../platform/page_visibility_memory';
import { type HomeEvent, UpdateScript } from '../home/home_event';
import { HomeState } from '../home/home_state';
import { MarkersBloc } from '../markers/markers_bloc';
import type { PlayerScriptStarted, PlayerScriptEvent } from '../player_script/player_script_event';
import { SettingsLoadSuccess } from '../settings/settings_state';
import { EDITOR_SAVE_DELAY_MS, EditorBloc } from './editor_bloc';
import {
  EditorAddChapter,
  EditorAddPause,
  EditorChapterEditName,
  EditorChapterRedo,
  EditorChapterUndo,
  type EditorEvent,
  EditorRemoveChapter,
  EditorReorder,
  EditorTextChanged,
  EditorTextEdit,
  EditorTextSelected,
  EditorUpdateTextInfo,
} from './editor_event';
import type { EditorState } from './editor_state';

/** A home list that records what it is sent and runs its before-sync listeners on `sync`. */
function fakeHome(scripts: Script[]) {
  const listeners = new Set<() => void>();
  return {
    isClosed: false,
    sent: [] as HomeEvent[],
    state: new HomeState({ scripts }),
    // Sent events are only recorded and never change `state`; a test that needs another list
    // assigns a new HomeState itself.
    add(event: HomeEvent) {
      this.sent.push(event);
    },
    onBeforeSync(listener: () => void) {
      listeners.add(listener);
      // The caller gets back a function that takes its listener off again.
      return () => listeners.delete(listener);
    },
    sync: () => listeners.forEach((listener) => listener()),
  };
}

function recorder<E>() {
  return {
    isClosed: false,
    sent: [] as E[],
    add(event: E) {
      this.sent.push(event);
    },
  };
}

interface Harness {
  bloc: EditorBloc;
  script: Script;
  home: ReturnType<typeof fakeHome>;
  player: ReturnType<typeof recorder<PlayerScriptEvent>>;
  markers: MarkersBloc;
  page: MemoryPageVisibility;
}

/**
 * Assigned by `editing`, so it holds nothing until a test's `build` has run; code that reads it
 * while tests are being declared must do so inside a function.
 */
let t: Harness;

/** The editor on a script in the home list, made current as the text panel does. */
function editing(text: string, chapters?: string, more: Script[] = []): EditorBloc {
  // The same object goes into the home list and to the editor, so an edit shows in both without a
  // save. The tests on a replaced list break this link on purpose.
  const script = new Script({ id: 1, name: 'Talk', text, chapters });
  const home = fakeHome([script, ...more]);
  const player = recorder<PlayerScriptEvent>();
  const markers = new MarkersBloc({ state: new SettingsLoadSuccess(new AppSettings({ selectedLocaleLanguage: 'en' })) });
  const page = new MemoryPageVisibility();
  const bloc = new EditorBloc(home, player, markers, { pageVisibility: page });
  // Makes the script current before `act` starts. This event is not part of the `states` counts: a
  // case whose edit does nothing expects 0.
  bloc.add(new EditorTextChanged(script));
  t = { bloc, script, home, player, markers, page };
  return bloc;
}

/**
 * Reads the list anew on each call, so it can be used before and after the clock moves. The events
 * refer to the live script: use their number to tell when a save happened, and their text only for
 * what the script holds now.
 */
const saves = () => t.home.sent.filter((e): e is UpdateScript => e instanceof UpdateScript);
/**
 * The text is compared when the matcher runs, so after several edits even the first state shows
 * the final text.
 */
const scriptIs = (text: string) => (s: EditorState) => s.script.text === text;

// Many tests switch to fake timers in `setUp`; without this the fake clock would carry over into
// tests that expect the real one.
afterEach(() => {
  vi.useRealTimers();
});

interface EditCase {
  name: string;
  text: string;
  /**
   * Stored names are joined by "|,", as in 'A|,B|,C'. When left out, names come from the bodies:
   * removing chapter 2 of '[1]a[2]b[3]c' stores 'a|,c'.
   */
  chapters?: string;
  /**
   * The offset counts within the chapter's body, without its token, and the chapter is a list
   * position from 0. [6, 0] on '[1]Hello world' cuts "Hello " from "world", and trimming gives
   * '[1]Hello[2]world'. Offsets are UTF-16 units: in 'Привет 😀мир' the emoji takes 7 and 8, so a
   * caret at 8 falls between its halves and moves back to 7. An offset of 99 in 'ab' becomes 2,
   * which leaves the new chapter empty.
   */
  caret?: [offset: number, chapter: number];
  events: EditorEvent[];
  /**
   * Which edits renumber is part of what is checked. Typing and reordering write the tokens
   * afresh, so '[1]a[7]b[7]c' becomes 1, 2, 3. A split or a removal leaves the later tokens as
   * they were: splitting '[1]a b[2]c' gives '[1]a[2]b[2]c', with 2 twice, and removing the middle
   * of three chapters gives '[1]a[3]c'.
   */
  expected: string;
  /**
   * Checked only when given; an empty string is a real expectation, namely that no names are left.
   */
  names?: string;
  /** States emitted; structural edits also re-announce the script, which emits one more. */
  states: number;
}

/**
 * Some cases come in pairs that mark a boundary. A split gives the new chapter a stored name only
 * if a later chapter has one that would otherwise slip: 'First|,Second' becomes
 * 'First|,two|,Second', while 'First' alone stays. A pause without a caret still renumbers a text
 * with chapters, yet leaves one without chapters untouched and emits nothing. A current chapter
 * past the last has no body to cut, so only the numbers change.
 */
const editCases: EditCase[] = [
  { name: 'typing into chapter 2 replaces only its body', text: '[1]x[2]y', events: [new EditorTextEdit('abc', 1)], expected: '[1]x[2]abc', states: 1 },
  {
    name: 'typing without chapters replaces the whole text',
    text: 'old words',
    events: [new EditorTextEdit('new words', 0)],
    expected: 'new words',
    states: 1,
  },
  {
    name: 'typing keeps the text before the first chapter',
    text: 'Intro\n[1]x[2]y',
    events: [new EditorTextEdit('z', 0)],
    expected: 'Intro\n[1]z[2]y',
    states: 1,
  },
  {
    name: 'typing removes emoji and keeps Cyrillic',
    text: '[1]a',
    events: [new EditorTextEdit('Привет 😀 мир 🇷🇺', 0)],
    expected: '[1]Привет  мир ',
    states: 1,
  },
  { name: 'typing renumbers the chapters', text: '[1]a[7]b[7]c', events: [new EditorTextEdit('A', 0)], expected: '[1]A[2]b[3]c', states: 1 },
  {
    name: 'a chapter splits at the caret, both halves trimmed',
    text: '[1]Hello world',
    caret: [6, 0],
    events: [new EditorAddChapter()],
    expected: '[1]Hello[2]world',
    states: 2,
  },
  {
    name: 'a split keeps the later chapters their old numbers',
    text: '[1]a b[2]c',
    caret: [1, 0],
    events: [new EditorAddChapter()],
    expected: '[1]a[2]b[2]c',
    states: 2,
  },
  {
    name: 'a split never cuts a character in two',
    text: '[1]Привет 😀мир',
    caret: [8, 0],
    events: [new EditorAddChapter()],
    expected: '[1]Привет[2]😀мир',
    states: 2,
  },
  { name: 'a caret beyond the chapter cuts at its end', text: '[1]ab', caret: [99, 0], events: [new EditorAddChapter()], expected: '[1]ab[2]', states: 2 },
  { name: 'without a caret an empty last chapter is added', text: '[1]a[2]b', events: [new EditorAddChapter()], expected: '[1]a[2]b[3]', states: 2 },
  { name: 'a text without chapters becomes chapter 1', text: 'plain', events: [new EditorAddChapter()], expected: '[1]plain', states: 2 },
  {
    name: 'a text without chapters becomes chapter 1 whatever the caret',
    text: 'plain',
    caret: [2, 0],
    events: [new EditorAddChapter()],
    expected: '[1]plain',
    states: 2,
  },
  { name: 'adding a chapter keeps the text before the first one', text: 'Pre[1]a', events: [new EditorAddChapter()], expected: 'Pre[1]a[2]', states: 2 },
  {
    name: 'a current chapter past the last only renumbers on a split',
    text: '[1]a[3]b',
    caret: [0, 5],
    events: [new EditorAddChapter()],
    expected: '[1]a[2]b',
    states: 2,
  },
  {
    name: 'removing chapter 2 keeps the others their numbers and names',
    text: '[1]a[2]b[3]c',
    events: [new EditorRemoveChapter(1)],
    expected: '[1]a[3]c',
    names: 'a|,c',
    states: 2,
  },
  {
    name: 'removing the only chapter leaves its text and no names',
    text: '[1]a',
    chapters: 'Only',
    events: [new EditorRemoveChapter(0)],
    expected: 'a',
    names: '',
    states: 2,
  },
  {
    name: 'removing the only chapter keeps the text before it',
    text: 'Pre\n[1]a',
    events: [new EditorRemoveChapter(0)],
    expected: 'Pre\na',
    names: '',
    states: 2,
  },
  {
    name: 'removing a chapter that is not there changes nothing',
    text: 'no chapters here',
    events: [new EditorRemoveChapter(0)],
    expected: 'no chapters here',
    states: 0,
  },
  {
    name: 'reordering 0 to 2 moves the first chapter last',
    text: '[1]a[2]b[3]c',
    chapters: 'A|,B|,C',
    events: [new EditorReorder(0, 2)],
    expected: '[1]b[2]c[3]a',
    names: 'B|,C|,A',
    states: 1,
  },
  {
    name: 'reordering 2 to 0 moves the last chapter first',
    text: 'Pre[1]a[2]b[3]c',
    events: [new EditorReorder(2, 0)],
    expected: 'Pre[1]c[2]a[3]b',
    names: 'c|,a|,b',
    states: 1,
  },
  {
    name: 'a timed pause goes in at the caret',
    text: '[1]abcd',
    caret: [2, 0],
    events: [new EditorAddPause(true, '5')],
    expected: '[1]ab[pause-5s]cd',
    states: 2,
  },
  {
    name: 'an open pause goes in at the caret of a text without chapters',
    text: 'абвг',
    caret: [1, 0],
    events: [new EditorAddPause(false, '5')],
    expected: 'а[pause]бвг',
    states: 2,
  },
  { name: 'a pause without a caret only renumbers', text: '[1]a[5]b', events: [new EditorAddPause(true, '5')], expected: '[1]a[2]b', states: 2 },
  { name: 'a pause without a caret or chapters does nothing', text: 'abc', events: [new EditorAddPause(true, '5')], expected: 'abc', states: 0 },
  {
    name: 'a pause with the current chapter past the last only renumbers',
    text: '[1]a[4]b',
    caret: [0, 3],
    events: [new EditorAddPause(false, '5')],
    expected: '[1]a[2]b',
    states: 2,
  },
  {
    name: 'renaming stores every name, derived ones included',
    text: '[1]first body[2]b',
    events: [new EditorChapterEditName(1, 'Second')],
    expected: '[1]first body[2]b',
    names: 'first body|,Second',
    states: 1,
  },
  {
    name: 'a name cannot carry the names separator',
    text: '[1]a[2]b',
    chapters: 'A|,B',
    events: [new EditorChapterEditName(0, 'x|,y')],
    expected: '[1]a[2]b',
    names: 'x|y|,B',
    states: 1,
  },
  {
    name: 'a split gives the new chapter its own name so later ones keep theirs',
    text: '[1]one two[2]three',
    chapters: 'First|,Second',
    caret: [3, 0],
    events: [new EditorAddChapter()],
    expected: '[1]one[2]two[2]three',
    names: 'First|,two|,Second',
    states: 2,
  },
  {
    name: 'a split with no later names stored leaves the names alone',
    text: '[1]one two[2]three',
    chapters: 'First',
    caret: [3, 0],
    events: [new EditorAddChapter()],
    expected: '[1]one[2]two[2]three',
    names: 'First',
    states: 2,
  },
];

describe('EditorBloc edits', () => {
  for (const c of editCases) {
    blocTest(c.name, {
      build: () => editing(c.text, c.chapters),
      act: (bloc) => {
        // The caret must be reported before the edit that uses it. The report adds no state of its
        // own: a split with a caret and a chapter added without one both count 2.
        if (c.caret) bloc.add(new EditorUpdateTextInfo(c.caret[0], c.caret[1]));
        c.events.forEach((event) => bloc.add(event));
      },
      // Every matcher is the same because the states share one script; what this checks beyond the
      // final text is how many were emitted.
      expect: () => Array.from({ length: c.states }, () => scriptIs(c.expected)),
      verify: () => {
        // Checked on the record itself, which also covers the cases with 0 states, where no
        // matcher runs.
        expect(t.script.text).toBe(c.expected);
        if (c.names !== undefined) expect(t.script.chapters).toBe(c.names);
        // The marker holder has re-read the text the editor wrote.
        if (c.states > 0)
          expect(t.markers.state.webChapters.map((ch) => ch.text).join('|')).toBe(
            t.markers
              .chaptersOf(t.script)
              .map((ch) => ch.text)
              .join('|'),
          );
      },
    });
  }

  blocTest('structural edits save at once and restart the player at the current chapter', {
    build: () => editing('[1]a[2]b'),
    act: (bloc) => bloc.add(new EditorReorder(0, 1)),
    verify: () => {
      // There is no `wait` here, so a save put off by the usual delay would not be in the list
      // yet.
      expect(saves().map((e) => [e.script, e.lang])).toEqual([[t.script, '']]);
      // `index` is the script's place in the home list, 0 here because the list holds only this
      // script.
      const started = t.player.sent.at(-1) as PlayerScriptStarted;
      expect([started.index, started.scripts, started.synchronized]).toEqual([0, t.home.state.scripts, true]);
    },
  });

  blocTest('a removal clears the caret, so the next chapter is added at the end', {
    build: () => editing('[1]ab[2]cd[3]ef'),
    act: (bloc) => {
      bloc.add(new EditorUpdateTextInfo(1, 0));
      // Position 2 is the chapter written as [3]. Were the caret at offset 1 of the first chapter
      // still known, the next event would split 'ab' into 'a' and 'b' instead of adding an empty
      // chapter at the end.
      bloc.add(new EditorRemoveChapter(2));
      bloc.add(new EditorAddChapter());
    },
    verify: () => expect(t.script.text).toBe('[1]ab[2]cd[3]'),
  });

  blocTest('another script forgets the caret reported in the last one', {
    build: () => editing('[1]abcd'),
    act: (bloc) => {
      bloc.add(new EditorUpdateTextInfo(2, 0));
      const other = new Script({ id: 2, text: '[1]wxyz' });
      // A caret kept from the first script would cut this one into '[1]wx[2]yz'. The new script is
      // not in the home list, which does not stop the edit in memory.
      bloc.add(new EditorTextChanged(other));
      bloc.add(new EditorAddChapter());
      expect(other.text).toBe('[1]wxyz[2]');
    },
  });
});

describe('EditorBloc undo and redo', () => {
  // Names are made from the text, so a check of `chapters` shows that text and names came from the
  // same entry.
  const undoEntries = (...texts: string[]) => texts.map((text) => new Undo({ text, chapters: `${text} name` }));

  blocTest('undo with one entry changes nothing and still emits', {
    build: () => {
      const bloc = editing('[1]saved');
      // The last undo entry stands for the text as it is now, so a list of one has nothing earlier
      // to go back to.
      t.script.undo = undoEntries('[1]saved');
      return bloc;
    },
    act: (bloc) => bloc.add(new EditorChapterUndo()),
    expect: () => [scriptIs('[1]saved')],
    // A missing redo list and an empty one count as the same.
    verify: () => expect(t.script.redo ?? []).toEqual([]),
  });

  blocTest('undo and redo step back and forth across chapter edits, names and all', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const bloc = editing('[1]b[2]a', 'b name');
      // The last entry is the current text, so the first undo goes to '[1]a[2]b' and the second to
      // '[1]a'. The redo then returns to '[1]a[2]b', leaving two undo entries and only '[1]b[2]a'
      // to redo.
      t.script.undo = undoEntries('[1]a', '[1]a[2]b', '[1]b[2]a');
      // Replaces the names given to `editing`, so that the record equals the newest undo entry in
      // names as well as text and starts with nothing unsaved.
      t.script.chapters = '[1]b[2]a name';
      return bloc;
    },
    act: (bloc) => {
      bloc.add(new EditorChapterUndo());
      expect([t.script.text, t.script.chapters]).toEqual(['[1]a[2]b', '[1]a[2]b name']);
      bloc.add(new EditorChapterUndo());
      expect(t.script.text).toBe('[1]a');
      bloc.add(new EditorChapterRedo());
      expect([t.script.text, t.script.chapters]).toEqual(['[1]a[2]b', '[1]a[2]b name']);
      // The save to come pushes nothing: the last undo entry is the restored text.
      expect(t.script.undo!.map((u) => u.text)).toEqual(['[1]a', '[1]a[2]b']);
      expect(t.script.redo!.map((u) => u.text)).toEqual(['[1]b[2]a']);
      // The marker holder must follow a restored text too, or it would still list the chapters of
      // the text before the step.
      expect(t.markers.state.webChapters.map((c) => c.text)).toEqual(['a', 'b']);
    },
    wait: EDITOR_SAVE_DELAY_MS,
    // One state per step; the script in them is the one record, edited in place.
    expect: () => [scriptIs('[1]a[2]b'), scriptIs('[1]a[2]b'), scriptIs('[1]a[2]b')],
    // The three steps share one delayed save, since each new step replaces the one still pending.
    verify: () => expect(saves()).toHaveLength(1),
  });

  blocTest('undo first takes back typing not saved yet, and redo brings it back', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const bloc = editing('[1]saved');
      // The typing below differs from the last entry, so undo returns to '[1]saved'. Taking the
      // last entry for the current text would skip the saved version and land on '[1]older'.
      t.script.undo = undoEntries('[1]older', '[1]saved');
      return bloc;
    },
    act: (bloc) => {
      bloc.add(new EditorTextEdit('typed', 0));
      bloc.add(new EditorChapterUndo());
      expect(t.script.text).toBe('[1]saved');
      // The typed text was never saved, so undo itself has to keep it for this redo to find.
      bloc.add(new EditorChapterRedo());
      expect(t.script.text).toBe('[1]typed');
    },
  });

  blocTest('typing since the last save leaves nothing to redo, and undo or redo with nothing to do keep its save', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const bloc = editing('[1]saved');
      t.script.undo = undoEntries('[1]saved');
      // An entry is waiting here, yet it belongs to the text before the typing; restoring it would
      // overwrite the new words.
      t.script.redo = undoEntries('[1]undone');
      return bloc;
    },
    act: (bloc) => {
      bloc.add(new EditorTextEdit('typed', 0));
      bloc.add(new EditorChapterRedo());
      expect(t.script.text).toBe('[1]typed');
    },
    wait: EDITOR_SAVE_DELAY_MS,
    // A redo that does nothing must leave the running timer alone, or the typing would never be
    // saved.
    verify: () => expect(saves().map((e) => e.script.text)).toEqual(['[1]typed']),
  });

  blocTest('undo on a script never saved keeps the pending save of its typing', {
    setUp: () => void vi.useFakeTimers(),
    // No undo list is set, so there is no earlier version, and undo must drop neither the typing
    // nor its pending save.
    build: () => editing('[1]'),
    act: (bloc) => {
      bloc.add(new EditorTextEdit('first words', 0));
      bloc.add(new EditorChapterUndo());
    },
    wait: EDITOR_SAVE_DELAY_MS,
    verify: () => expect(saves().map((e) => e.script.text)).toEqual(['[1]first words']),
  });

  blocTest('redo with nothing to redo changes nothing and still emits', {
    build: () => editing('[1]a'),
    act: (bloc) => bloc.add(new EditorChapterRedo()),
    expect: () => [scriptIs('[1]a')],
    verify: () => expect(saves()).toEqual([]),
  });
});

describe('EditorBloc delayed save', () => {
  blocTest('three keystrokes 300 ms apart save once, one second after the last', {
    setUp: () => void vi.useFakeTimers(),
    build: () => editing('[1]'),
    act: async (bloc) => {
      for (const text of ['a', 'ab', 'abc']) {
        bloc.add(new EditorTextEdit(text, 0));
        // Each pause is shorter than the delay, so the next keystroke arrives while a save is
        // pending and starts the wait again.
        await vi.advanceTimersByTimeAsync(300);
      }
      // The keystrokes fall at 0, 300 and 600 ms and the loop ends at 900. With a delay of 1000
      // this moves on 699 ms to 1599, one short of the moment the save is due; the next step
      // reaches 1600.
      await vi.advanceTimersByTimeAsync(EDITOR_SAVE_DELAY_MS - 300 - 1);
      expect(saves()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(saves().map((e) => e.script.text)).toEqual(['[1]abc']);
    },
    wait: 5000,
    verify: () => expect(saves()).toHaveLength(1),
  });

  blocTest('tapping the text saves at once and cancels the pending save', {
    setUp: () => void vi.useFakeTimers(),
    build: () => editing('[1]'),
    act: (bloc) => {
      bloc.add(new EditorTextEdit('a', 0));
      bloc.add(new EditorTextSelected());
      // Counted before the clock moves, so this save comes from the tap. The same count after
      // `wait` shows that the timer was cancelled; otherwise there would be two.
      expect(saves()).toHaveLength(1);
    },
    wait: 5000,
    verify: () => expect(saves()).toHaveLength(1),
  });

  // The moments at which waiting for the timer could lose the typing or save it too late. The
  // triggers are functions because `t` is filled only once a test is built.
  const flushes: Array<{ name: string; trigger: (bloc: EditorBloc) => void }> = [
    { name: 'another script becomes current', trigger: (bloc) => bloc.add(new EditorTextChanged(new Script({ id: 2, text: 'other' }))) },
    { name: 'the page is hidden', trigger: () => t.page.hide() },
    { name: 'a synchronisation is about to run', trigger: () => t.home.sync() },
    { name: 'the editor closes', trigger: (bloc) => void bloc.close() },
  ];
  for (const { name, trigger } of flushes) {
    blocTest(`a pending save is written at once, for its own script, when ${name}`, {
      setUp: () => void vi.useFakeTimers(),
      build: () => editing('[1]'),
      act: (bloc) => {
        bloc.add(new EditorTextEdit('typed', 0));
        trigger(bloc);
        // No time passes between the trigger and this check, so the save must be sent
        // synchronously, even on `close`, whose promise is not awaited. The script is compared as
        // well: when another one becomes current, the save must still carry the one typed into.
        expect(saves().map((e) => [e.script, e.script.text])).toEqual([[t.script, '[1]typed']]);
      },
      wait: 5000,
      verify: () => expect(saves()).toHaveLength(1),
    });
  }

  blocTest('a save finds its script by local key when the list holds a fresh copy of it', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const bloc = editing('[1]');
      const copy = new Script({ id: 1, name: 'Talk', text: '[1]' });
      // The copy has the same id but is another object, in second place, so a search by object
      // identity would find nothing.
      t.home.state = new HomeState({ scripts: [new Script({ id: 7 }), copy] });
      return bloc;
    },
    act: (bloc) => bloc.add(new EditorTextEdit('kept', 0)),
    wait: EDITOR_SAVE_DELAY_MS,
    verify: () => {
      // The save carries the editor's own record with the new text, not the copy in the list,
      // which still holds '[1]'.
      expect(saves().map((e) => [e.script, e.script.text])).toEqual([[t.script, '[1]kept']]);
      // 1 is the place of the copy in the list, behind the script with id 7.
      expect((t.player.sent.at(-1) as PlayerScriptStarted).index).toBe(1);
    },
  });

  blocTest('a save is skipped when the list no longer holds the script', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const bloc = editing('[1]');
      // The edited script has id 1, so the lookup fails when the timer fires, and a late save
      // cannot bring back a script that has left the list.
      t.home.state = new HomeState({ scripts: [new Script({ id: 7 })] });
      return bloc;
    },
    act: (bloc) => bloc.add(new EditorTextEdit('lost?', 0)),
    wait: EDITOR_SAVE_DELAY_MS,
    verify: () => {
      expect(saves()).toEqual([]);
      // The edit stays in memory for a later save.
      expect(t.script.text).toBe('[1]lost?');
    },
  });
});
