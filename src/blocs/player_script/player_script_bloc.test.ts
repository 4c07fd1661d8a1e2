/*
 * Checks the script player's holder in isolation: the login, settings and socket sources are fixed
 * states, the web service is a pair of mocks, and the marker holder is a fake that only records
 * events. A test builds the holder through `harness`, adds events, then compares both outputs: the
 * states emitted for the screen and the events sent to the markers. The harness parts are kept in
 * variables outside the test so that `verify` can read what `act` caused. The fake's state never
 * reacts to events, so the current chapter stays at the value a test chose.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { Chapter, Line, PauseMarker } from '../../models/marker';
import { markersToJson } from '../../models/marker_json';
import { ScriptGetByIdResponse } from '../../models/scripts_and_folders';
import { Device, StatusDevices } from '../../models/socket';
import { StoredDateTime } from '../../store/stored_date_time';
import { setCurrentMessageLocale } from '../../generated/intl_locale';
import { InitialLoginState, type LoginState, SuccessfulAuthState } from '../login/login_state';
import { ItemScrollController } from '../markers/item_scroll_controller';
import { MarkersChanged, type MarkersEvent, MarkersSocketStarted, type MarkersStarted } from '../markers/markers_event';
import { MarkersState } from '../markers/markers_state';
import { SettingsLoadSuccess } from '../settings/settings_state';
import { SocketConnectionSuccess, socketInitial, type SocketState } from '../socket/socket_state';
import { PlayerScriptBloc, type WebScriptSource } from './player_script_bloc';
import {
  PlayerScriptChange,
  PlayerScriptChanged,
  PlayerScriptLooped,
  PlayerScriptLoopedStop,
  PlayerScriptMarkersStarted,
  PlayerScriptStarted,
  PlayerScriptSynchronized,
  PlayerSocketScriptStarted,
} from './player_script_event';
import type { PlayerScriptState } from './player_script_state';

/**
 * What a test changes from the default setup: an empty script list, hyphenation and looping off,
 * chapter 0, a successful login, the initial socket state and a service that returns no script.
 */
interface Options {
  scripts?: readonly Script[];
  hyphenation?: boolean;
  loopedMarker?: boolean;
  /** The marker holder's current chapter; unset as on a following device. */
  currentChapter?: number | undefined;
  fromSocket?: boolean;
  login?: LoginState;
  socket?: SocketState;
  web?: Partial<WebScriptSource>;
}

/** A marker holder that records what it is sent and shows a chosen chapter. */
function fakeMarkers(currentChapter: number | undefined, fromSocket: boolean) {
  // The same array is handed out for the whole test, so a test that wants to forget earlier events
  // must empty it in place rather than replace it.
  const sent: MarkersEvent[] = [];
  const state = new MarkersState({
    webChapters: [],
    chapterListController: new ItemScrollController(),
    currentChapter,
    fromSocket,
    markers: [],
  });
  return { sent, state, add: (event: MarkersEvent) => void sent.push(event) };
}

function harness(options: Options = {}) {
  // The `in` check keeps an explicit `undefined` apart from an option left out: the first stands
  // for a following device, the second gives chapter 0. A plain `??` would turn both into 0 and
  // the following-device case would navigate.
  const markers = fakeMarkers('currentChapter' in options ? options.currentChapter : 0, options.fromSocket ?? false);
  // The overrides are spread last, so a test can replace one call and keep the default of the
  // other. By default the login succeeds and the script request yields nothing.
  const web = {
    checkAuthentication: vi.fn(async () => true),
    getSingleWebScript: vi.fn(async (): Promise<ScriptGetByIdResponse | undefined> => undefined),
    ...options.web,
  };
  const settings = new AppSettings({
    hyphenation: options.hyphenation ?? false,
    loopedMarker: options.loopedMarker ?? false,
  });
  const bloc = new PlayerScriptBloc(
    { state: options.login ?? new SuccessfulAuthState('user@example.com') },
    markers,
    web,
    options.scripts ?? [],
    { state: new SettingsLoadSuccess(settings) },
    { state: options.socket ?? socketInitial },
  );
  return { bloc, markers, web };
}

