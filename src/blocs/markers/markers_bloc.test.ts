/*
 * Drives MarkersBloc through its events and checks the states it emits, along with the scripts it
 * rewrites and the viewport size it keeps. Most cases go through blocTest, which builds a holder,
 * feeds it events and compares the states left after the skipped ones. The others subscribe by
 * hand, to vary the start or control when a scroll ends. The holder keeps its list, text, script
 * and indices in fields between events, so a case first sends a start event to load a list and
 * then the event under test.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { SettingsInitial, SettingsLoadSuccess } from '../settings/settings_state';
import type { ItemScrollRequest } from './item_scroll_controller';
import { MarkersBloc } from './markers_bloc';
import {
  MarkersChange,
  MarkersChanged,
  type MarkersEvent,
  MarkersScrolled,
  MarkersSetHeightScreenPlayer,
  MarkersSocketChangeMarkerIndex,
  MarkersSocketStarted,
  MarkersStarted,
  MarkerWebStarted,
} from './markers_event';
import type { MarkersState } from './markers_state';

/**
 * MarkersBloc reads only `state.settings.selectedLocaleLanguage` from its settings source, so a
 * plain object with a loaded state is enough. Calling this without an argument stores no language,
 * which hands the choice of placeholder title to the message locale.
 */
const settingsWith = (selectedLocaleLanguage?: string) => ({
  state: new SettingsLoadSuccess(new AppSettings({ selectedLocaleLanguage })),
});
/**
 * With a stored language the placeholder title never consults the message locale, so these tests
 * do not depend on the locale of the machine.
 */
const english = settingsWith('en');
/**
 * Every test needs its own holder: indices, loop flag and last text survive from one event to the
 * next and would carry over into another case.
 */
const build = () => new MarkersBloc(english);
/**
 * Checks only the fields given, so a field that a case leaves out may hold anything. The cast is
 * there for the type alone, since the matcher is not a MarkersState.
 */
const state = (fields: Partial<MarkersState>) => expect.objectContaining(fields) as unknown as MarkersState;

// A laid-out text "[1]abcdef[pause-05s]ghijk[2]rest": three markers among text runs.
const laidOut: Marker[] = [
  new Chapter({ value: 1, markerIndex: 0, startPosition: 0, centerPosition: 10 }),
  new Line('abcdef'),
  new PauseMarker({ value: 5, markerIndex: 6, startPosition: 50, centerPosition: 60 }),
  new Line('ghijk'),
  new Chapter({ value: 2, markerIndex: 11, startPosition: 90, centerPosition: 100 }),
  new Line('rest'),
];

