/*
 * Drives SettingsBloc through loading, merging changes, switching orientation, single and held
 * steps, and remote key assignment. The bloc runs on fake time over a fake store and platform,
 * both created anew for each test so that one test can alter them freely. Tests of the load send
 * the load event; most others put a loaded state in place directly. State and `store.writes` are
 * checked separately, because a state carries the full record while a write carries just the
 * fields that the change touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings, PlayerSetting, type AppSettingsValues } from '../../models/app_settings';
import { SETTING_FIELDS } from '../../models/app_settings_fields';
import { RemoteControllerButton } from '../../models/remote_controller_button';
import { Ticker } from '../../utilities/ticker';
import { SettingsBloc, type MessageLocale, type SettingsPlatform, type SettingsStore } from './settings_bloc';
import {
  PlayerSettingUpdate,
  SettingsDefaultRemoteControllerButtonsSet,
  SettingsLoaded,
  SettingsOrientationSwitched,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
  SettingsRemoteControllerButtonUpdated,
  SettingsUpdated,
} from './settings_event';
import { SettingsInitial, SettingsLoadFailure, SettingsLoadInProgress, SettingsLoadSuccess } from './settings_state';

/** A complete record as a fresh install loads it. */
const defaults = new AppSettings(Object.fromEntries(SETTING_FIELDS.map((f) => [f.name, f.defaultValue])) as AppSettingsValues);

/**
 * Overrides are laid over the defaults, so a test names only the fields it cares about. The same
 * helper builds seeds and expected states.
 */
function loaded(values: AppSettingsValues = {}): SettingsLoadSuccess {
  return new SettingsLoadSuccess(defaults.copyUpdated(values));
}

/** The store: what it gives on load, and every partial handed to it. */
class FakeStore implements SettingsStore {
  /**
   * Writes are recorded but never merged into `stored`, so a later load returns the same record
   * whatever was written before.
   */
  readonly writes: AppSettings[] = [];
  failLoads = 0;
  loadDelayMs = 0;

  constructor(public stored: AppSettings = defaults) {}

  async getSettings(): Promise<AppSettings> {
    // With no delay no timer is created, and the load settles in promise steps alone; advancing
    // the clock by 0 ms is then enough to finish it.
    if (this.loadDelayMs > 0) await new Promise((done) => setTimeout(done, this.loadDelayMs));
    // Counts down, so a value of 1 makes the first load throw and lets the next one succeed.
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('store unreadable');
    }
    return this.stored;
  }

  async updateSettings(partial: AppSettings): Promise<void> {
    this.writes.push(partial);
  }
}

class FakePlatform implements SettingsPlatform {
  locale = 'en_US';
  /**
   * With this number and the default record a load writes nothing; a test for a new build has to
   * set a different number.
   */
  build = '55';
  readonly loads: MessageLocale[] = [];
  /**
   * The arrow functions read `locale` when called, so a test may change it after construction.
   * Loading ru and RU leaves the current locale at "ru_RU".
   */
  readonly messages = {
    currentMessageLocale: () => this.locale,
    load: async (locale: MessageLocale) => {
      this.loads.push(locale);
      this.locale = `${locale.languageCode}_${locale.countryCode}`;
    },
  };
  appBuildNumber = async () => this.build;
}

let store: FakeStore;
let platform: FakePlatform;
/**
 * Reads `store` and `platform` at the call, so it must run after beforeEach has assigned them.
 */
const build = () => new SettingsBloc(new Ticker(), store, platform);