/** The marker events in short: "next chapter", "started 1/2 looped [2]two", "socket 0". */
function describeMarkers(events: readonly MarkersEvent[]): string[] {
  // The holder sends three kinds of marker event, so whatever is left after the first two checks
  // is a MarkersStarted and the cast holds. The text goes in unchanged, which lets the
  // expectations check its tokens and soft hyphens too.
  return events.map((event) => {
    if (event instanceof MarkersChanged) return event.change === 4 ? 'next chapter' : 'previous chapter';
    if (event instanceof MarkersSocketStarted) return `socket ${event.markers.length}`;
    const started = event as MarkersStarted;
    return `started ${started.markerIndex}/${started.chapter}${started.looped ? ' looped' : ''} ${started.text}`;
  });
}

/**
 * Leaving out the third argument still asserts something: the state must then not be marked as
 * synchronized.
 */
const state =
  (title: string, text: string, synchronized = false) =>
  (s: PlayerScriptState) =>
    s.title === title && s.text === text && s.synchronized === synchronized;

/**
 * These build a new record on each call. Identity matters, because the holder remembers a served
 * text per Script object, not per name or id. A has three chapters, B none and C two, and only A
 * carries an `extId`.
 */
const scriptA = () => new Script({ name: 'A', text: '[1]one[2]two[3]three', extId: 'a' });
const scriptB = () => new Script({ name: 'B', text: 'plain' });
const scriptC = () => new Script({ name: 'C', text: '[1]c1[2]c2' });

describe('PlayerScriptBloc display text and title', () => {
  // The initial state is made in the constructor straight from the stored text, without the
  // clean-up that later states go through, so the chapter tokens are still visible here.
  blocTest('starts with the first stored text, tokens and all, under its numbered title', {
    build: () => harness({ scripts: [scriptA(), scriptB()] }).bloc,
    verify: (bloc) => {
      expect(bloc.state).toMatchObject({ title: '1/2 A', text: '[1]one[2]two[3]three', synchronized: false });
    },
  });

  let markers: ReturnType<typeof fakeMarkers>;
  // Removing the emoji leaves the spaces on both sides of it, hence the double space in the
  // expected texts. The open `[pause]` is there to show that it is written out as `[pause-0s]` for
  // the markers.
  const five = ['One', 'Intro', 'Three', 'Four', 'Five'].map((name) => new Script({ name, text: '[1]Hi 😀 there [pause-3s]now[pause] end' }));

  // Index 1 of five scripts gives the title "2/5 Intro". The requested marker and chapter pass
  // through untouched as 3/2, and the record sent along must be the very object from the list,
  // which `toBe` checks.
  blocTest('a start shows the text without emoji and tokens and hands the marked-up text on', {
    build: () => {
      const made = harness({ scripts: five });
      markers = made.markers;
      return made.bloc;
    },
    act: (bloc) => bloc.add(new PlayerScriptStarted({ index: 1, scripts: five, chapter: 2, markerIndex: 3 })),
    expect: () => [state('2/5 Intro', 'Hi  there now end')],
    verify: () => {
      expect(describeMarkers(markers.sent)).toEqual(['started 3/2 [1]Hi  there [pause-3s]now[pause-0s] end']);
      expect((markers.sent[0] as MarkersStarted).script).toBe(five[1]);
    },
  });

  // PlayerScriptMarkersStarted sends the current script to the markers without emitting a state.
  // In the text sent, "hello" has a soft hyphen after each of its two parts, while the pause token
  // is not cut.
  blocTest('with hyphenation the display text carries soft hyphens and the markers keep their tokens', {
    build: () => {
      const made = harness({ scripts: [new Script({ name: 'H', text: 'hello [pause] go' })], hyphenation: true });
      markers = made.markers;
      return made.bloc;
    },
    act: (bloc) => bloc.add(new PlayerScriptMarkersStarted()),
    verify: () => {
      expect(describeMarkers(markers.sent)).toEqual(['started 0/0 he\u00ADllo\u00AD [pause-0s] go']);
    },
  });

  // The range check comes before the new list is taken over, so a bad index changes neither the
  // list nor the position: B stays current although the event carried A.
  blocTest('an index outside the list leaves the player as it was', {
    build: () => {
      const made = harness({ scripts: [scriptB()] });
      markers = made.markers;
      return made.bloc;
    },
    act: (bloc) => bloc.add(new PlayerScriptStarted({ index: 3, scripts: [scriptA()] })),
    expect: () => [],
    verify: (bloc) => {
      expect(bloc.currentScript?.name).toBe('B');
      expect(markers.sent).toEqual([]);
    },
  });
});

