/**
 * Test fixture: the remote-control screens over recording holders, with the
 * peer link and discovery states set by the test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactElement, type ReactNode } from 'react';
import { UdpDiscoveryCubit } from '../../blocs/socket/udp_discovery/udp_discovery_cubit';
import { DeviceStorage } from '../../models/device_storage';
import { MemoryDeviceInfo } from '../../platform/device_info_memory';
import { MemoryDiscovery } from '../../platform/discovery_memory';
import { MemoryNetwork } from '../../platform/network_memory';
import { AppNavigator } from '../../app_navigator';
import { NavigatorView } from '../../app_navigator_view';
import { BlocProvider, MultiBlocProvider, RepositoryProvider } from '../../bloc/react';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { ProgressCubit } from '../../blocs/progress/progress_cubit';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import type { SocketEvent } from '../../blocs/socket/socket_event';
import type { SocketState } from '../../blocs/socket/socket_state';
import type { UDPDiscoveryState } from '../../blocs/socket/udp_discovery/udp_discovery_state';
import { WearCubit } from '../../blocs/wear/wear_cubit';
import { LocalizationProvider } from '../../generated/react/localization_provider';
import type { AppSettingsValues } from '../../models/app_settings';
import type { WatchMessage } from '../../models/link_message';
import { type PreferenceMap, Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { MemoryScreenControl } from '../../platform/screen_control_memory';
import { Secrets } from '../../platform/secrets';
import { MemorySecretStorage } from '../../platform/secrets_memory';
import { PlatformServices } from '../../start/platform_services';
import { SharedPreferencesUtils } from '../../utilities/shared_preferences_utils';
import { AppTheme } from '../../utilities/theme';
import { Ticker } from '../../utilities/ticker';
import { DialogHost } from '../home/dialog_host';
import { RecordingNavigationBloc, RecordingSettingsBloc } from '../player/controls/player_test_root';
import { defaultSettings } from '../player/controls/settings_fixture';
import { SettingsLoaded } from '../../blocs/settings/settings_event';

/** The peer link's holder without a link: it records its events and shows the states the test sets. */
export class RecordingSocketBloc extends SocketBloc {
  /**
   * `readonly` fixes the array, not its contents: a test may set `length = 0` to forget earlier
   * events.
   */
  readonly events: SocketEvent[] = [];
  readonly watchFrames: WatchMessage[] = [];
  /**
   * Doesn't call `super.add`, so no handler runs and the state stays as it is. After an action a
   * test has to call `show` itself to bring in the state that would follow.
   */
  override add(event: SocketEvent): void {
    this.events.push(event);
  }
  /**
   * Keeps the frames in sending order instead of passing them to a link.
   */
  override sendDataToWatch(message: WatchMessage): void {
    this.watchFrames.push(message);
  }
  show(state: SocketState): void {
    // The cast gets past the declared access of `emit`. Inside `act`, React has rendered the new
    // state by the time `show` returns.
    act(() => (this as unknown as { emit(state: SocketState): void }).emit(state));
  }
}

/** Discovery as the screens use it: what they asked for, and the heard list the test sets. */
export class FakeDiscovery extends UdpDiscoveryCubit {
  /**
   * Counts the calls of `startDiscovery`; no search takes place.
   */
  searches = 0;
  readonly removed: string[] = [];
  override async startDiscovery(): Promise<void> {
    this.searches++;
  }
  /**
   * Only notes the id. The heard list keeps the device until the test sets another one with
   * `show`.
   */
  override async removeDevice(id: string): Promise<void> {
    this.removed.push(id);
  }
  show(state: UDPDiscoveryState): void {
    act(() => (this as unknown as { emit(state: UDPDiscoveryState): void }).emit(state));
  }
}

/**
 * These are the same instances the rendered tree gets from its providers, so a test can change a
 * state here and see it on screen, or tap on screen and read the result here.
 */