beforeEach(() => {
  vi.useFakeTimers();
  store = new FakeStore();
  platform = new FakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('load', () => {
  blocTest('reads the store and publishes the settings', {
    build,
    act: (bloc) => bloc.add(new SettingsLoaded()),
    expect: () => [new SettingsLoadInProgress(), loaded()],
    verify: () => expect(store.writes).toEqual([]),
  });

  // The stored record is published first, and the flag and number follow together in a second
  // state. The single write holds just those two fields.
  blocTest('marks a new build and stores its number', {
    setUp: () => {
      platform.build = '61';
      store.stored = defaults.copyUpdated({ isNewAppVersion: false });
    },
    build,
    act: (bloc) => bloc.add(new SettingsLoaded()),
    expect: () => [new SettingsLoadInProgress(), loaded({ isNewAppVersion: false }), loaded({ isNewAppVersion: true, lastAppBuildNumber: '61' })],
    verify: () => expect(store.writes).toEqual([new AppSettings({ isNewAppVersion: true, lastAppBuildNumber: '61' })]),
  });

  // A rejected build number must not turn the load into a failure: the settings still arrive, with
  // no second state after them.
  blocTest('leaves the settings alone when the build number cannot be read', {
    setUp: () => {
      platform.appBuildNumber = () => Promise.reject(new Error('no version'));
    },
    build,
    act: (bloc) => bloc.add(new SettingsLoaded()),
    expect: () => [new SettingsLoadInProgress(), loaded()],
  });

  it('applies the stored language before the settings are published', async () => {
    store.stored = defaults.copyUpdated({ selectedLocaleLanguage: 'ru', selectedLocaleCountry: 'RU' });
    const bloc = build();
    let stateWhenLoaded: unknown;
    // Replaces the loader with one that notes the bloc's state at the moment of the call, which
    // the final state alone could not reveal.
    platform.messages.load = async (locale) => {
      stateWhenLoaded = bloc.state;
      platform.loads.push(locale);
    };
    bloc.add(new SettingsLoaded());
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.loads).toEqual([{ languageCode: 'ru', countryCode: 'RU' }]);
    // Still in progress here means that the texts are requested before any listener can see loaded
    // settings in the wrong language.
    expect(stateWhenLoaded).toBeInstanceOf(SettingsLoadInProgress);
    expect(bloc.state).toBeInstanceOf(SettingsLoadSuccess);
    await bloc.close();
  });

  it.each([
    ['the language already shown', 'ru', 'ru_RU'],
    ['no stored language', undefined, 'en_US'],
  ])('loads no texts for %s', async (_case, language, current) => {
    store.stored = defaults.copyUpdated({ selectedLocaleLanguage: language });
    platform.locale = current;
    const bloc = build();
    bloc.add(new SettingsLoaded());
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.loads).toEqual([]);
    // Skipping the texts must not stall the load, so the loaded state is checked as well.
    expect(bloc.state).toBeInstanceOf(SettingsLoadSuccess);
    await bloc.close();
  });

  blocTest('fails when the store cannot be read, and loads again on retry', {
    setUp: () => {
      store.failLoads = 1;
    },
    build,
    act: async (bloc) => {
      bloc.add(new SettingsLoaded());
      // Lets the first load fail before the retry is sent. Without this wait the second event
      // would arrive during loading and be ignored.
      await vi.advanceTimersByTimeAsync(0);
      bloc.add(new SettingsLoaded());
    },
    expect: () => [new SettingsLoadInProgress(), new SettingsLoadFailure(), new SettingsLoadInProgress(), loaded()],
  });

  // The three load events arrive at 0 ms, again at 0 ms while the store is waiting, and at 100 ms
  // once loaded. The extra wait leaves room for a wrongly started second load to show its states.
  blocTest('ignores a second load while loading and after loading', {
    setUp: () => {
      store.loadDelayMs = 100;
    },
    build,
    act: async (bloc) => {
      bloc.add(new SettingsLoaded());
      bloc.add(new SettingsLoaded());
      await vi.advanceTimersByTimeAsync(100);
      bloc.add(new SettingsLoaded());
    },
    wait: 200,
    expect: () => [new SettingsLoadInProgress(), loaded()],
  });

  // Readers may take `settings` from any state without checking its class first, as
  // RemoteControllerBloc does for each key. Missing settings are an empty record, not undefined
  // and not the defaults.
  it('gives every state but a loaded one an empty record', () => {
    for (const state of [new SettingsInitial(), new SettingsLoadInProgress(), new SettingsLoadFailure()]) {
      expect(state.settings).toEqual(new AppSettings());
    }
  });
});

describe('changes', () => {
  const change = new AppSettings({ fontSize: 40, textAlign: 'left' });

  blocTest('drops a change sent before loading starts', {
    build,
    act: (bloc) => bloc.add(new SettingsUpdated(change)),
    expect: () => [],
    verify: () => expect(store.writes).toEqual([]),
  });

  // The change is dropped, not queued: when the store answers after 100 ms, the published record
  // still has the default font size and alignment.
  blocTest('drops a change sent while the load waits', {
    setUp: () => {
      store.loadDelayMs = 100;
    },
    build,
    act: (bloc) => {
      bloc.add(new SettingsLoaded());
      bloc.add(new SettingsUpdated(change));
    },
    wait: 100,
    expect: () => [new SettingsLoadInProgress(), loaded()],
    verify: () => expect(store.writes).toEqual([]),
  });

  blocTest('merges and stores a change after the load', {
    build,
    seed: () => loaded(),
    act: (bloc) => bloc.add(new SettingsUpdated(change)),
    expect: () => [loaded({ fontSize: 40, textAlign: 'left' })],
    // The write is the partial as it was sent, not the merged record that the state holds.
    verify: () => expect(store.writes).toEqual([change]),
  });

  // A rejected write causes neither a rollback nor a failure state; the user's choice stays in
  // force for this session.
  blocTest('keeps the new value when the write fails', {
    setUp: () => {
      store.updateSettings = () => Promise.reject(new Error('disk full'));
    },
    build,
    seed: () => loaded(),
    act: (bloc) => bloc.add(new SettingsUpdated(change)),
    expect: () => [loaded({ fontSize: 40, textAlign: 'left' })],
  });
});