describe('MarkersBloc: starting', () => {
  const script = new Script({ text: '[1]abcdef[pause-05s]ghijk[2]rest', chapters: 'Opening' });

  // Two numberings meet here. In `markers`, `markerIndex` is the offset in the text with its
  // tokens removed: 0, then 6 after "abcdef", then 11 after "ghijk". In `webChapters` it is the
  // chapter's place in the list, 1 and 2. Only the first chapter has a stored name, so the second
  // takes its title from its text, "rest".
  blocTest('parses a new text into markers and the editor chapter list', {
    build,
    // Both arguments are needed: the marker list is parsed from `text`, while the editor chapters
    // and their names come from `script`.
    act: (bloc) => bloc.add(new MarkersStarted({ text: script.text, script, markerIndex: 0, chapter: 0 })),
    expect: () => [
      state({
        markers: [new Chapter({ value: 1, markerIndex: 0 }), new PauseMarker({ value: 5, markerIndex: 6 }), new Chapter({ value: 2, markerIndex: 11 })],
        webChapters: [
          new Chapter({ markerIndex: 1, value: 1, nameController: 'Opening', text: 'abcdef[pause-05s]ghijk' }),
          new Chapter({ markerIndex: 2, value: 2, nameController: 'rest', text: 'rest' }),
        ],
        markersParsed: true,
        currentMarkerIndex: 0,
        centerMarkerIndex: 0,
        currentChapter: 0,
        chapterJump: false,
        fromSocket: false,
        looped: false,
      }),
    ],
  });

  blocTest('keeps a laid-out list as it is, then parses the last text again when asked with an empty list', {
    build,
    // Only the first event carries a text, and the holder remembers it. The second brings a filled
    // list, so nothing is parsed; the third has no list, so the remembered text is parsed again.
    act: (bloc) => {
      bloc.add(new MarkersStarted({ text: script.text, script }));
      bloc.add(new MarkersStarted({ markers: laidOut }));
      bloc.add(new MarkersStarted({}));
    },
    // The middle check compares by identity: the laid-out list must be passed on as the same
    // array, with its positions. The last state comes from parsing, so its markers have lost their
    // start and centre positions and the text runs are gone.
    expect: () => [
      state({ markersParsed: true }),
      (s: MarkersState) => s.markers === laidOut && !s.markersParsed,
      state({
        markersParsed: true,
        markers: [laidOut[0], laidOut[2], laidOut[4]].map((m) => (m as Chapter).copyWith({ startPosition: null, centerPosition: null })),
      }),
    ],
  });

  // `markersParsed` says that parsing took place, not that it found something, so it is true here
  // beside two empty lists.
  blocTest('emits an empty parsed list for a text without tokens', {
    build,
    act: (bloc) => bloc.add(new MarkersStarted({ text: 'plain', script: new Script({ text: 'plain' }) })),
    expect: () => [state({ markers: [], webChapters: [], markersParsed: true })],
  });

  blocTest('keeps the centre index on a restart past the start, and resets it at the start or when looped', {
    build,
    // The centre index goes 0, 2, 2, 0, 2, 0. The third event gives no marker index, so the
    // current one stays 2 and the centre is kept; the fourth resets it because of `looped`,
    // although the current index is still 2; the last resets it because the current index becomes
    // 0.
    act: (bloc) => {
      bloc.add(new MarkersStarted({ markers: laidOut, markerIndex: 2 }));
      bloc.add(new MarkersSocketChangeMarkerIndex(2));
      bloc.add(new MarkersStarted({ markers: laidOut }));
      bloc.add(new MarkersStarted({ markers: laidOut, looped: true }));
      bloc.add(new MarkersSocketChangeMarkerIndex(2));
      bloc.add(new MarkersStarted({ markers: laidOut, markerIndex: 0 }));
    },
    skip: 2,
    expect: () => [
      state({ centerMarkerIndex: 2, currentMarkerIndex: 2 }),
      state({ centerMarkerIndex: 0, looped: true }),
      state({ centerMarkerIndex: 2, fromSocket: true }),
      state({ centerMarkerIndex: 0, currentMarkerIndex: 0 }),
    ],
  });
});

