// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { EditorUiChangedAspectRatio, type EditorUiEvent } from '../../blocs/editor_ui/editor_ui_event';
import { DropdownItem } from '../../blocs/editor_ui/editor_ui_state';
import type { PreferenceMap } from '../../platform/preferences';
import { HomeBloc } from '../../blocs/home/home_bloc';
import type { HomeEvent } from '../../blocs/home/home_event';
import { HomeScriptChanged } from '../../blocs/home/home_event';
import { HomeScriptChange, HomeState } from '../../blocs/home/home_state';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersChange, MarkersChanged, type MarkersEvent } from '../../blocs/markers/markers_event';
import { MarkersState } from '../../blocs/markers/markers_state';
import { ItemScrollController } from '../../blocs/markers/item_scroll_controller';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted, type PlayerEvent } from '../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import {
  PlayerScriptChange,
  PlayerScriptChanged,
  PlayerScriptLooped,
  PlayerScriptLoopedStop,
  type PlayerScriptEvent,
} from '../../blocs/player_script/player_script_event';
import { PlayerScriptState } from '../../blocs/player_script/player_script_state';
import { SettingsOrientationSwitched, SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketChangeDeviceState, SocketScriptRestart, SocketScriptRun, SocketSendData } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { Chapter } from '../../models/marker';
import { Device, StatusDevices } from '../../models/socket';
import { EditorRepository } from '../../repositories/editor_repository';
import { Ticker } from '../../utilities/ticker';
import { ButtonDisableRemoteControl } from './controls/button_disable_remote_control';
import { RemoteControlSetting } from './remote_control_setting';
import { renderRemoteScreen, type RemoteHolders } from './remote_test_root';

/** An object that passes for an instance of `type` with only the given members. */
function standIn<T>(type: abstract new (...args: never[]) => T, members: Record<string, unknown>): T {
  // Object.create links the class's prototype without running its constructor, so instanceof holds
  // while no constructor field exists; beyond the given members only the prototype's are there.
  const object = Object.create(type.prototype) as T;
  // Defining an own property also works where the prototype has only a getter of that name, which
  // a plain assignment could not override: it would throw in a module.
  for (const [name, value] of Object.entries(members)) Object.defineProperty(object, name, { value, writable: true });
  return object;
}

/** A holder that records its events and shows the states the test sets. */
function recording<E, S, B extends { add(event: E): void }>(bloc: B): B & { events: E[]; show(state: S): void } {
  // The closure in add and the events member share this one array. A test that wants to start
  // afresh must empty it in place; assigning a new array would leave add pushing into the old one.
  const events: E[] = [];
  return standInMembers(bloc, {
    events,
    // Replacing add means no handler runs: an event is only noted and the state stays as it was
    // until the test calls show.
    add: (event: E) => void events.push(event),
    // The cast reaches emit, which the bound on B does not declare. Running it inside act lets
    // React finish the resulting render before the next assertion reads the page.
    show: (state: S) => act(() => (bloc as unknown as { emit(state: S): void }).emit(state)),
  }) as B & { events: E[]; show(state: S): void };
}

/**
 * Changes the given holder itself and returns it, so the object handed to the provider is the same
 * one whose events the test reads.
 */
function standInMembers<B>(bloc: B, members: Record<string, unknown>): B {
  for (const [name, value] of Object.entries(members)) Object.defineProperty(bloc, name, { value, writable: true });
  return bloc;
}

/**
 * These are filled by showPanel, so a test may read them only after awaiting it. Each call
 * replaces the holders, which keeps events of one test out of the next.
 */
let app: RemoteHolders | null = null;
let markers: MarkersBloc & { events: MarkersEvent[]; show(state: MarkersState): void };
let player: PlayerBloc & { events: PlayerEvent[]; show(state: PlayerState): void };
let script: PlayerScriptBloc & { events: PlayerScriptEvent[] };
let home: HomeBloc & { events: HomeEvent[] };
let editorUi: EditorUiBloc & { events: EditorUiEvent[] };