describe('orientation', () => {
  // Without a value the orientation steps down by one and wraps from 0 to 3. With a value, the
  // rows show 1 giving 0, and 0, 2 and 3 each giving 1.
  it.each([
    [0, undefined, 3],
    [3, undefined, 2],
    [2, undefined, 1],
    [1, undefined, 0],
    [2, 1, 0],
    [1, 0, 1],
    [0, 2, 1],
    [0, 3, 1],
  ])('from %s with %s gives %s', async (from, value, expected) => {
    const bloc = build();
    // The cast reaches `emit`, which the type does not expose, and puts a loaded state in place
    // without running a load.
    (bloc as unknown as { emit(s: SettingsLoadSuccess): void }).emit(loaded({ screenOrientation: from }));
    bloc.add(new SettingsOrientationSwitched(value));
    // Nothing is awaited after `add`, so the new state and its write must both be there by the
    // time the call returns.
    expect(bloc.state.settings.screenOrientation).toBe(expected);
    expect(store.writes).toEqual([new AppSettings({ screenOrientation: expected })]);
    await bloc.close();
  });
});

describe('one step', () => {
  const { fontSize, scrollSpeed } = PlayerSetting;
  const { increase, decrease } = PlayerSettingUpdate;

  // The bounds are inclusive: font size runs from 20 to 120 and speed from 10 to 99. A step beyond
  // them must not even write the unchanged value.
  it.each([
    ['font size at its top', { fontSize: 120 }, fontSize, increase],
    ['font size at its bottom', { fontSize: 20 }, fontSize, decrease],
    ['speed at its top', { scrollSpeed: 99 }, scrollSpeed, increase],
    ['speed at its bottom', { scrollSpeed: 10 }, scrollSpeed, decrease],
    ['video font size at its top', { videoMode: true, videoModeFontSize: 120 }, fontSize, increase],
    // In a group the step writes the normal value, so that is the one checked.
    ['font size at its top in a group', { socketRun: true, socketModeFontSize: 50, fontSize: 120 }, fontSize, increase],
  ] as const)('changes and writes nothing for the %s', async (_case, values, setting, update) => {
    const bloc = build();
    const seeded = loaded(values);
    (bloc as unknown as { emit(s: SettingsLoadSuccess): void }).emit(seeded);
    bloc.add(new SettingsPlayerUpdated(setting, update));
    expect(bloc.state).toEqual(seeded);
    expect(store.writes).toEqual([]);
    await bloc.close();
  });

  // Steps build on each other: the second state keeps the 51 from the first. Each step writes its
  // own field only.
  blocTest('steps the normal value', {
    build,
    seed: () => loaded({ fontSize: 50, scrollSpeed: 30 }),
    act: (bloc) => {
      bloc.add(new SettingsPlayerUpdated(fontSize, increase));
      bloc.add(new SettingsPlayerUpdated(scrollSpeed, decrease));
    },
    expect: () => [loaded({ fontSize: 51, scrollSpeed: 30 }), loaded({ fontSize: 51, scrollSpeed: 29 })],
    verify: () => expect(store.writes).toEqual([new AppSettings({ fontSize: 51 }), new AppSettings({ scrollSpeed: 29 })]),
  });

  blocTest('steps the video-mode value in video mode', {
    build,
    seed: () => loaded({ videoMode: true, fontSize: 50, videoModeFontSize: 27 }),
    act: (bloc) => bloc.add(new SettingsPlayerUpdated(fontSize, increase)),
    expect: () => [loaded({ videoMode: true, fontSize: 50, videoModeFontSize: 28 })],
    verify: () => expect(store.writes).toEqual([new AppSettings({ videoModeFontSize: 28 })]),
  });

  // The step starts from the normal speed of 80, not from the group's 60, and gives 81.
  blocTest('never writes the group values', {
    build,
    seed: () => loaded({ socketRun: true, socketModeScrollSpeed: 60, scrollSpeed: 80 }),
    act: (bloc) => bloc.add(new SettingsPlayerUpdated(scrollSpeed, increase)),
    expect: () => [loaded({ socketRun: true, socketModeScrollSpeed: 60, scrollSpeed: 81 })],
  });
});