// The current index counts the markers already passed, text runs excluded: with three markers it
// runs from 0, before the first, to 3, after the last. The next marker is therefore the one at the
// index, and the last one passed is at the index minus 1. Passing a chapter in either direction
// also moves the chapter number by one, and is refused while looped.
describe('MarkersBloc: MarkersChanged', () => {
  // A case without `center` keeps the centre index at 0, the value a new holder starts with.
  interface Start {
    markerIndex: number;
    chapter: number;
    center?: number;
    looped?: boolean;
  }
  // MarkersStarted can only reset the centre index, so another value has to come from a socket
  // event. That event's state has `fromSocket` set, and the table then also shows that the next
  // ordinary move clears it.
  const setUp = ({ markerIndex, chapter, center, looped }: Start): MarkersEvent[] => [
    new MarkersStarted({ markers: laidOut, markerIndex, chapter, looped }),
    ...(center === undefined ? [] : [new MarkersSocketChangeMarkerIndex(center)]),
  ];
  // A null in the last column means that no state may be emitted. Chapter 2 is the third marker,
  // so a jump to it gives index 3, just after it; chapter 9 does not exist and gives 3 + 1 = 4.
  // When a jump and a move come together the jump is applied first: chapter 1 sets both indices to
  // 1, then nextMarker passes the pause and raises only the current index to 2.
  const { nextMarker, previousMarker, nextMarkerToCenter, previousMarkerToCenter, nextChapter, previousChapter } = MarkersChange;

  // Markers without text runs: [chapter 1, pause, chapter 2].
  it.each<[string, Start, MarkersChanged, Partial<MarkersState> | null]>([
    [
      'nextMarker passes chapter 1',
      { markerIndex: 0, chapter: 0 },
      new MarkersChanged({ change: nextMarker }),
      { currentMarkerIndex: 1, currentChapter: 1, chapterJump: false },
    ],
    ['nextMarker passes the pause', { markerIndex: 1, chapter: 1 }, new MarkersChanged({ change: nextMarker }), { currentMarkerIndex: 2, currentChapter: 1 }],
    ['nextMarker at the end', { markerIndex: 3, chapter: 2 }, new MarkersChanged({ change: nextMarker }), null],
    ['nextMarker onto a chapter while looped', { markerIndex: 2, chapter: 1, looped: true }, new MarkersChanged({ change: nextMarker }), null],
    [
      'nextMarker over a pause while looped',
      { markerIndex: 1, chapter: 1, looped: true },
      new MarkersChanged({ change: nextMarker }),
      { currentMarkerIndex: 2, currentChapter: 1, looped: true },
    ],
    ['previousMarker at 0', { markerIndex: 0, chapter: 0 }, new MarkersChanged({ change: previousMarker }), null],
    [
      'previousMarker back over the pause',
      { markerIndex: 2, chapter: 1 },
      new MarkersChanged({ change: previousMarker }),
      { currentMarkerIndex: 1, currentChapter: 1 },
    ],
    [
      'previousMarker back over chapter 1',
      { markerIndex: 1, chapter: 1 },
      new MarkersChanged({ change: previousMarker }),
      { currentMarkerIndex: 0, currentChapter: 0 },
    ],
    ['previousMarker back over a chapter while looped', { markerIndex: 1, chapter: 1, looped: true }, new MarkersChanged({ change: previousMarker }), null],
    [
      'nextMarkerToCenter',
      { markerIndex: 1, chapter: 1, center: 1 },
      new MarkersChanged({ change: nextMarkerToCenter }),
      { centerMarkerIndex: 2, currentMarkerIndex: 1 },
    ],
    ['nextMarkerToCenter at the end', { markerIndex: 1, chapter: 1, center: 3 }, new MarkersChanged({ change: nextMarkerToCenter }), null],
    ['nextMarkerToCenter past the end', { markerIndex: 1, chapter: 1, center: 4 }, new MarkersChanged({ change: nextMarkerToCenter }), null],
    ['previousMarkerToCenter', { markerIndex: 1, chapter: 1, center: 2 }, new MarkersChanged({ change: previousMarkerToCenter }), { centerMarkerIndex: 1 }],
    ['previousMarkerToCenter at 0', { markerIndex: 0, chapter: 0 }, new MarkersChanged({ change: previousMarkerToCenter }), null],
    [
      'nextChapter',
      { markerIndex: 1, chapter: 1 },
      new MarkersChanged({ change: nextChapter }),
      { currentChapter: 2, currentMarkerIndex: 3, centerMarkerIndex: 3, chapterJump: true },
    ],
    [
      'nextChapter before the first',
      { markerIndex: 0, chapter: 0 },
      new MarkersChanged({ change: nextChapter }),
      { currentChapter: 1, currentMarkerIndex: 1, centerMarkerIndex: 1, chapterJump: true },
    ],
    ['nextChapter on the last chapter', { markerIndex: 3, chapter: 2 }, new MarkersChanged({ change: nextChapter }), null],
    [
      'previousChapter',
      { markerIndex: 3, chapter: 2 },
      new MarkersChanged({ change: previousChapter }),
      { currentChapter: 1, currentMarkerIndex: 1, centerMarkerIndex: 1, chapterJump: true },
    ],
    ['previousChapter on the first chapter', { markerIndex: 2, chapter: 1 }, new MarkersChanged({ change: previousChapter }), null],
    ['previousChapter at marker 1', { markerIndex: 1, chapter: 2 }, new MarkersChanged({ change: previousChapter }), null],
    [
      'a jump to chapter 2',
      { markerIndex: 0, chapter: 0 },
      new MarkersChanged({ chapterIndex: 2 }),
      { currentChapter: 2, currentMarkerIndex: 3, centerMarkerIndex: 3, chapterJump: true },
    ],
    [
      'a jump to a chapter no marker carries',
      { markerIndex: 0, chapter: 0 },
      new MarkersChanged({ chapterIndex: 9 }),
      { currentChapter: 9, currentMarkerIndex: 4, centerMarkerIndex: 4, chapterJump: true },
    ],
    [
      'a jump and a move together',
      { markerIndex: 0, chapter: 0 },
      new MarkersChanged({ chapterIndex: 1, change: nextMarker }),
      { currentChapter: 1, currentMarkerIndex: 2, centerMarkerIndex: 1, chapterJump: true },
    ],
  ])('%s', async (_, start, event, expected) => {
    const bloc = build();
    for (const e of setUp(start)) bloc.add(e);
    const states: MarkersState[] = [];
    // Subscribing after the setup events keeps their states out of the list, so it holds only what
    // the tested event emits.
    bloc.subscribe((s) => states.push(s));
    bloc.add(event);
    // Nothing is awaited after `add`, so this also relies on the handler having emitted by the
    // time `add` returns.
    expect(states).toEqual(expected === null ? [] : [expect.objectContaining({ markersParsed: false, fromSocket: false, ...expected })]);
    await bloc.close();
  });

  // Text runs do not count as markers, so the handler returns before it applies even the jump to
  // chapter 1, and neither event emits.
  blocTest('does nothing while the list holds only text runs', {
    build,
    act: (bloc) => {
      bloc.add(new MarkersStarted({ markers: [new Line('a'), new Line('b')] }));
      bloc.add(new MarkersChanged({ chapterIndex: 1 }));
      bloc.add(new MarkersChanged({ change: MarkersChange.nextMarker }));
    },
    skip: 1,
    expect: [],
  });
});