describe('PlayerScriptBloc chapter looping', () => {
  let markers: ReturnType<typeof fakeMarkers>;
  const build = () => {
    const made = harness({ scripts: [scriptA()], loopedMarker: true });
    markers = made.markers;
    return made.bloc;
  };

  // Chapter 0 means no particular chapter and is looped as chapter 1. Chapter 9 does not exist in
  // a text of three, so the whole text is shown and the markers are sent nothing, keeping the list
  // they have.
  for (const [chapter, text, sent] of [
    [0, 'one', ['started 1/1 looped [1]one']],
    [2, 'two', ['started 1/2 looped [2]two']],
    [9, 'onetwothree', []],
  ] as const) {
    blocTest(`a start asking for chapter ${chapter} shows ${JSON.stringify(text)}`, {
      build,
      // `build` makes its own record, so the start takes the list from the bloc to pass that same
      // object back. The start emits no state itself here; it adds a PlayerScriptLooped, whose
      // handler emits the single expected one.
      act: (bloc) => bloc.add(new PlayerScriptStarted({ index: 0, scripts: bloc.currentScript ? [bloc.currentScript] : [], chapter })),
      expect: () => [state('1/1 A', text)],
      verify: () => {
        expect(describeMarkers(markers.sent)).toEqual(sent);
      },
    });
  }

  // The loop setting is off because the stop is carried out as a fresh start, and with the setting
  // on that start would loop chapter 1 again. PlayerScriptLooped does not consult the setting, so
  // the loop can still be entered. The looped text is kept after the stop.
  blocTest('stopping the loop plays the whole script again', {
    build: () => {
      const made = harness({ scripts: [scriptA()], loopedMarker: false });
      markers = made.markers;
      return made.bloc;
    },
    act: (bloc) => {
      bloc.add(new PlayerScriptLooped(3, true));
      bloc.add(new PlayerScriptLoopedStop());
    },
    expect: () => [state('1/1 A', 'three', true), state('1/1 A', 'onetwothree')],
    verify: (bloc) => {
      expect(bloc.loopedChapterText).toBe('[3]three');
      expect(describeMarkers(markers.sent)).toEqual(['started 1/3 looped [3]three', 'started 0/0 [1]one[2]two[3]three']);
    },
  });
});

