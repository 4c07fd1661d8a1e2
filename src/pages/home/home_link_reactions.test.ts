/*
 * Checks how `HomeLinkReactions` answers link messages, settings changes, lifecycle calls and
 * network changes. `setUp` builds it on doubles that record events and on callbacks that write to
 * logs; a test feeds in a state or a call and compares the records in order. The doubles do not
 * react to events, so a test that needs a follow-up state supplies it by hand. Fake timers stand
 * in for the 50 ms flash, the 100 ms relay interval and the one-second network delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectPlayerEvent } from '../../blocs/navigation/navigation_event';
import { type NavigationState, SelectPlayerState, SelectTextsState } from '../../blocs/navigation/navigation_state';
import { PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import { PlayerScriptState } from '../../blocs/player_script/player_script_state';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SettingsLoadSuccess, type SettingsState } from '../../blocs/settings/settings_state';
import {
  SocketChangeDeviceState,
  SocketCloseDevice,
  SocketOpenDevice,
  SocketScriptRun,
  SocketSendData,
  SocketSetFontSizeListener,
  SocketStartWatchConnected,
} from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, socketInitial, type SocketState } from '../../blocs/socket/socket_state';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import type { LinkDataMessage } from '../../models/link_message';
import { Device, StatusDevices } from '../../models/socket';
import { HomeLinkReactions } from './home_link_reactions';

/** A holder whose state the test sets and whose events it reads back by name and value. */
class HolderDouble<State> {
  /**
   * Kept in the order of arrival, so comparing the whole array checks order and count as well as
   * values.
   */
  readonly events: unknown[] = [];
  constructor(public state: State) {}
  /**
   * Only records. `state` stays as it is until a test assigns a new one, even after an event that
   * would change a real holder.
   */
  add(event: unknown): void {
    this.events.push(event);
  }
}

/**
 * Two scripts, so that an opened index of 0 is a real choice from the list.
 */
const scripts = [new Script({ name: 'One', text: 'a' }), new Script({ name: 'Two', text: 'b' })];

/**
 * Without options: a ready device, running and not closed, on the texts page, with default
 * settings and a successful connection.
 */
function setUp(options: { status?: StatusDevices; navigation?: NavigationState; settings?: AppSettingsValues; running?: boolean; closed?: boolean } = {}) {
  const device = new Device({ status: options.status ?? StatusDevices.ready, appIsRunning: options.running ?? true, appIsClosed: options.closed ?? false });
  const socketBloc = new HolderDouble<SocketState>(new SocketConnectionSuccess({ status: device.status, device }));
  const settingsBloc = new HolderDouble<SettingsState>(new SettingsLoadSuccess(new AppSettings(options.settings ?? {})));
  const navigationBloc = new HolderDouble<NavigationState>(options.navigation ?? new SelectTextsState());
  // Differs from both home scripts, so a test can tell the script in the player from one taken
  // from the list.
  const playerScriptBloc = new HolderDouble(new PlayerScriptState('3 Talk', 'the text'));
  // One log for several callbacks, which also fixes their order relative to each other.
  const calls: string[] = [];
  const opened: [readonly Script[], number][] = [];
  const reactions = new HomeLinkReactions({
    socketBloc,
    settingsBloc,
    navigationBloc,
    playerScriptBloc,
    homeScripts: () => scripts,
    openPlayer: (list, index) => void opened.push([list, index]),
    statusCheck: () => void calls.push('statusCheck'),
    startDiscovery: () => void calls.push('startDiscovery'),
    setScreenSettings: (orientation) => void calls.push(`screen ${orientation}`),
    showFlash: (shown) => void calls.push(`flash ${shown}`),
    showNewVersionDialog: () => void calls.push('whatsNew'),
  });
  // Delivers a message inside a new connection state with the same device. The status does not
  // change between messages, even if the reactions asked for another one.
  const receive = (message: LinkDataMessage) =>
    reactions.handleSocketState(new SocketConnectionSuccess({ status: device.status, device, dataReceived: message }));
  return { socketBloc, settingsBloc, navigationBloc, playerScriptBloc, calls, opened, reactions, receive };
}

/**
 * Builds the expected settings event from just the fields a test names.
 */
const updated = (values: AppSettingsValues) => new SettingsUpdated(new AppSettings(values));