describe('MarkersBloc: following a leading device', () => {
  blocTest('takes the received list and centre index, with no current chapter', {
    build,
    // The socket events replace the list and the centre index but leave the current index at 1.
    // Their states carry no chapter at all, even though the start event set it to 1.
    act: (bloc) => {
      bloc.add(new MarkersStarted({ markers: laidOut, markerIndex: 1, chapter: 1 }));
      bloc.add(new MarkersSocketStarted(laidOut));
      bloc.add(new MarkersSocketChangeMarkerIndex(2));
      bloc.add(new MarkersSocketChangeMarkerIndex(2));
    },
    skip: 1,
    expect: () => [
      (s: MarkersState) => s.markers === laidOut && s.fromSocket && s.currentChapter === undefined && s.currentMarkerIndex === 1,
      state({ centerMarkerIndex: 2, fromSocket: true, currentChapter: undefined }),
      // No value equality: an equal state still reaches the listeners.
      state({ centerMarkerIndex: 2, fromSocket: true }),
    ],
  });
});

describe('MarkersBloc: the editor', () => {
  const legacy =
    '{"idMarker":1,"name":"Old","text":"First words","select":0, "endMarker":""}' +
    '{"idMarker":2,"name":"Older","text":"","select":3, "endMarker":""}{pause-4s}';

  // Kept in a constant because the holder rewrites the text on this very object, which `verify`
  // reads afterwards.
  const legacyScript = new Script({ text: legacy });
  // Each legacy object becomes its number token followed by its own text, and `{pause-4s}` becomes
  // `[pause-4s]`. The second object has an empty text, so the pause token is all that chapter 2
  // contains and serves as its title too.
  blocTest('migrates legacy markers in memory, keeping their text, and lists the chapters', {
    build,
    act: (bloc) => bloc.add(new MarkerWebStarted(legacyScript)),
    expect: () => [
      state({
        webChapters: [
          new Chapter({ markerIndex: 1, value: 1, nameController: 'First words', text: 'First words' }),
          new Chapter({ markerIndex: 2, value: 2, nameController: '[pause-4s]', text: '[pause-4s]' }),
        ],
        markersParsed: false,
        chapterJump: false,
      }),
    ],
    verify: () => expect(legacyScript.text).toBe('[1]First words[2][pause-4s]'),
  });

  it('rewrites the shown script, never the one the player started before', async () => {
    const played = new Script({ text: '[1]played text' });
    // The legacy `{pause}` makes the rewrite visible: a text already in the new form would come
    // out unchanged.
    const edited = new Script({ text: '[1]{pause} edited' });
    const bloc = build();
    bloc.add(new MarkersStarted({ text: played.text, script: played }));
    bloc.add(new MarkerWebStarted(edited));
    expect(played.text).toBe('[1]played text');
    expect(edited.text).toBe('[1][pause] edited');
    expect(bloc.state.webChapters.map((c) => c.text)).toEqual(['[pause] edited']);
    // A later restart of the player keeps its own markers.
    bloc.add(new MarkersStarted({}));
    // MarkerWebStarted replaces the script but not the remembered text, so this restart parses
    // "[1]played text" and finds its single chapter.
    expect(bloc.state.markers).toEqual([new Chapter({ value: 1, markerIndex: 0 })]);
    await bloc.close();
  });

  // The columns are the stored language, the message locale and the expected title. The first two
  // rows set the two against each other to show that the stored language wins; the last two leave
  // it out, so the locale decides.
  it.each<[string, string | undefined, string, string]>([
    ['English settings', 'en', 'ru_RU', 'Chapter Title'],
    ['Russian settings', 'ru', 'en_US', 'Название главы'],
    ['no stored language, English messages', undefined, 'en_US', 'Chapter Title'],
    ['no stored language, Russian messages', undefined, 'ru', 'Название главы'],
  ])('titles an empty chapter by the language: %s', async (_, language, messageLocale, title) => {
    const bloc = new MarkersBloc(settingsWith(language), () => messageLocale);
    // A chapter with neither a stored name nor any text is the case that falls through to the
    // placeholder title.
    bloc.add(new MarkerWebStarted(new Script({ text: '[1]' })));
    expect(bloc.state.webChapters[0].nameController).toBe(title);
    await bloc.close();
  });

  it('titles by the message language before the settings have loaded', async () => {
    const bloc = new MarkersBloc({ state: new SettingsInitial() }, () => 'ru_RU');
    bloc.add(new MarkerWebStarted(new Script({ text: '[1]' })));
    expect(bloc.state.webChapters[0].nameController).toBe('Название главы');
    await bloc.close();
  });

  it('scrolls the chapter list for 400 ms, linearly, to at most its last item, without a state', async () => {
    const bloc = build();
    bloc.add(new MarkerWebStarted(new Script({ text: '[1]a[2]b[3]c' })));
    const requests: ItemScrollRequest[] = [];
    let finishScroll = () => {};
    // The list has to be attached before the events are sent, because without one a scroll
    // resolves at once and no request would be recorded. Each promise stays open until
    // `finishScroll` is called, as a real scroll would.
    bloc.state.chapterListController.attach((request) => {
      requests.push(request);
      return new Promise<void>((done) => {
        finishScroll = done;
      });
    });
    const states: MarkersState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new MarkersScrolled(1));
    finishScroll();
    // Three chapters make 2 the last index, so 7 is clamped to 2.
    bloc.add(new MarkersScrolled(7));
    finishScroll();
    // Gives the handlers a turn to continue past their awaited scrolls, so that a state emitted
    // after a scroll would be seen by the check below.
    await Promise.resolve();
    expect(requests).toEqual([
      { index: 1, durationMs: 400, linear: true },
      { index: 2, durationMs: 400, linear: true },
    ]);
    expect(states).toEqual([]);
    await bloc.close();
  });
});

describe('MarkersBloc: viewport', () => {
  // The size is kept in a field and read through a getter; as no state is emitted, listeners are
  // not told when it changes.
  blocTest('keeps the prompter viewport size without a state', {
    build,
    act: (bloc) => bloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 800 })),
    expect: [],
    verify: (bloc) => expect(bloc.screenPlayerSize).toEqual({ width: 400, height: 800 }),
  });
});
