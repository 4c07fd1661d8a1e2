/*
 * Checks how PlayerControls turns button presses, keys, swipes and manual steps into events and
 * messages. Most tests build a harness whose event holders only record what they are sent, call
 * one handler and compare the recorded lists. Because a recorder's state stays as it was given,
 * tests that depend on a state change use the real settings and player holders instead. The
 * harness also collects what goes to the watch and to the followers, the restarts of the run and
 * the scroll animations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LongTextDown, LongTextStop, LongTextUp, TextDownAction, TextUpAction } from '../../../blocs/player_action_bloc/player_action_event';
import { LongTextStopState, TextDownActionState, TextUpActionState } from '../../../blocs/player_action_bloc/player_action_state';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../../blocs/player/player_state';
import { PlayerScriptChange, PlayerScriptChanged } from '../../../blocs/player_script/player_script_event';
import { RemoteControllerButtonPressed } from '../../../blocs/remote_controller/remote_controller_event';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import {
  PlayerSetting as PS,
  PlayerSettingUpdate as U,
  SettingsLoaded,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
} from '../../../blocs/settings/settings_event';
import type { SettingsState } from '../../../blocs/settings/settings_state';
import type { AppSettingsValues } from '../../../models/app_settings';
import type { Script } from '../../../models/db/script';
import { RemoteControllerButton as B, type RemoteControllerButton } from '../../../models/remote_controller_button';
import { Ticker } from '../../../utilities/ticker';
import { PlayerControls, type PlayerControlsContext, type StepScroller } from './player_controls';
import { defaultSettings, loadedSettings } from './settings_fixture';
import { writeLinkMessage, writeWatchMessage } from '../../../models/link_message';

/**
 * Keeps the events it receives in order and never changes its state in response. A second press on
 * the same harness therefore meets the same state as the first.
 */
class Recorder<S, E = unknown> {
  readonly events: E[] = [];
  constructor(public state: S) {}
  add(event: E): void {
    this.events.push(event);
  }
}

/**
 * Notes each animation as a pair of target offset and duration, but leaves offset alone. A test
 * that needs a new position after a step has to set it by hand.
 */
class FakeScroller implements StepScroller {
  attached = true;
  offset = 500;
  maxScrollExtent = 2000;
  readonly animations: Array<[number, number]> = [];
  animateTo(offset: number, durationMs: number): void {
    this.animations.push([offset, durationMs]);
  }
}

const homeScripts: Script[] = [];

interface Harness {
  controls: PlayerControls;
  settings: Recorder<SettingsState>;
  player: Recorder<PlayerState>;
  action: Recorder<null>;
  script: Recorder<null>;
  remote: Recorder<null>;
  watch: Array<Readonly<Record<string, unknown>>>;
  sent: Array<Readonly<Record<string, unknown>>>;
  runs: Array<{ afterFrame: boolean }>;
  scroller: FakeScroller;
  voiceListening: { value: boolean };
}

/**
 * Builds the controls around fresh recorders. The run state and the settings values are what the
 * controls read; overrides come last in the context and so replace a recorder. The returned
 * harness still holds the replaced recorder, which then receives nothing from the controls.
 */
function harness(run: PlayerState, values: AppSettingsValues = {}, overrides: Partial<PlayerControlsContext> = {}): Harness {
  const h = {
    settings: new Recorder<SettingsState>(loadedSettings(values)),
    player: new Recorder<PlayerState>(run),
    action: new Recorder(null),
    script: new Recorder(null),
    remote: new Recorder(null),
    watch: [] as Array<Readonly<Record<string, unknown>>>,
    sent: [] as Array<Readonly<Record<string, unknown>>>,
    runs: [] as Array<{ afterFrame: boolean }>,
    scroller: new FakeScroller(),
    voiceListening: { value: false },
  };
  const controls = new PlayerControls({
    settingsBloc: h.settings,
    playerBloc: h.player,
    playerActionBloc: h.action,
    playerScriptBloc: h.script,
    remoteControllerBloc: h.remote,
    homeScripts: () => homeScripts,
    // The message is written out and parsed again, so the tests compare the JSON content that the
    // watch would get and not the message object. Messages to the followers are treated the same
    // way with their own writer.
    sendDataToWatch: (message) => h.watch.push(JSON.parse(writeWatchMessage(message))),
    sendData: (message) => h.sent.push(JSON.parse(writeLinkMessage(message))),
    // Read through a function at each call, so a test can switch voice listening on after the
    // controls have been built.
    speechRecognitionRuns: () => h.voiceListening.value,
    runPlayer: (options) => h.runs.push(options),
    scroller: h.scroller,
    ...overrides,
  });
  return { controls, ...h };
}

