/**
 * Test fixture: the holders and shell that the player's views look up, with
 * recording stand-ins for the app-wide holders they only send to.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { NavigatorView } from '../../../app_navigator_view';
import { BlocProvider, MultiBlocProvider, RepositoryProvider } from '../../../bloc/react';
import { noSpeechDevices } from '../../../blocs/speech_recognition/no_speech_devices';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { createTestRoot, type TestRoot } from '../../../bloc/react/test_root';
import { HomeBloc } from '../../../blocs/home/home_bloc';
import { HomeState } from '../../../blocs/home/home_state';
import { NavigationBloc } from '../../../blocs/navigation/navigation_bloc';
import type { NavigationEvent } from '../../../blocs/navigation/navigation_event';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { PlayerScriptBloc } from '../../../blocs/player_script/player_script_bloc';
import type { PlayerScriptEvent } from '../../../blocs/player_script/player_script_event';
import { PlayerScriptState } from '../../../blocs/player_script/player_script_state';
import { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import type { SettingsEvent } from '../../../blocs/settings/settings_event';
import { SettingsLoaded } from '../../../blocs/settings/settings_event';
import { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { LocalizationProvider } from '../../../generated/react/localization_provider';
import type { AppSettingsValues } from '../../../models/app_settings';
import type { Script } from '../../../models/db/script';
import { DialogHost } from '../../home/dialog_host';
import { PlatformServices } from '../../../start/platform_services';
import { AppTheme } from '../../../utilities/theme';
import { Ticker } from '../../../utilities/ticker';
import { defaultSettings } from './settings_fixture';

/** The real settings holder, recording every event it is given. */
export class RecordingSettingsBloc extends SettingsBloc {
  readonly events: SettingsEvent[] = [];
  override add(event: SettingsEvent): void {
    // Recorded before it is handled, so the list keeps the order in which events were given, even
    // if handling one adds another.
    this.events.push(event);
    super.add(event);
  }
}

/**
 * An object that passes for an instance of `type` (so that providers find it)
 * while having only the given members.
 */
function standIn<T>(type: abstract new (...args: never[]) => T, members: Record<string, unknown>): T {
  // Only the prototype is taken over and the constructor never runs. `instanceof` therefore holds,
  // but fields that the constructor would set are absent unless they are among `members`; an
  // inherited method that relies on them would fail.
  const object = Object.create(type.prototype) as T;
  // Defining the property on the object itself shadows an inherited accessor of the same name,
  // where a plain assignment would call its setter or throw if it has only a getter. `writable`
  // lets a test assign the member later, as with `currentScript`.
  for (const [name, value] of Object.entries(members)) Object.defineProperty(object, name, { value, writable: true });
  return object;
}

/** Stands in for the script pipeline: records events and plays `currentScript`. */
export interface FakePlayerScriptBloc {
  readonly events: PlayerScriptEvent[];
  /**
   * Undefined until a test sets it; recorded events don't change it.
   */
  currentScript: Script | undefined;
}

export class RecordingNavigationBloc extends NavigationBloc {
  readonly events: NavigationEvent[] = [];
  override add(event: NavigationEvent): void {
    this.events.push(event);
    super.add(event);
  }
}

/**
 * What a test gets back to drive the view and check it. The event lists and `launched` are live
 * arrays that go on filling while the view is used. The test has to unmount `root` itself.
 */
export interface PlayerHolders {
  root: TestRoot;
  navigator: AppNavigator;
  settingsBloc: RecordingSettingsBloc;
  navigationBloc: RecordingNavigationBloc;
  playerScriptBloc: PlayerScriptBloc & FakePlayerScriptBloc;
  playerBloc: PlayerBloc;
  remoteControllerBloc: RemoteControllerBloc;
  launched: string[];
}

/** Loads settings with `values` over the defaults, then shows `page` as a pushed page over an empty home. */
export async function renderPlayerView(page: () => ReactNode, options: { values?: AppSettingsValues; scripts?: Script[] } = {}): Promise<PlayerHolders> {
  const settings = defaultSettings.copyUpdated(options.values ?? {});
  // Loading yields the prepared record and saving does nothing, so setting changes live only in
  // this holder's state.
  const settingsBloc = new RecordingSettingsBloc(
    new Ticker(),
    { getSettings: async () => settings, updateSettings: async () => {} },
    { messages: { currentMessageLocale: () => 'en_US', load: async () => {} }, appBuildNumber: () => '55' },
  );
  settingsBloc.add(new SettingsLoaded());
  // A zero timeout fires only after the promise callbacks already queued have run, which gives the
  // asynchronous load time to finish before anything is rendered.
  await new Promise((done) => setTimeout(done, 0));
  // Drops the load event, so that a test sees only what came after the setup. The array is emptied
  // in place because the field is readonly.
  settingsBloc.events.length = 0;
  const navigationBloc = new RecordingNavigationBloc();
  const scriptEvents: PlayerScriptEvent[] = [];
  // The state is fixed: `add` only records, so asking for another script leaves `state` and
  // `currentScript` as they were.
  const playerScriptBloc = standIn(PlayerScriptBloc, {
    events: scriptEvents,
    currentScript: undefined,
    state: new PlayerScriptState('', ''),
    add: (event: PlayerScriptEvent) => scriptEvents.push(event),
  }) as PlayerScriptBloc & FakePlayerScriptBloc;
  const homeBloc = standIn(HomeBloc, { state: new HomeState({ scripts: options.scripts ?? [] }) });
  // Whatever the player holder sends to its second argument is swallowed, while its own state
  // changes as usual.
  const playerBloc = new PlayerBloc(new Ticker(), { add: () => {} }, settingsBloc);
  const remoteControllerBloc = new RemoteControllerBloc(playerBloc, settingsBloc);
  const launched: string[] = [];
  // Only the launcher is supplied. A view that uses one of the other services would meet undefined
  // and fail.
  const platform = new PlatformServices(
    undefined as never,
    { launch: async (url: string) => (launched.push(url), true) } as never,
    undefined as never,
    undefined as never,
    undefined as never,
  );
  const navigator = new AppNavigator();
  const root = createTestRoot();
  root.render(
    <LocalizationProvider>
      <ThemeProvider theme={AppTheme.darkTheme}>
        <RepositoryProvider value={platform}>
          <MultiBlocProvider
            providers={[
              <BlocProvider value={settingsBloc} />,
              <BlocProvider value={navigationBloc} />,
              <BlocProvider value={homeBloc} />,
              <BlocProvider value={playerScriptBloc} />,
              <BlocProvider type={SocketBloc} create={() => new SocketBloc(settingsBloc)} />,
              <BlocProvider value={playerBloc} />,
              <BlocProvider value={remoteControllerBloc} />,
              <BlocProvider type={SpeechRecognitionBloc} create={() => new SpeechRecognitionBloc(settingsBloc, noSpeechDevices())} />,
              <BlocProvider type={VoiceScrollCubit} create={() => new VoiceScrollCubit()} />,
            ]}
          >
            <DialogHost>
              <NavigatorView navigator={navigator} home={<div data-home />} />
            </DialogHost>
          </MultiBlocProvider>
        </RepositoryProvider>
      </ThemeProvider>
    </LocalizationProvider>,
  );
  // The home is rendered first and the page is then pushed over it, inside an awaited `act`, so
  // that the page's effects and state updates are flushed before the caller looks at the
  // container.
  await import('react').then(({ act }) => act(async () => void navigator.push(page)));
  return { root, navigator, settingsBloc, navigationBloc, playerScriptBloc, playerBloc, remoteControllerBloc, launched };
}