// The optional call covers a test that failed before a screen was rendered, and resetting to null
// keeps a later failure from disposing the same screen twice.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const leader = new Device({ id: 'own', name: 'Lead', isAdded: true, appIsRunning: true, status: StatusDevices.active });
/**
 * Builds three chapters, "Part 1" to "Part 3", numbered from 1 as the current chapter is: a
 * current of 2 means the second array entry, "Part 2".
 */
const chapterMarkers = (current: number, looped = false) =>
  new MarkersState({
    webChapters: [],
    chapterListController: new ItemScrollController(),
    currentChapter: current,
    looped,
    markers: [1, 2, 3].map((value) => new Chapter({ value, markerIndex: value, nameController: `Part ${value}` })),
  });

/**
 * Renders a view with the recording holders around it and leaves this device connected as the
 * leader. The given values are spread last, so a test can override the default font size and
 * speed.
 */
async function showPanel(values: AppSettingsValues = {}, language: 'en' | 'ru' = 'en', view = <RemoteControlSetting />, preferences: PreferenceMap = {}) {
  app = await renderRemoteScreen(view, {
    language,
    preferences,
    values: { socketModeFontSize: 50, socketModeScrollSpeed: 60, ...values },
    // A callback, because the markers and player holders are built on the settings bloc that the
    // rendered root passes in.
    providers: (settingsBloc) => {
      markers = recording(new MarkersBloc(settingsBloc));
      player = recording(new PlayerBloc(new Ticker(), { add: () => {} }, settingsBloc));
      // The title keeps its place in the list so that the cutting can be seen: the first blank of
      // "2/5 My talk" is at index 3, and what follows is "My talk". The subscribe member never
      // notifies, so this state is fixed.
      script = recording<PlayerScriptEvent, unknown, PlayerScriptBloc>(
        standIn(PlayerScriptBloc, { state: new PlayerScriptState('2/5 My talk', ''), subscribe: () => () => {} }),
      );
      home = recording<HomeEvent, unknown, HomeBloc>(standIn(HomeBloc, { state: new HomeState({ scripts: [] }) }));
      // The repository gets no real dependency; as add only records, no aspect-ratio event is
      // handled and so none reaches it.
      editorUi = recording<EditorUiEvent, unknown, EditorUiBloc>(new EditorUiBloc(new EditorRepository(undefined as never)));
      return [
        <BlocProvider value={markers} />,
        <BlocProvider value={player} />,
        <BlocProvider value={script} />,
        <BlocProvider value={home} />,
        <BlocProvider value={editorUi} />,
      ];
    },
  });
  // Shown only after rendering, since the socket holder belongs to the rendered root. A test that
  // needs another role shows a further state over this one.
  app.socketBloc.show(new SocketConnectionSuccess({ device: leader, status: StatusDevices.active }));
  return app;
}

/**
 * One event per argument, in order: two arguments expect two separate updates, not one update
 * carrying both fields.
 */
const sent = (...fields: AppSettingsValues[]) => fields.map((values) => new SettingsUpdated(new AppSettings(values)));
const press = (name: string) => app!.click(app!.button(name));

describe.each([
  ['en', 'Start delay', 'Font height', 'Padding'],
  ['ru', 'Задержка старта', 'Межстрочный интервал', 'Отступы'],
] as const)('the leader panel in %s', (language, delay, height, padding) => {
  it('shows the played title without its place when the text has no chapters, and the stepper values', async () => {
    await showPanel({ socketModeStartDelay: 3, socketModeFontHeight: 1.1, socketModePadding: 100 }, language);
    expect(app!.query('[data-panel-position]')?.textContent).toBe('My talk');
    expect(app!.query(`[aria-label="${delay}"] output`)?.textContent).toBe('3');
    // The line height is shown in steps above 0.8: (1.1 − 0.8) × 10 rounds to 3.
    expect(app!.query(`[aria-label="${height}"] output`)?.textContent).toBe('3');
    // 100 is shown as 100 / 10; merely dropping its zeros would give "1", the same as for a
    // padding of 10.
    expect(app!.query(`[aria-label="${padding}"] output`)?.textContent).toBe('10');
  });
});