describe('PlayerScriptChanged', () => {
  // One navigation step: `index` and `chapter` say where the player stands, `states` and `sent`
  // what the step alone may produce, and `endsAt` which script is current afterwards. With `list`
  // set to 'one' the list holds only script B.
  type Case = {
    name: string;
    index: number;
    chapter: number | undefined;
    loop: boolean;
    change: PlayerScriptChange;
    states: Array<[string, string]>;
    sent: string[];
    endsAt: string;
    list?: 'one';
  };
  const { next, previous } = PlayerScriptChange;
  // Positions refer to A (three chapters), B (none) and C (two). From A at chapter 3, next finds
  // the chapter equal to the count, moves to index 1 and plays B whole. When looping from B at
  // chapter 0, next moves to index 2 and loops chapter 0 + 1 of C, while previous moves to index 0
  // and asks for chapter 0, which becomes chapter 1 of A. Crossing from a script with chapters
  // starts the neighbour whole even while looping.
  const cases: Case[] = [
    { name: 'next chapter inside the text', index: 0, chapter: 1, loop: false, change: next, states: [], sent: ['next chapter'], endsAt: 'A' },
    {
      name: 'next at the last chapter plays the next script whole',
      index: 0,
      chapter: 3,
      loop: false,
      change: next,
      states: [['2/3 B', 'plain']],
      sent: ['started 0/0 plain'],
      endsAt: 'B',
    },
    { name: 'next at the end of the list', index: 2, chapter: 2, loop: false, change: next, states: [], sent: [], endsAt: 'C' },
    { name: 'previous chapter inside the text', index: 0, chapter: 2, loop: false, change: previous, states: [], sent: ['previous chapter'], endsAt: 'A' },
    { name: 'previous at the first chapter of the first script', index: 0, chapter: 1, loop: false, change: previous, states: [], sent: [], endsAt: 'A' },
    {
      name: 'previous from a text without chapters',
      index: 1,
      chapter: 0,
      loop: false,
      change: previous,
      states: [['1/3 A', 'onetwothree']],
      sent: ['started 0/0 [1]one[2]two[3]three'],
      endsAt: 'A',
    },
    {
      name: 'looping: next chapter loops it',
      index: 0,
      chapter: 1,
      loop: true,
      change: next,
      states: [['1/3 A', 'two']],
      sent: ['started 1/2 looped [2]two'],
      endsAt: 'A',
    },
    {
      name: 'looping: next at the last chapter plays the next script whole',
      index: 0,
      chapter: 3,
      loop: true,
      change: next,
      states: [['2/3 B', 'plain']],
      sent: ['started 0/0 plain'],
      endsAt: 'B',
    },
    {
      name: 'looping: next from a text without chapters loops a chapter of the next script',
      index: 1,
      chapter: 0,
      loop: true,
      change: next,
      states: [['3/3 C', 'c1']],
      sent: ['started 1/1 looped [1]c1'],
      endsAt: 'C',
    },
    {
      name: 'looping: previous chapter loops it',
      index: 2,
      chapter: 2,
      loop: true,
      change: previous,
      states: [['3/3 C', 'c1']],
      sent: ['started 1/1 looped [1]c1'],
      endsAt: 'C',
    },
    {
      name: 'looping: previous at the first chapter plays the previous script whole',
      index: 2,
      chapter: 1,
      loop: true,
      change: previous,
      states: [['2/3 B', 'plain']],
      sent: ['started 0/0 plain'],
      endsAt: 'B',
    },
    {
      name: 'looping: previous from a text without chapters loops the first chapter of the previous script',
      index: 1,
      chapter: 0,
      loop: true,
      change: previous,
      states: [['1/3 A', 'one']],
      sent: ['started 1/1 looped [1]one'],
      endsAt: 'A',
    },
    { name: 'a following device does not navigate', index: 0, chapter: undefined, loop: false, change: next, states: [], sent: [], endsAt: 'A' },
    { name: 'one script: next changes nothing', index: 0, chapter: 0, loop: false, change: next, states: [], sent: [], endsAt: 'B', list: 'one' },
    { name: 'one script: previous changes nothing', index: 0, chapter: 0, loop: false, change: previous, states: [], sent: [], endsAt: 'B', list: 'one' },
  ];

  for (const c of cases) {
    let markers: ReturnType<typeof fakeMarkers>;
    // `build` and `act` close over this one list, so the seating start and the step work on the
    // same records.
    const scripts = c.list === 'one' ? [scriptB()] : [scriptA(), scriptB(), scriptC()];
    blocTest(c.name, {
      build: () => {
        const made = harness({ scripts, loopedMarker: c.loop, currentChapter: c.chapter });
        markers = made.markers;
        return made.bloc;
      },
      act: (bloc) => {
        // Seat the index, then forget the start's own traffic.
        bloc.add(new PlayerScriptStarted({ index: c.index, scripts }));
        // This relies on `add` having handled the start, along with any loop event the start adds,
        // before it returns. Events delivered later would land among those expected from the step.
        markers.sent.length = 0;
        bloc.add(new PlayerScriptChanged(scripts, c.change));
      },
      skip: 1,
      // The state from seating the index is skipped, so an empty list here means that the step
      // itself showed nothing new.
      expect: () => c.states.map(([title, text]) => state(title, text)),
      verify: (bloc) => {
        expect(describeMarkers(markers.sent)).toEqual(c.sent);
        // Checked in the silent cases too, since the index could move without any state or marker
        // event giving it away.
        expect(bloc.currentScript?.name).toBe(c.endsAt);
      },
    });
  }
});

