// @vitest-environment happy-dom
import { act, Profiler, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { MultiBlocProvider } from '../../bloc/react/multi_bloc_provider';
import { RepositoryProvider } from '../../bloc/react/repository_provider';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerRunPause } from '../../blocs/player/player_state';
import { PlayerScriptStarted, PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import { VoiceScrollCubit } from '../../blocs/speech_recognition/voice_scroll_cubit';
import { noSpeechDevices } from '../../blocs/speech_recognition/no_speech_devices';
import { SpeechRecognitionBloc } from '../../blocs/speech_recognition/speech_recognition_bloc';
import { DialogHost } from '../home/dialog_host';
import { LocalizationProvider } from '../../generated/react/localization_provider';
import { Script } from '../../models/db/script';
import type { AppSettingsValues } from '../../models/app_settings';
import type { ScreenControl } from '../../platform/screen_control';
import { MemoryScreenControl } from '../../platform/screen_control_memory';
import { ManualFrameScheduler } from './engine/manual_frame_scheduler';
import { AppNavigator } from '../../app_navigator';
import { NavigatorView } from '../../app_navigator_view';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { WearCubit } from '../../blocs/wear/wear_cubit';
import { PlatformServices } from '../../start/platform_services';
import { PlayerPage } from './player_page';
import type { PlayerScreenController } from './player_screen_controller';
import type { PlayerExtensions } from './player_view_context';
import { playerHolders } from './player_test_support';

/**
 * Kept at module level so that the hook below can unmount the page even when an assertion threw
 * halfway through a test.
 */
let root: TestRoot | undefined;
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  // Some spies sit on prototypes shared by the tests, so one left in place would carry its calls
  // into the next test's counts. They go after the unmount, which still runs through them.
  vi.restoreAllMocks();
});

interface MountOptions {
  extensions?: PlayerExtensions;
  settings?: AppSettingsValues;
  /** The stored voice-panel height. */
  voicePanel?: number;
  /** Told of every React commit of the page. */
  onCommit?: () => void;
}

/**
 * Builds the holders, puts the providers the page looks up around it and renders it. The returned
 * `count` reads the spy's calls when asked, so events sent after mounting are included.
 */