describe('hold to repeat', () => {
  const { fontSize, scrollSpeed } = PlayerSetting;
  const { increase, decrease } = PlayerSettingUpdate;

  // Ticks at 50, 100, 150 and 200 ms take the speed from 95 to 99. The rest of the 550 ms adds no
  // state, as the bound is reached.
  blocTest('counts every 50 ms to the bound and writes once at the release', {
    build,
    seed: () => loaded({ scrollSpeed: 95 }),
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(scrollSpeed, increase));
      // The press itself changes nothing; the first step needs a full 50 ms.
      await vi.advanceTimersByTimeAsync(49);
      expect(bloc.state.settings.scrollSpeed).toBe(95);
      await vi.advanceTimersByTimeAsync(1);
      expect(bloc.state.settings.scrollSpeed).toBe(96);
      await vi.advanceTimersByTimeAsync(500);
      // Nothing is written during the hold, which spares the store one write per tick.
      expect(store.writes).toEqual([]);
      bloc.add(new SettingsPlayerUpdateStopped(scrollSpeed));
    },
    expect: () => [96, 97, 98, 99].map((scrollSpeed) => loaded({ scrollSpeed })),
    verify: () => expect(store.writes).toEqual([new AppSettings({ scrollSpeed: 99 })]),
  });

  // Unlike a single step at the bound, a release writes without asking whether the value changed,
  // so 20 is stored again.
  blocTest('changes nothing from the bound, and the release writes the value as it is', {
    build,
    seed: () => loaded({ fontSize: 20 }),
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(fontSize, decrease));
      await vi.advanceTimersByTimeAsync(500);
      bloc.add(new SettingsPlayerUpdateStopped(fontSize));
    },
    expect: () => [],
    verify: () => expect(store.writes).toEqual([new AppSettings({ fontSize: 20 })]),
  });

  // 200 ms allow four ticks, but 22 reaches the lower bound after two. The normal size of 93 stays
  // out of both the states and the write.
  blocTest('holds the video-mode value in video mode', {
    build,
    seed: () => loaded({ videoMode: true, videoModeFontSize: 22, fontSize: 93 }),
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(fontSize, decrease));
      await vi.advanceTimersByTimeAsync(200);
      bloc.add(new SettingsPlayerUpdateStopped(fontSize));
    },
    expect: () => [21, 20].map((videoModeFontSize) => loaded({ videoMode: true, videoModeFontSize, fontSize: 93 })),
    verify: () => expect(store.writes).toEqual([new AppSettings({ videoModeFontSize: 20 })]),
  });

  // Counting starts at 118 and stops at 120. Starting from the group's 50 would store a jump to
  // 51.
  blocTest('in a group counts from the value it writes', {
    build,
    seed: () => loaded({ socketRun: true, socketModeFontSize: 50, fontSize: 118 }),
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(fontSize, increase));
      await vi.advanceTimersByTimeAsync(500);
    },
    expect: () => [119, 120].map((fontSize) => loaded({ socketRun: true, socketModeFontSize: 50, fontSize })),
  });

  // After 50 ms the speed is 51. The next 100 ms change the font size alone, to 49 and 48, so the
  // first hold no longer ticks.
  blocTest('a new hold replaces the running one', {
    build,
    seed: () => loaded({ scrollSpeed: 50, fontSize: 50 }),
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(scrollSpeed, increase));
      await vi.advanceTimersByTimeAsync(50);
      bloc.add(new SettingsPlayerUpdateStarted(fontSize, decrease));
      await vi.advanceTimersByTimeAsync(100);
    },
    expect: () => [loaded({ scrollSpeed: 51, fontSize: 50 }), loaded({ scrollSpeed: 51, fontSize: 49 }), loaded({ scrollSpeed: 51, fontSize: 48 })],
  });

  it('stops the hold when closed', async () => {
    const bloc = build();
    (bloc as unknown as { emit(s: SettingsLoadSuccess): void }).emit(loaded({ scrollSpeed: 50 }));
    bloc.add(new SettingsPlayerUpdateStarted(scrollSpeed, increase));
    await vi.advanceTimersByTimeAsync(50);
    await bloc.close();
    // No pending timer may outlive the bloc, or a tick would try to change a closed one. The last
    // state, 51, stays readable.
    expect(vi.getTimerCount()).toBe(0);
    expect(bloc.state.settings.scrollSpeed).toBe(51);
  });

  // The release has to be ignored too; there is no loaded value that it could store.
  blocTest('ignores a hold before the load', {
    build,
    act: async (bloc) => {
      bloc.add(new SettingsPlayerUpdateStarted(scrollSpeed, increase));
      await vi.advanceTimersByTimeAsync(200);
      bloc.add(new SettingsPlayerUpdateStopped(scrollSpeed));
    },
    expect: () => [],
    verify: () => expect(store.writes).toEqual([]),
  });
});