const next = new PlayerScriptChanged(homeScripts, PlayerScriptChange.next);
const previous = new PlayerScriptChanged(homeScripts, PlayerScriptChange.previous);

describe('remote and watch buttons', () => {
  // Each row gives a button, the holder that must hear about it and the event expected there. A
  // long press has a start event of its own and ends with a separate stop event for the same
  // setting, or with LongTextStop for the text.
  it.each<[RemoteControllerButton, 'settings' | 'action' | 'script', unknown]>([
    [B.nextScript, 'script', next],
    [B.previousScript, 'script', previous],
    [B.scrollTextUp, 'action', new TextUpAction()],
    [B.scrollTextDown, 'action', new TextDownAction()],
    [B.longScrollTextUp, 'action', new LongTextUp()],
    [B.longScrollTextDown, 'action', new LongTextDown()],
    [B.scrollTextStop, 'action', new LongTextStop()],
    [B.increaseSpeed, 'settings', new SettingsPlayerUpdated(PS.scrollSpeed, U.increase)],
    [B.decreaseSpeed, 'settings', new SettingsPlayerUpdated(PS.scrollSpeed, U.decrease)],
    [B.increaseFontSize, 'settings', new SettingsPlayerUpdated(PS.fontSize, U.increase)],
    [B.decreaseFontSize, 'settings', new SettingsPlayerUpdated(PS.fontSize, U.decrease)],
    [B.longIncreaseScrollSpeed, 'settings', new SettingsPlayerUpdateStarted(PS.scrollSpeed, U.increase)],
    [B.longDecreaseScrollSpeed, 'settings', new SettingsPlayerUpdateStarted(PS.scrollSpeed, U.decrease)],
    [B.scrollSpeedStopped, 'settings', new SettingsPlayerUpdateStopped(PS.scrollSpeed)],
    [B.longIncreaseFontSize, 'settings', new SettingsPlayerUpdateStarted(PS.fontSize, U.increase)],
    [B.longDecreaseFontSize, 'settings', new SettingsPlayerUpdateStarted(PS.fontSize, U.decrease)],
    [B.fontSizeStopped, 'settings', new SettingsPlayerUpdateStopped(PS.fontSize)],
  ])('%s sends exactly one event, to the %s holder', (button, target, event) => {
    const h = harness(new PlayerRunInProgress(false));
    h.controls.handleRemoteControllerState(button);
    const all = { settings: h.settings.events, action: h.action.events, script: h.script.events };
    // The computed key replaces one of the three empty lists, so the comparison also proves that
    // the other two holders heard nothing.
    expect(all).toEqual({ settings: [], action: [], script: [], [target]: [event] });
    expect(h.player.events).toEqual([]);
  });

  it('tells the watch the normal-mode values from before the step, in every mode', () => {
    // Video mode has its own font size of 30, yet the watch is expected to hear 70, the
    // normal-mode value.
    const h = harness(new PlayerRunInProgress(false), { videoMode: true, scrollSpeed: 44, fontSize: 70, videoModeFontSize: 30 });
    h.controls.handleRemoteControllerState(B.increaseSpeed);
    h.controls.handleRemoteControllerState(B.decreaseFontSize);
    expect(h.watch).toEqual([{ scrollSpeed: 44 }, { fontSize: 70 }]);
  });

  it('steps through the scripts with the speed buttons while voice recognition is on, still telling the watch', () => {
    // Here the setting that turns voice recognition on decides, not the voiceListening flag, which
    // stays false. Increase moves to the next script and decrease to the previous one, and the
    // speed stays at 44 for both messages.
    const h = harness(new PlayerRunInProgress(false), { speechRecognitionIsOn: true, scrollSpeed: 44 });
    h.controls.handleRemoteControllerState(B.increaseSpeed);
    h.controls.handleRemoteControllerState(B.decreaseSpeed);
    expect(h.script.events).toEqual([next, previous]);
    expect(h.settings.events).toEqual([]);
    expect(h.watch).toEqual([{ scrollSpeed: 44 }, { scrollSpeed: 44 }]);
  });

  it('does nothing for restart and for a state without a button', () => {
    const h = harness(new PlayerRunInProgress(false));
    h.controls.handleRemoteControllerState(B.restart);
    h.controls.handleRemoteControllerState(undefined);
    // Flattening joins the six lists, so a single entry in one of them fails the comparison.
    expect([h.settings.events, h.player.events, h.action.events, h.script.events, h.watch, h.sent].flat()).toEqual([]);
  });

  it('pauses and resumes with the pause button, telling the followers; during the countdown nothing', () => {
    // Three harnesses are needed because a recorder stays in the state it was given: a pause sent
    // to the first would not make its next press a resume.
    const running = harness(new PlayerRunInProgress(true));
    running.controls.handleRemoteControllerState(B.pause);
    const paused = harness(new PlayerRunPause(true));
    paused.controls.handleRemoteControllerState(B.pause);
    const counting = harness(new PlayerDelayInProgress(3));
    counting.controls.handleRemoteControllerState(B.pause);
    expect([running.player.events, running.sent]).toEqual([[new PlayerPaused(false)], [{ player: 'paused' }]]);
    expect([paused.player.events, paused.sent]).toEqual([[new PlayerResumed()], [{ player: 'resumed' }]]);
    expect([counting.player.events, counting.sent]).toEqual([[], []]);
  });
});