describe('PlayerSocketScriptStarted', () => {
  let markers: ReturnType<typeof fakeMarkers>;
  const build = () => {
    const made = harness({ scripts: [scriptA()] });
    markers = made.markers;
    return made.bloc;
  };

  // A received script gets no "1/1" prefix, because its name is used as the title as it stands.
  // Trimming happens after the tokens are gone and affects only the ends, so the inner line break
  // stays. Without a marker list the markers are sent an empty one, and the omitted flag is stored
  // as `undefined`, not as false.
  blocTest('a plain script keeps its name as the title and shows its trimmed text without tokens', {
    build,
    act: (bloc) => bloc.add(new PlayerSocketScriptStarted(new Script({ name: 'Speech', text: '\nLine one\n[pause-2s]Line two \n' }))),
    expect: () => [state('Speech', 'Line one\nLine two')],
    verify: (bloc) => {
      expect(describeMarkers(markers.sent)).toEqual(['socket 0']);
      expect(bloc.socketScript?.name).toBe('Speech');
      expect(bloc.scriptWithMarker).toBeUndefined();
    },
  });

  // Two lines and two non-text markers. The marker indexes match the text length before them:
  // "Hello " has 6 characters, and "world" brings it to 11.
  const list = [
    new Line('Hello '),
    new Chapter({ value: 1, markerIndex: 6, centerPosition: 10 }),
    new Line('world'),
    new PauseMarker({ value: 0, markerIndex: 11, centerPosition: 20 }),
  ];

  // The chapter and the pause add nothing to the display text, yet all four entries must reach the
  // markers.
  blocTest('a marker list shows only the text of its lines and passes the list on', {
    build,
    act: (bloc) => bloc.add(new PlayerSocketScriptStarted(new Script({ name: '1/2 Talk', text: markersToJson(list) }), true)),
    expect: () => [state('1/2 Talk', 'Hello world')],
    verify: () => {
      expect(describeMarkers(markers.sent)).toEqual(['socket 4']);
    },
  });

  // The text is valid JSON, so the failure has to come from reading the pause entry, which has
  // nothing but its type. The holder returns before emitting or sending anything, although it has
  // already stored the script as `socketScript`.
  blocTest('a marker list that cannot be read changes nothing', {
    build,
    act: (bloc) => bloc.add(new PlayerSocketScriptStarted(new Script({ name: 'Bad', text: '[{"typeMarker":"pause"}]' }), true)),
    expect: () => [],
    verify: () => expect(markers.sent).toEqual([]),
  });
});