describe('the leader panel', () => {
  it('steps the settings inside their bounds, sending a value at a bound again', async () => {
    // The delay starts at its upper bound and the padding at its lower one, so both are expected
    // back unchanged. The height goes from 1.1 to 1.2, where rounding to hundredths removes the
    // floating-point remainder of the sum.
    await showPanel({ socketModeStartDelay: 10, socketModeFontHeight: 1.1, socketModePadding: 0 });
    await press('Start delay +');
    await press('Font height +');
    // The button's name ends in a true minus sign, not a hyphen; typing a hyphen here would find
    // no button.
    await press('Padding −');
    await press('Text align');
    await press('Focused on centre');
    expect(app!.settingsBloc.events).toEqual(
      sent(
        { socketModeStartDelay: 10 },
        { socketModeFontHeight: 1.2 },
        { socketModePadding: 0 },
        { socketModeTextAlign: 'right' },
        { socketModeCenterFocus: true },
      ),
    );
  });

  it('writes the font size of the wheel item at the centre, inside the settings bounds', async () => {
    await showPanel({ socketModeFontSize: 50 });
    const wheel = app!.query('[data-font-wheel]')!;
    // Each item is 13 units high, so item 31 lies at 403, and the dispatched event makes the wheel
    // read that position. Size 50 starts the wheel at item 30; turning to 30 first would report
    // nothing, as that item is already centred.
    const turnTo = (item: number) =>
      act(() => {
        wheel.scrollTop = item * 13;
        wheel.dispatchEvent(new Event('scroll'));
      });
    turnTo(31);
    turnTo(100);
    turnTo(0);
    // An item stands for 20 plus its number: 31 gives 51, and the ends 100 and 0 give the bounds
    // 120 and 20.
    expect(app!.settingsBloc.events).toEqual(sent({ socketModeFontSize: 51 }, { socketModeFontSize: 120 }, { socketModeFontSize: 20 }));
  });

  it('shows the current chapter and moves between chapters, leaving the script at the last one', async () => {
    await showPanel();
    markers.show(chapterMarkers(2));
    // The chapter's number and its name are separate pieces of the row, so their joined text has
    // no blank between them.
    expect(app!.query('[data-panel-position]')?.textContent).toBe('2Part 2');
    await press('Next text');
    expect(markers.events).toEqual([new MarkersChanged({ change: MarkersChange.nextChapter })]);
    // With three chapters and the third one current there is no next chapter, so the same button
    // now moves to the next script, which both the home and the player script holders must hear
    // of.
    markers.show(chapterMarkers(3));
    await press('Next text');
    expect(home.events).toEqual([new HomeScriptChanged(HomeScriptChange.next)]);
    expect(script.events).toEqual([new PlayerScriptChanged([], PlayerScriptChange.next)]);
  });

  it('moves a looping chapter to its neighbour', async () => {
    await showPanel();
    // While looping, a step back from chapter 2 loops chapter 1 instead of sending a chapter move;
    // from chapter 1 it would leave the script.
    markers.show(chapterMarkers(2, true));
    await press('Previous text');
    expect(script.events).toEqual([new PlayerScriptLooped(1, false)]);
  });

  it('pauses and resumes this player by a tap on the dial, telling the followers', async () => {
    await showPanel();
    player.show(new PlayerRunInProgress(false));
    const dial = app!.query('[role="slider"][aria-label="Speed"]')!;
    // Pressing and releasing at one point, with no move between, makes this a tap and not a turn
    // of the dial.
    const tap = () =>
      act(() => {
        dial.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 10, bubbles: true }));
        dial.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 10, bubbles: true }));
      });
    tap();
    // The recorded player does not act on the pause, so its paused state is shown by hand before
    // the second tap can be expected to resume.
    player.show(new PlayerRunPause(false));
    expect(app!.query('[data-panel-play]')?.getAttribute('data-panel-play')).toBe('play');
    tap();
    expect(player.events).toEqual([new PlayerPaused(false), new PlayerResumed()]);
    expect(app!.socketBloc.events).toEqual([new SocketSendData({ key: 'player', change: 'paused' }), new SocketSendData({ key: 'player', change: 'resumed' })]);
  });

  it('restarts, the followers hearing of it too, and rotates', async () => {
    await showPanel({ screenOrientation: 1 });
    await press('Restart');
    await press('Play screen orientation');
    expect(player.events).toEqual([new PlayerStarted()]);
    expect(app!.socketBloc.events).toEqual([new SocketScriptRestart()]);
    expect(app!.settingsBloc.events).toEqual([new SettingsOrientationSwitched(1)]);
  });

  it('cycles the repeat mode: text, chapter (the chapter becomes the text), off (the script restarts whole)', async () => {
    await showPanel({ looped: 'notLooped' });
    markers.show(chapterMarkers(2));
    // Copies the list at the moment of the call, so that emptying the original between presses
    // cannot alter what was compared.
    const events = () => [...app!.settingsBloc.events];
    await app!.click(app!.query('[data-looped]'));
    expect(events()).toEqual(sent({ loopedPlay: true }, { loopedMarker: false }, { looped: 'currentLoopedText' }));
    expect(app!.query('[data-looped]')?.getAttribute('data-looped')).toBe('currentLoopedText');
    // Emptied in place so that the next comparison sees one press only. The script events are not
    // emptied, which is why the last check looks at their final entry.
    app!.settingsBloc.events.length = 0;
    await app!.click(app!.query('[data-looped]'));
    expect(events()).toEqual(sent({ loopedMarker: true }, { looped: 'currentLoopedMarker' }));
    expect(script.events).toEqual([new PlayerScriptLooped(2, false)]);
    app!.settingsBloc.events.length = 0;
    await app!.click(app!.query('[data-looped]'));
    expect(events()).toEqual(sent({ loopedPlay: false }, { loopedMarker: false }, { looped: 'notLooped' }));
    expect(script.events.at(-1)).toEqual(new PlayerScriptLoopedStop());
  });

  it.each([
    ['nothing stored sends nothing', undefined, []],
    ['"4/3" frames the text to its ratio', '4/3', [new EditorUiChangedAspectRatio(new DropdownItem('4/3', 4 / 3))]],
    ['"full" sends an item without a ratio', 'full', [new EditorUiChangedAspectRatio(new DropdownItem('full'))]],
  ])('the stored aspect ratio: %s', async (_case, stored, expected) => {
    // The ratio has to be stored before rendering: the expected event comes without any press.
    await showPanel({}, 'en', <RemoteControlSetting />, stored === undefined ? {} : { aspectRatio: { kind: 'string', value: stored } });
    expect(editorUi.events).toEqual(expected);
  });
});