// Installed before each test body, so the timers the reactions start are fake from the beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following a leader', () => {
  it('a ready device becomes a follower on "launchListenersKey": socketRun on, one ready report, the player opened at 0', () => {
    const t = setUp();
    t.receive({ key: 'launchListenersKey' });
    expect(t.settingsBloc.events).toEqual([updated({ socketRun: true })]);
    // The order matters: the ready report is expected before the change to follower.
    expect(t.socketBloc.events).toEqual([new SocketSendData({ key: 'appReadyListener' }), new SocketChangeDeviceState(StatusDevices.listener)]);
    expect(t.navigationBloc.events).toEqual([new SelectPlayerEvent()]);
    expect(t.opened).toEqual([[scripts, 0]]);
  });

  it('a follower in the player only sets socketRun again on "offset"; it never opens a second player', () => {
    const t = setUp({ status: StatusDevices.listener, navigation: new SelectPlayerState() });
    t.receive({ key: 'offset', offset: 80 });
    t.receive({ key: 'offset', offset: 120 });
    // Two messages give two equal events; repeats are not filtered out.
    expect(t.settingsBloc.events).toEqual([updated({ socketRun: true }), updated({ socketRun: true })]);
    expect([t.socketBloc.events, t.opened]).toEqual([[], []]);
  });

  it('"offset" away from the player does nothing', () => {
    // Same status and message as in the test before, but on the default texts page, so the page
    // alone makes the difference.
    const t = setUp({ status: StatusDevices.listener });
    t.receive({ key: 'offset', offset: 80 });
    expect([t.settingsBloc.events, t.socketBloc.events, t.opened]).toEqual([[], [], []]);
  });

  // Each row changes one flag of the device's own record and leaves the other at its default.
  const ignored: [string, { running?: boolean; closed?: boolean }][] = [
    ['closed', { closed: true }],
    ['not running remote control', { running: false }],
  ];
  for (const [name, own] of ignored) {
    it(`a device whose own record is ${name} opens nothing, though a follower still applies the settings`, () => {
      const t = setUp({ status: StatusDevices.listener, ...own });
      t.receive({ key: 'launchListenersKey' });
      t.receive({ key: 'player', change: 'started' });
      t.receive({ key: 'appExternalSetting', settings: new AppSettings({ socketModeFontSize: 60 }) });
      // One event in total: the two messages that could open the player change no settings either.
      expect(t.settingsBloc.events).toEqual([updated({ socketModeFontSize: 60 })]);
      expect([t.navigationBloc.events, t.opened]).toEqual([[], []]);
    });
  }

  it('a follower in video mode turns it off on "player" and opens no page', () => {
    const t = setUp({ status: StatusDevices.listener, settings: { videoMode: true } });
    t.receive({ key: 'player', change: 'paused' });
    // Only `videoMode` is switched off; `socketRun` is not set, unlike for a follower already in
    // the player.
    expect(t.settingsBloc.events).toEqual([updated({ videoMode: false })]);
    expect(t.opened).toEqual([]);
  });

  it('a leader that hears another leader stops leading and plays on its own script', () => {
    const t = setUp({ status: StatusDevices.active, settings: { screenOrientation: 2 } });
    t.receive({ key: 'launchListenersKey' });
    expect(t.settingsBloc.events).toEqual([updated({ socketRun: false })]);
    // The running script is dealt with first, and only then does the device go back to ready.
    expect(t.socketBloc.events).toEqual([new SocketScriptRun(), new SocketChangeDeviceState(StatusDevices.ready)]);
    // The 2 is the `screenOrientation` given to `setUp`, so the device's own setting is applied.
    expect(t.calls).toEqual(['screen 2']);
    // Built from the name and text in the player's state, not from the home list; false means
    // without markers.
    expect(t.playerScriptBloc.events).toEqual([new PlayerSocketScriptStarted(new Script({ name: '3 Talk', text: 'the text' }), false)]);
  });

  it('a follower takes only the prompter fields of its leader’s settings, and its font size for scaling', () => {
    const t = setUp({ status: StatusDevices.listener, navigation: new SelectPlayerState() });
    t.receive({
      key: 'appSetting',
      settings: new AppSettings({ socketModeFontSize: 60, socketModeFontHeight: 1.2, bPause: 'K', selectedLocaleLanguage: 'ru' }),
    });
    // `bPause` and `selectedLocaleLanguage` were in the message too but must not reach the
    // follower's own settings.
    expect(t.settingsBloc.events).toEqual([updated({ socketModeFontSize: 60, socketModeFontHeight: 1.2 })]);
    // The same 60 goes to the socket holder as the leader's font size.
    expect(t.socketBloc.events).toEqual([new SocketSetFontSizeListener(60)]);
  });

  it.each([
    ['script', false],
    ['scriptWithMarker', true],
  ] as const)('a follower plays a received "%s" (with markers: %s)', (key, withMarker) => {
    const t = setUp({ status: StatusDevices.listener });
    const script = new Script({ name: 'Talk', text: 'x' });
    t.receive({ key, script });
    // Sent without a size here, whereas the leader's settings message passes one.
    expect(t.socketBloc.events).toEqual([new SocketSetFontSizeListener()]);
    expect(t.playerScriptBloc.events).toEqual([new PlayerSocketScriptStarted(script, withMarker)]);
  });

  it('a device that is not following plays no received script', () => {
    // The default status is ready, so the device is connected but not a follower.
    const t = setUp();
    t.receive({ key: 'script', script: new Script({ name: 'Talk', text: 'x' }) });
    expect(t.playerScriptBloc.events).toEqual([]);
  });
});