describe('with the real holders', () => {
  let settingsBloc: SettingsBloc;

  beforeEach(async () => {
    // The stored font size of 60 is the starting point for the step to 61 below. Updates are
    // accepted and dropped, so nothing carries over between tests.
    const store = { getSettings: async () => defaultSettings.copyUpdated({ fontSize: 60 }), updateSettings: async () => {} };
    settingsBloc = new SettingsBloc(new Ticker(), store, {
      messages: { currentMessageLocale: () => 'en_US', load: async () => {} },
      appBuildNumber: () => '55',
    });
    settingsBloc.add(new SettingsLoaded());
    // The store answers through a promise, so the loaded settings arrive after add has returned. A
    // zero timeout lets the pending promise callbacks run before a test reads the state.
    await new Promise((done) => setTimeout(done, 0));
  });

  it('after font size + at 60 the watch hears 60 and the settings hold 61', () => {
    const watch: unknown[] = [];
    // The real settings holder replaces the recorder, so the empty values given to the harness
    // play no part. Messages are collected in the local list instead of h.watch.
    const h = harness(new PlayerRunInProgress(false), {}, { settingsBloc, sendDataToWatch: (m) => watch.push(JSON.parse(writeWatchMessage(m))) });
    h.controls.handleRemoteControllerState(B.increaseFontSize);
    // The real holder is at 61 once the press is handled, so hearing 60 shows that the value for
    // the watch was read before the step was applied.
    expect(watch).toEqual([{ fontSize: 60 }]);
    expect(settingsBloc.state.settings.fontSize).toBe(61);
  });

  it('pause twice while running pauses and then resumes', () => {
    const playerBloc = new PlayerBloc(new Ticker(), { add: () => {} }, settingsBloc);
    const h = harness(new PlayerRunInProgress(false), {}, { playerBloc });
    playerBloc.add(new PlayerStarted());
    // Makes sure the run is really under way first, since the pause button does nothing during a
    // countdown.
    expect(playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    h.controls.handleRemoteControllerState(B.pause);
    expect(playerBloc.state).toBeInstanceOf(PlayerRunPause);
    h.controls.handleRemoteControllerState(B.pause);
    expect(playerBloc.state).toEqual(new PlayerRunInProgress(true));
  });
});

describe('keys', () => {
  it('sends one press per key-down and per key-repeat, none for the key-up', () => {
    const h = harness(new PlayerRunInProgress(false));
    // A browser reports a held key as further keydown events, so three of them stand for one press
    // and two repeats.
    for (const type of ['keydown', 'keydown', 'keydown', 'keyup']) h.controls.remoteControllerKey({ type, key: 'ArrowUp' });
    expect(h.remote.events).toEqual([0, 1, 2].map(() => new RemoteControllerButtonPressed('Arrow Up')));
  });

  it("holds back the browser's own use of an assigned key only", () => {
    // The space bar arrives as a single blank in key but is assigned under the name Space, so the
    // two have to be matched. ArrowDown is the one key of the three whose default action is
    // expected to go ahead.
    const h = harness(new PlayerRunInProgress(false), { bNextScript: 'Space' });
    const prevented: string[] = [];
    for (const key of [' ', 'ArrowDown', '1']) {
      h.controls.remoteControllerKey({ type: 'keydown', key, preventDefault: () => prevented.push(key) });
    }
    expect(prevented).toEqual([' ', '1']);
  });
});

describe('swipes', () => {
  // The columns are velocity, run state, whether the voice listens, the script events and the
  // number of restarts. A script change needs a speed above 750, so exactly 750 sends none; a
  // negative velocity means next. Restarts do not depend on speed: a swipe at 700 changes no
  // script but still restarts a running text, while a paused one, a countdown or a listening voice
  // gives no restart.
  it.each<[string, number, PlayerState, boolean, unknown[], number]>([
    ['to the left at 800', -800, new PlayerRunInProgress(false), false, [next], 1],
    ['to the right at 800', 800, new PlayerRunPause(true), false, [previous], 0],
    ['at 700', -700, new PlayerRunInProgress(false), false, [], 1],
    ['at exactly 750', 750, new PlayerRunInProgress(false), false, [], 1],
    ['while the voice listens', -800, new PlayerRunInProgress(false), true, [next], 0],
    ['during the countdown', 0, new PlayerDelayInProgress(2), false, [], 0],
  ])('%s', (_name, velocity, run, voice, scripts, restarts) => {
    const h = harness(run);
    h.voiceListening.value = voice;
    h.controls.handleHorizontalDrag(velocity);
    expect(h.script.events).toEqual(scripts);
    // Builds a list of as many identical entries as restarts are expected, which is an empty list
    // for 0.
    expect(h.runs).toEqual(Array.from({ length: restarts }, () => ({ afterFrame: false })));
  });
});

describe('manual steps', () => {
  it('animate 200 ms from the current offset, within the text', () => {
    const h = harness(new PlayerRunInProgress(false));
    // The scroller starts at 500, so a step up of 11 aims at 489. From there 13 down gives 502.
    // Near the ends the target is held within the text: 5 - 15 becomes 0 and 1995 + 15 becomes
    // 2000.
    h.controls.handlePlayerActionState(new TextUpActionState(11));
    h.scroller.offset = 489;
    h.controls.handlePlayerActionState(new TextDownActionState(13));
    h.scroller.offset = 5;
    h.controls.handlePlayerActionState(new TextUpActionState(15));
    h.scroller.offset = 1995;
    h.controls.handlePlayerActionState(new TextDownActionState(15));
    expect(h.scroller.animations).toEqual([
      [489, 200],
      [502, 200],
      [0, 200],
      [2000, 200],
    ]);
  });

  it('are skipped while the scroll is attached to no text', () => {
    const h = harness(new PlayerRunInProgress(false));
    // Detached, the scroller must not be asked to animate at all, not even towards a clamped
    // target.
    h.scroller.attached = false;
    h.controls.handlePlayerActionState(new TextUpActionState(11));
    expect(h.scroller.animations).toEqual([]);
  });

  it('end paused, frozen where the text stands, when a held step is released', () => {
    // Starts from a countdown to show that the release of a held step pauses in that state too,
    // unlike the pause button, which is ignored there.
    const h = harness(new PlayerDelayInProgress(2));
    h.controls.handlePlayerActionState(LongTextStopState.instance);
    expect(h.player.events).toEqual([new PlayerPaused(false)]);
  });
});