describe('PlayerScriptSynchronized (re-read from the web service)', () => {
  // The message locale is shared by the whole module, so a test that switches it to Russian would
  // otherwise change the language requested in later tests.
  afterEach(() => setCurrentMessageLocale('en_US'));

  /** A script on the device last changed at `seconds` on the service's clock. */
  const stored = (seconds: number | undefined) =>
    new Script({
      name: 'Local',
      text: 'device text',
      extId: 'ext-1',
      changeDate: seconds === undefined ? undefined : new StoredDateTime(seconds * 1000),
    });
  // Both helpers take seconds, but the record keeps milliseconds: 100 is stored as 100000, and the
  // holder multiplies the reply's 200 by 1000 before comparing. The pause token sits between two
  // spaces, so the display text has a double space.
  const reply = (seconds: number | undefined) =>
    new ScriptGetByIdResponse({ title: 'Served', text: 'served [pause] text', changeDateUnix: seconds, status: 200 });

  let made: ReturnType<typeof harness>;
  let script: Script;

  // The reply at 200 is newer than the record at 100, so its title and text are shown.
  blocTest("shows the service's newer copy without touching the record, and plays it from then on", {
    setUp: () => setCurrentMessageLocale('ru_RU'),
    build: () => {
      script = stored(100);
      made = harness({ scripts: [script], web: { getSingleWebScript: vi.fn(async () => reply(200)) } });
      return made.bloc;
    },
    act: async (bloc) => {
      bloc.add(new PlayerScriptSynchronized());
      // Sending to the markers is the last step of a re-read, so waiting for it means the served
      // text is already in place. The second event makes no request of its own and must still send
      // that text.
      await vi.waitFor(() => expect(made.markers.sent).toHaveLength(1));
      bloc.add(new PlayerScriptMarkersStarted());
    },
    expect: () => [state('1/1 Served', 'served  text', true)],
    verify: () => {
      expect(made.web.getSingleWebScript).toHaveBeenCalledWith('ru', 'ext-1');
      // The served copy is held beside the record, so the stored text has to be unchanged.
      expect(script.text).toBe('device text');
      expect(describeMarkers(made.markers.sent)).toEqual(['started 0/0 served [pause-0s] text', 'started 0/0 served [pause-0s] text']);
    },
  });

  // A served copy counts only while the record still has the text it replaced. That was "device
  // text", so after the edit the comparison fails and the stored text is used, under the record's
  // own name again.
  blocTest('an edit of the record after the re-read wins over the served copy', {
    build: () => {
      script = stored(100);
      made = harness({ scripts: [script], web: { getSingleWebScript: vi.fn(async () => reply(200)) } });
      return made.bloc;
    },
    act: async (bloc) => {
      bloc.add(new PlayerScriptSynchronized());
      await vi.waitFor(() => expect(made.markers.sent).toHaveLength(1));
      script.text = 'edited here';
      bloc.add(new PlayerScriptStarted({ index: 0, scripts: [script], synchronized: true }));
    },
    skip: 1,
    expect: () => [state('1/1 Local', 'edited here', true)],
  });

  // In all three the device copy wins: 300 is later than 200, a record without a date counts as
  // changed now, and a reply without a date cannot prove that it is newer. No state is emitted,
  // but the markers are still started with the device text, which is what the test waits for.
  for (const [name, local, served] of [
    ['a device copy newer than the service', 300, 200],
    ['a device copy without a change date', undefined, 200],
    ['a reply without a change date', 100, undefined],
  ] as const) {
    blocTest(`keeps ${name} and lays its markers out again`, {
      build: () => {
        made = harness({ scripts: [stored(local)], web: { getSingleWebScript: vi.fn(async () => reply(served)) } });
        return made.bloc;
      },
      act: async (bloc) => {
        bloc.add(new PlayerScriptSynchronized());
        await vi.waitFor(() => expect(made.markers.sent).toHaveLength(1));
      },
      expect: () => [],
      verify: () => expect(describeMarkers(made.markers.sent)).toEqual(['started 0/0 device text']),
    });
  }

  /** Replies that the test hands out one by one, in the order they were asked for. */
  let answers: Array<(value: ScriptGetByIdResponse) => void>;
  const heldReplies = () => {
    // A fresh array for each test keeps resolvers of an earlier test from being counted or called.
    answers = [];
    return vi.fn(() => new Promise<ScriptGetByIdResponse>((done) => answers.push(done)));
  };

  blocTest('drops a reply that arrives after another script was started', {
    build: () => {
      made = harness({ scripts: [stored(100), scriptB()], web: { getSingleWebScript: heldReplies() } });
      return made.bloc;
    },
    act: async (bloc) => {
      bloc.add(new PlayerScriptSynchronized());
      // Waiting until the request is out places the start between request and reply. Started
      // earlier, the other script would stop the re-read before it asked the service.
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      bloc.add(new PlayerScriptStarted({ index: 1, scripts: [stored(100), scriptB()] }));
      answers[0](reply(200));
    },
    expect: () => [state('2/2 B', 'plain')],
    verify: () => expect(describeMarkers(made.markers.sent)).toEqual(['started 0/0 plain']),
  });

  // Both replies are newer than the record at 100, so the dates alone would let "Old" appear. A
  // re-read does not advance the counter of shown scripts either; the first one is dropped because
  // `restartable` has ended its emitter.
  blocTest('a newer re-read supersedes one still waiting for the service', {
    build: () => {
      made = harness({ scripts: [stored(100)], web: { getSingleWebScript: heldReplies() } });
      return made.bloc;
    },
    act: async (bloc) => {
      bloc.add(new PlayerScriptSynchronized());
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      bloc.add(new PlayerScriptSynchronized());
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[0](new ScriptGetByIdResponse({ title: 'Old', text: 'old', changeDateUnix: 150 }));
      answers[1](reply(200));
      await vi.waitFor(() => expect(made.markers.sent).toHaveLength(1));
    },
    expect: () => [state('1/1 Served', 'served  text', true)],
  });

  const device = (status: StatusDevices) => new Device({ name: 'me', status });
  // Each case: what differs from a logged-in device playing its own stored script, and whether the login is asked for.
  const cases: Array<[string, Options, boolean]> = [
    ['while chapter looping', { loopedMarker: true }, false],
    ['on a following device', { socket: new SocketConnectionSuccess({ device: device(StatusDevices.listener) }) }, false],
    ['with a link but no own record', { socket: new SocketConnectionSuccess() }, false],
    ['while the markers came from a leader', { fromSocket: true }, false],
    ['without a login', { login: new InitialLoginState() }, false],
    ['with an empty list', { scripts: [] }, false],
    ['when the login is refused', { web: { checkAuthentication: vi.fn(async () => false) } }, true],
    ['when the login fails in transport', { web: { checkAuthentication: vi.fn(() => Promise.reject(new Error('offline'))) } }, true],
    ['for a script the service does not know', { scripts: [scriptB()] }, true],
  ];
  // The cases that never ask for the login are stopped by the check at the start of the re-read.
  // In the others the login is asked for once: a refusal and a rejected promise end it alike, and
  // script B gets past the login but has no `extId` to request.
  for (const [name, options, asksLogin] of cases) {
    blocTest(`does not re-read ${name}`, {
      build: () => {
        // The case's options come last, so those with their own `scripts` replace the default
        // record.
        made = harness({ scripts: [stored(100)], ...options });
        return made.bloc;
      },
      act: (bloc) => bloc.add(new PlayerScriptSynchronized()),
      expect: () => [],
      verify: () => {
        expect(made.web.checkAuthentication).toHaveBeenCalledTimes(asksLogin ? 1 : 0);
        expect(made.web.getSingleWebScript).not.toHaveBeenCalled();
        expect(made.markers.sent).toEqual([]);
      },
    });
  }

  // A connected device may re-read only when the link's device record is active. The check reads
  // the status of that record, not the one given for the connection itself.
  blocTest('re-reads on a leading device', {
    build: () => {
      made = harness({
        scripts: [stored(100)],
        socket: new SocketConnectionSuccess({ device: device(StatusDevices.active), status: StatusDevices.active }),
        web: { getSingleWebScript: vi.fn(async () => reply(200)) },
      });
      return made.bloc;
    },
    act: async (bloc) => {
      bloc.add(new PlayerScriptSynchronized());
      await vi.waitFor(() => expect(made.markers.sent).toHaveLength(1));
    },
    expect: () => [state('1/1 Served', 'served  text', true)],
  });
});