export interface RemoteHolders {
  root: TestRoot;
  navigator: AppNavigator;
  settingsBloc: RecordingSettingsBloc;
  navigationBloc: RecordingNavigationBloc;
  socketBloc: RecordingSocketBloc;
  discovery: FakeDiscovery;
  progress: ProgressCubit;
  wear: WearCubit;
  preferences: Preferences;
  screenControl: MemoryScreenControl;
  text(): string;
  query(selector: string): HTMLElement | null;
  /** The button whose accessible name or text is `name`. */
  button(name: string): HTMLElement | null;
  click(element: Element | null): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * With no options the screen runs in English, on the default settings and with empty preferences.
 */
export interface RemoteRootOptions {
  language?: 'en' | 'ru';
  values?: AppSettingsValues;
  /** Stored preferences to start from. */
  preferences?: PreferenceMap;
  /** More holders, made with the settings holder; for the player's panel. */
  providers?: (settingsBloc: RecordingSettingsBloc) => ReactElement[];
}

/** Shows `screen` as the home of an app navigator, in the chosen language. */
export async function renderRemoteScreen(screen: ReactNode, options: RemoteRootOptions = {}): Promise<RemoteHolders> {
  // Only the given values differ from the default settings; `{ bPause: 'Q' }` changes that one
  // key.
  const settings = defaultSettings.copyUpdated(options.values ?? {});
  // The settings source always returns this one object and ignores updates, so a changed setting
  // lives only in the bloc's state.
  const settingsBloc = new RecordingSettingsBloc(
    new Ticker(),
    { getSettings: async () => settings, updateSettings: async () => {} },
    { messages: { currentMessageLocale: () => 'en_US', load: async () => {} }, appBuildNumber: () => '55' },
  );
  // Settings must be loaded before the screen is drawn. The timer turn gives the asynchronous
  // handler time to finish, and clearing the list afterwards lets tests compare `events` with
  // exactly what the screen added.
  settingsBloc.add(new SettingsLoaded());
  await new Promise((done) => setTimeout(done, 0));
  settingsBloc.events.length = 0;
  const navigationBloc = new RecordingNavigationBloc();
  const socketBloc = new RecordingSocketBloc(settingsBloc);
  const progress = new ProgressCubit();
  // The screens write through the services built on this object, and the test reads the same
  // object, so a stored choice can be checked with `app.preferences`.
  const preferences = await Preferences.load(new MemoryPreferenceStorage(options.preferences ?? {}));
  const shared = await SharedPreferencesUtils.create(preferences, await Secrets.load(new MemorySecretStorage()));
  // Needs the socket bloc, so it is made after it. Its network, discovery and device information
  // come from in-memory versions.
  const discovery = new FakeDiscovery(socketBloc, {
    discovery: new MemoryDiscovery(),
    network: new MemoryNetwork(),
    storage: new DeviceStorage(shared, new MemoryDeviceInfo()),
  });
  const wear = new WearCubit(shared);
  // Only the first argument is real. A screen that uses one of the other four services can't be
  // rendered by this fixture as it stands.
  const platform = new PlatformServices(shared, undefined as never, undefined as never, undefined as never, undefined as never);
  const screenControl = new MemoryScreenControl();
  const navigator = new AppNavigator();
  const language = options.language ?? 'en';
  // Offers just the one language and never reports a change; `onChange` returns an empty function
  // as its unsubscriber.
  const languages = { list: () => [language], onChange: () => () => {} };
  const root = createTestRoot();
  root.render(
    <LocalizationProvider preferredLanguages={languages}>
      <ThemeProvider theme={AppTheme.darkTheme}>
        <RepositoryProvider value={platform}>
          <RepositoryProvider value={screenControl}>
            <MultiBlocProvider
              providers={[
                <BlocProvider value={settingsBloc} />,
                <BlocProvider value={navigationBloc} />,
                <BlocProvider value={socketBloc} />,
                <BlocProvider value={progress} />,
                <BlocProvider value={wear} />,
                <BlocProvider value={discovery} />,
                ...(options.providers?.(settingsBloc) ?? []),
              ]}
            >
              <DialogHost>
                <NavigatorView navigator={navigator} home={screen} />
              </DialogHost>
            </MultiBlocProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </ThemeProvider>
    </LocalizationProvider>,
  );
  // Gives effects and promises started by the first render time to settle, so the caller gets a
  // screen that is ready to be queried.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 10));
  });
  // Lookups go through the whole document rather than the container, because Material UI draws
  // dialogs and menus in a portal outside it.
  const doc = root.container.ownerDocument;
  const text = () => doc.body.textContent ?? '';
  // The match is exact, on the label or on the trimmed text, and the first one in document order
  // wins. When several buttons share a name, as with TEST in device rows, query within the row
  // instead.
  const button = (name: string) =>
    ([...doc.querySelectorAll<HTMLElement>('button, [role="button"], [role="menuitem"]')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    ) ?? null) as HTMLElement | null;
  return {
    root,
    navigator,
    settingsBloc,
    navigationBloc,
    socketBloc,
    discovery,
    progress,
    wear,
    preferences,
    screenControl,
    text,
    query: (selector) => doc.querySelector<HTMLElement>(selector),
    button,
    click: async (element) => {
      // Makes a failed lookup stop the test at the tap, not at some later expectation.
      if (element === null) throw new Error('nothing to click');
      await act(async () => {
        (element as HTMLElement).click();
        // Waits one timer turn inside `act`, so that asynchronous work begun by the tap and its
        // renders are done before the test goes on.
        await new Promise((done) => setTimeout(done, 0));
      });
    },
    dispose: async () => {
      // The tree goes first, so no component is still listening when its holders close. Holders
      // made through `options.providers` are not in the list below.
      await root.unmount();
      await Promise.all([settingsBloc.close(), navigationBloc.close(), socketBloc.close(), discovery.close(), progress.close(), wear.close()]);
    },
  };
}