describe('remote keys', () => {
  const B = RemoteControllerButton;
  // Picks out the eleven label fields so that they can be compared as a group, apart from the
  // other settings.
  const labels = (s: AppSettings) => ({
    bPause: s.bPause,
    bRestartPlayer: s.bRestartPlayer,
    bIncreaseSpeed: s.bIncreaseSpeed,
    bDecreaseSpeed: s.bDecreaseSpeed,
    bIncreaseFont: s.bIncreaseFont,
    bDecreaseFont: s.bDecreaseFont,
    bTextScrollUp: s.bTextScrollUp,
    bTextScrollDown: s.bTextScrollDown,
    bNextScript: s.bNextScript,
    bPreviousScript: s.bPreviousScript,
    bWebRestartPlayer: s.bWebRestartPlayer,
  });
  const defaultLabels = labels(defaults);

  // Two actions may share a label if no run state accepts both, as "4" does for speed-up and
  // scroll-up. Pause and restart act in each state, so they take a label from both groups, while
  // nextScript takes it from the paused group only.
  it.each([
    ['"4" to pause clears both holders of "4"', B.pause, '4', { bPause: '4', bIncreaseSpeed: '', bTextScrollUp: '' }],
    ['"4" to nextScript clears only the text action', B.nextScript, '4', { bNextScript: '4', bTextScrollUp: '' }],
    ['"1" to restart clears pause', B.restart, '1', { bRestartPlayer: '1', bPause: '' }],
    // Restart is matched before the paused-state keys, so it must give the key up.
    ['"2" to scrollTextUp clears restart', B.scrollTextUp, '2', { bTextScrollUp: '2', bRestartPlayer: '' }],
    ['"4" to restart clears both speed-up and scroll-up', B.restart, '4', { bRestartPlayer: '4', bIncreaseSpeed: '', bTextScrollUp: '' }],
    ['a new label clears nobody', B.decreaseFontSize, 'Page Down', { bDecreaseFont: 'Page Down' }],
  ] as const)('assigning %s', async (_case, button, key, changed) => {
    const bloc = build();
    (bloc as unknown as { emit(s: SettingsLoadSuccess): void }).emit(loaded());
    bloc.add(new SettingsRemoteControllerButtonUpdated(button, key));
    expect(labels(bloc.state.settings)).toEqual({ ...defaultLabels, ...changed });
    // The new label and the cleared ones go out in one write, so the store never receives a label
    // with two competing holders in between.
    expect(store.writes).toEqual([new AppSettings(changed)]);
    await bloc.close();
  });

  // A long-press action has no label of its own, so pause must also keep its "1".
  blocTest('assigning to a long-press action changes nothing', {
    build,
    seed: () => loaded(),
    act: (bloc) => bloc.add(new SettingsRemoteControllerButtonUpdated(B.longIncreaseFontSize, '1')),
    expect: () => [],
  });

  blocTest('the reset puts all eleven labels back', {
    build,
    seed: () => loaded({ bPause: '', bTextScrollUp: 'A', bIncreaseSpeed: '', bWebRestartPlayer: 'Z', bNextScript: '9' }),
    act: (bloc) => bloc.add(new SettingsDefaultRemoteControllerButtonsSet()),
    expect: () => [loaded()],
    verify: (bloc) => {
      expect(labels(bloc.state.settings)).toEqual(defaultLabels);
      // The write has to name all eleven labels. One with just the five altered here would leave
      // the others undefined and fail the comparison.
      expect(labels(store.writes[0] as AppSettings)).toEqual(defaultLabels);
    },
  });

  blocTest('ignores key changes before the load', {
    build,
    act: (bloc) => {
      bloc.add(new SettingsRemoteControllerButtonUpdated(B.pause, '4'));
      bloc.add(new SettingsDefaultRemoteControllerButtonsSet());
    },
    expect: () => [],
    verify: () => expect(store.writes).toEqual([]),
  });
});