describe('the identification flash', () => {
  it('shows for 50 ms, and a second request during it adds none', async () => {
    const t = setUp();
    t.receive({ key: 'test' });
    // Arrives at the same fake instant as the first, while the flash is still on.
    t.receive({ key: 'test' });
    expect(t.calls).toEqual(['flash true']);
    await vi.advanceTimersByTimeAsync(50);
    // Exactly one "off" as well: the ignored request leaves no timer behind that fires within
    // these 50 ms.
    expect(t.calls).toEqual(['flash true', 'flash false']);
  });
});

describe('settings of a leader', () => {
  // Lists the font sizes sent to followers, in order. Another kind of message shows up as
  // undefined instead of being dropped, so it would fail the comparison.
  const relayed = (t: ReturnType<typeof setUp>) =>
    t.socketBloc.events
      .filter((e): e is SocketSendData => e instanceof SocketSendData)
      .map((e) => (e.data.key === 'appExternalSetting' ? e.data.settings.fontSize : undefined));

  it('reach the followers at most every 100 ms, the latest winning and the last always sent', async () => {
    const t = setUp({ status: StatusDevices.active });
    // Sizes 41 to 46 arrive at 0, 50, 100, 150, 200 and 250 ms. 41 goes out at once; 42 waits
    // until 100, 44 replaces 43 and goes at 200, 46 replaces 45 and goes at 300.
    for (let size = 41; size <= 46; size++) {
      t.reactions.handleSettingsState(new SettingsLoadSuccess(new AppSettings({ fontSize: size })));
      await vi.advanceTimersByTimeAsync(50);
    }
    // By now 300 ms have passed and 46 is out; the extra time shows that nothing is sent after it.
    await vi.advanceTimersByTimeAsync(200);
    expect(relayed(t)).toEqual([41, 42, 44, 46]);
  });

  it('video mode turned on while leading is turned straight off, and both states go out', async () => {
    const t = setUp({ status: StatusDevices.active });
    t.reactions.handleSettingsState(new SettingsLoadSuccess(new AppSettings({ videoMode: true, fontSize: 50 })));
    expect(t.settingsBloc.events).toEqual([updated({ videoMode: false })]);
    // Plays the part of the real holder, which would answer the event above with a corrected
    // state; the double does not.
    t.reactions.handleSettingsState(new SettingsLoadSuccess(new AppSettings({ videoMode: false, fontSize: 50 })));
    // The second state falls within the first one's 100 ms and is held back until they are over.
    await vi.advanceTimersByTimeAsync(100);
    expect(relayed(t)).toEqual([50, 50]);
  });

  it.each([
    [StatusDevices.ready, 1],
    [StatusDevices.listener, 0],
    [StatusDevices.active, 0],
  ])('the what’s-new dialog shows once per start on a %s device', (status, times) => {
    const t = setUp({ status });
    t.reactions.handleSettingsState(new SettingsLoadSuccess(new AppSettings({ isNewAppVersion: true })));
    // A different font size makes this a new state with the flag still set, so showing the dialog
    // again would be noticed.
    t.reactions.handleSettingsState(new SettingsLoadSuccess(new AppSettings({ isNewAppVersion: true, fontSize: 3 })));
    // Filtered, so other callbacks in the log do not affect the count.
    expect(t.calls.filter((c) => c === 'whatsNew')).toHaveLength(times);
  });
});

describe('lifecycle and network', () => {
  it('on resume checks the link, re-opens the own record and restarts discovery; on pause closes it', () => {
    const t = setUp();
    t.reactions.resumed();
    t.reactions.paused();
    expect(t.calls).toEqual(['statusCheck', 'startDiscovery']);
    // The first two events come from `resumed`, the last from `paused`, which adds nothing to
    // `calls`.
    expect(t.socketBloc.events).toEqual([new SocketStartWatchConnected(), new SocketOpenDevice(), new SocketCloseDevice()]);
  });

  it('without a working link, resume starts no discovery', () => {
    const t = setUp();
    // Replaced after `setUp`, so `resumed` has to read the holder's state when it is called.
    t.socketBloc.state = socketInitial;
    t.reactions.resumed();
    expect(t.calls).toEqual(['statusCheck']);
  });

  it('checks the link once, a second after the local network returns; mobile data to none triggers nothing', async () => {
    const t = setUp();
    // The five changes arrive at one fake instant, so a check they cause falls due at 1000 ms.
    for (const result of ['wifi', 'none', 'wifi', 'mobile', 'none'] as const) t.reactions.connectivityChanged(result);
    // Stops one millisecond short to prove the delay is a full second; the next step crosses it.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['statusCheck', 'statusCheck']);
  });
});