describe('ending remote control', () => {
  it.each([
    ['en', 'Do you really want to turn off remote control?', 'Cancel', 'Turn off'],
    ['ru', 'Вы действительно хотите выключить режим удаленного управления?', 'Отмена', 'Выключить'],
  ] as const)('asks in %s, and on confirming stops leading and holds the screen', async (language, question, cancel, turnOff) => {
    await showPanel({ screenOrientation: 0 }, language, <ButtonDisableRemoteControl />);
    await press(turnOff);
    expect(app!.text()).toContain(question);
    await press(cancel);
    // Cancelling must leave no trace, so the events checked after the second round come from the
    // confirmation alone.
    expect(app!.socketBloc.events).toEqual([]);
    await press(turnOff);
    // The dialog's confirming button carries the same text as the one that opened it, and a
    // Material UI dialog is rendered outside the container, so the search covers the whole
    // document but only inside the dialog.
    const dialogButton = [...app!.root.container.ownerDocument.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === turnOff)!;
    await app!.click(dialogButton);
    expect(app!.settingsBloc.events).toEqual(sent({ socketRun: false }));
    // The comparison is ordered: the script run is sent before this device changes to ready.
    expect(app!.socketBloc.events).toEqual([new SocketScriptRun(), new SocketChangeDeviceState(StatusDevices.ready)]);
    expect(app!.screenControl.requested).toEqual({ screenOn: true, systemBarsHidden: true, orientations: ['landscapeRight'] });
  });

  it('is not shown while this device is ready', async () => {
    await showPanel({}, 'en', <ButtonDisableRemoteControl />);
    // Replaces the leading state set by showPanel, with the same device id, so the button has to
    // disappear on the change of status alone.
    app!.socketBloc.show(new SocketConnectionSuccess({ device: new Device({ id: 'own', status: StatusDevices.ready }) }));
    expect(app!.button('Turn off')).toBeNull();
  });
});