async function mount(scripts: Script[], strict: boolean, options: MountOptions = {}) {
  const holders = await playerHolders(options.settings);
  const screenControl = new MemoryScreenControl();
  // No PlayerBloc is among the providers below, so the spy goes on the prototype, where it catches
  // the instance the page uses. It has to be in place before the render, or the first starts would
  // be missed. It still calls the real method.
  const started = vi.spyOn(PlayerBloc.prototype, 'add');
  const scriptEvents = vi.spyOn(holders.playerScriptBloc, 'add');
  // What the player's controls look up: the stored panel sizes, the watch, the home list, the page stack.
  const preferences = { getDouble: async () => options.voicePanel, setDouble: async () => true, setBool: async () => true };
  // Just the preferences are filled in; a control that read one of the other four services here
  // would get undefined.
  const platform = new PlatformServices(preferences as never, undefined as never, undefined as never, undefined as never, undefined as never);
  const page = (
    <RepositoryProvider value={screenControl as ScreenControl}>
      <RepositoryProvider value={platform}>
        <MultiBlocProvider
          providers={[
            <BlocProvider value={holders.settingsBloc} />,
            <BlocProvider value={holders.markersBloc} />,
            <BlocProvider value={holders.socketBloc} />,
            <BlocProvider value={holders.playerScriptBloc} />,
            <BlocProvider value={Object.create(HomeBloc.prototype) as HomeBloc} />,
            <BlocProvider type={NavigationBloc} create={() => new NavigationBloc()} />,
            <BlocProvider type={WearCubit} create={() => new WearCubit(preferences)} />,
            <BlocProvider type={SpeechRecognitionBloc} create={() => new SpeechRecognitionBloc(holders.settingsBloc, noSpeechDevices())} />,
          ]}
        >
          <LocalizationProvider>
            <DialogHost>
              <NavigatorView
                navigator={new AppNavigator()}
                home={<PlayerPage index={0} scripts={scripts} frames={new ManualFrameScheduler()} extensions={options.extensions} />}
              />
            </DialogHost>
          </LocalizationProvider>
        </MultiBlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
  // The Profiler reports commits anywhere below it, so a redraw deep inside the page counts too.
  // It is added on request and leaves the other tests' tree as it is.
  const profiled = options.onCommit ? (
    <Profiler id="player" onRender={options.onCommit}>
      {page}
    </Profiler>
  ) : (
    page
  );
  root = createTestRoot();
  // In development, StrictMode runs an effect's setup, cleanup and setup again on mounting. A page
  // that sent its start from an effect without guarding it would send it twice.
  root.render(strict ? <StrictMode>{profiled}</StrictMode> : profiled);
  const count = (type: abstract new (...args: never[]) => unknown) => started.mock.calls.filter(([event]) => event instanceof type).length;
  return { holders, screenControl, count, scriptEvents };
}

describe('PlayerPage', () => {
  // Both rows expect the same counts, which shows that strict mode's second effect pass adds no
  // start.
  it.each([
    ['in strict mode', true],
    ['without it', false],
  ])('starts the script once and the run as often as the views ask, %s', async (_, strict) => {
    const { count, scriptEvents, screenControl } = await mount([new Script({ name: 'One', text: 'Hello there' })], strict);
    expect(scriptEvents.mock.calls.filter(([event]) => event instanceof PlayerScriptStarted)).toHaveLength(1);
    // The prompter view's two starts and the new script's one.
    expect(count(PlayerStarted)).toBe(3);
    expect(screenControl.requested).toMatchObject({ screenOn: true, systemBarsHidden: true, orientations: ['landscapeRight'] });
  });

  it('sends nothing to the pipeline for an empty list and shows its current text', async () => {
    const { scriptEvents, holders } = await mount([], false);
    const starts = scriptEvents.mock.calls.filter(([e]) => e instanceof PlayerScriptStarted || e instanceof PlayerSocketScriptStarted);
    expect(starts).toHaveLength(0);
    expect(holders.playerScriptBloc.state.text).toBe('');
    // An empty list has no script at index 0, so this checks that the page is still drawn and did
    // not fail on the missing entry.
    expect(root!.container.querySelector('[data-player-page]')).not.toBeNull();
  });

  it('closes its own holders and restores the screen when it goes', async () => {
    const { screenControl } = await mount([new Script({ name: 'One', text: 'Hello' })], true);
    // The spy is set after mounting, so anything closed during strict mode's extra pass is left
    // out and the single call belongs to the real unmount.
    const closed = vi.spyOn(PlayerBloc.prototype, 'close');
    await root!.unmount();
    // Cleared because the page is already gone; otherwise the hook after the test would unmount it
    // a second time.
    root = undefined;
    expect(closed).toHaveBeenCalledTimes(1);
    // The last three calls are compared in order; what mounting asked of the screen comes before
    // them.
    expect(screenControl.calls.slice(-3)).toEqual(['keepScreenOn false', 'lockOrientation portraitUp', 'systemBarsHidden false']);
  });

  it.each([
    ['in strict mode', true],
    ['without it', false],
  ])('lets the screen hear a new script and a scroll before the prompter view inside it, %s', async (_, strict) => {
    let screen: PlayerScreenController | undefined;
    // The entries are written at the moment the view is told, so they keep the screen's values of
    // that moment and the list shows who acted first.
    const heard: string[] = [];
    const extensions: PlayerExtensions = {
      screen: { screenStarted: (s) => (screen = s) },
      prompter: {
        // What the screen had done by the time the view heard of the change.
        sendScriptOverSocket: (force) => {
          if (force) heard.push(`script: screen at ${screen!.scrollController.offset}`);
        },
        handleScrollSocket: () => heard.push(`scroll: screen noted ${screen!.lastMaxScrollExtent}`),
      },
    };
    await mount([new Script({ name: 'One', text: 'Hello there' })], strict, { extensions });
    // Mounting starts a script as well, and its entries would stand in front of those this test
    // compares.
    heard.length = 0;
    await act(async () => {
      // A viewport of 100 over a content of 1000 leaves a scroll range of 900, the extent expected
      // in the entries. The jump to 300 takes the text away from its start, so that offset 0 in
      // the script entry shows a real move back.
      screen!.scrollController.applyExtents({ viewport: 100, content: 1000 });
      screen!.scrollController.jumpTo(300);
      screen!.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Two', text: 'Another text' })] }));
    });
    // The screen notes the extent on the first scroll, and takes a new script to its start before the view acts on it.
    expect(heard).toEqual(['scroll: screen noted 900', 'scroll: screen noted 900', 'script: screen at 0']);
  });

  // The columns are the pause, whether recognition listens, and whether the button shows. The
  // second argument of PlayerPaused is the seconds: with 5 the pause ends by itself, so there is
  // nothing for the user to resume.
  it.each<[string, PlayerPaused, boolean, boolean]>([
    ['a pause that waits for the user', new PlayerPaused(false), false, true],
    ['a timed pause', new PlayerPaused(false, 5), false, false],
    ['a pause that waits while recognition listens', new PlayerPaused(false), true, false],
  ])('shows the red resume button, or not, for %s', async (_, pause, listening, shown) => {
    let screen: PlayerScreenController | undefined;
    const extensions: PlayerExtensions = {
      screen: { screenStarted: (s) => (screen = s), isSpeechRecognitionRunning: () => listening },
    };
    await mount([new Script({ name: 'One', text: 'Hello there' })], false, { extensions });
    await act(async () => screen!.playerBloc.add(pause));
    // The run is paused in all three rows, so a missing button comes from the kind of pause and
    // not from a pause that was not taken.
    expect(screen!.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    expect(root!.container.querySelector('[data-open-pause]') !== null).toBe(shown);
  });

  it('tells its voice holder that voice scrolling stops on a pause', async () => {
    let screen: PlayerScreenController | undefined;
    // The page gets its own VoiceScrollCubit, out of the test's reach, hence the spy on the
    // prototype. The call comes from PlayerRun, which turns voice scrolling off on every pause it
    // handles.
    const setActive = vi.spyOn(VoiceScrollCubit.prototype, 'setActive');
    await mount([new Script({ name: 'One', text: 'Hello there' })], false, { extensions: { screen: { screenStarted: (s) => (screen = s) } } });
    await act(async () => screen!.playerBloc.add(new PlayerPaused(false)));
    expect(setActive).toHaveBeenCalledWith(false);
    setActive.mockRestore();
  });

  it('draws nothing when a timed pause starts, counts down and ends, as when a pause marker holds the run', async () => {
    let screen: PlayerScreenController | undefined;
    let commits = 0;
    await mount([new Script({ name: 'One', text: 'Hello there' })], false, {
      extensions: { screen: { screenStarted: (s) => (screen = s) } },
      onCommit: () => void commits++,
    });
    await act(async () => screen!.playerBloc.add(new PlayerStarted()));
    // Starting the run may draw, so the count is taken after it and covers the pause alone.
    const before = commits;
    // The events of a two-second pause are sent by hand: two seconds left, one second left, then
    // the resume. A number or colour that changes meanwhile has to reach the page outside React,
    // as PauseBadgeLooks does it, because a single commit would fail the test.
    await act(async () => screen!.playerBloc.add(new PlayerPaused(false, 2)));
    await act(async () => screen!.playerBloc.add(new PlayerPaused(false, 1)));
    await act(async () => screen!.playerBloc.add(new PlayerResumed()));
    expect(commits).toBe(before);
  });

  it('draws the voice panel as high as its stored height', async () => {
    await mount([new Script({ name: 'One', text: 'Hello there' })], false, { settings: { speechRecognitionIsOn: true }, voicePanel: 140 });
    // The stored height comes from an asynchronous `getDouble`. This empty act lets its promise
    // settle and the resulting draw finish before the band is read.
    await act(async () => {});
    const band = root!.container.querySelector<HTMLElement>('[data-voice-band]');
    // The inline style is read because happy-dom does no layout, so a measured height would tell
    // nothing.
    expect(band?.style.height).toBe('140px');
  });
});
