/*
 * Assembles the application: providers for the layout flag, the texts, the repositories and the
 * app-wide holders go around a themed shell that shows the navigator and the home page. `App`
 * hands the device facilities to `AppHolders`, whose `create` functions close over them and run
 * when a holder is first looked up. Holders that need others go through `DependentProvider`, which
 * searches the scope above it, so a provider has to stand below those it depends on. Where the
 * optional prompter link is absent, the socket holder gets no group and discovery works on memory
 * objects.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useContext, useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import { navigatorKey } from './app_navigator';
import { NavigatorView } from './app_navigator_view';
import { BlocProvider, MultiBlocProvider, RepositoryProvider } from './bloc/react';
import { lookUp, ProviderScope, type ProvidedClass } from './bloc/react/provider_scope';
import type { BlocBase } from './bloc/bloc_base';
import { EditorBloc } from './blocs/editor/editor_bloc';
import { EditorUiBloc } from './blocs/editor_ui/editor_ui_bloc';
import { HomeBloc } from './blocs/home/home_bloc';
import { LoginBloc } from './blocs/login/login_bloc';
import { CheckUserAuth } from './blocs/login/login_event';
import { MarkersBloc } from './blocs/markers/markers_bloc';
import { NavBarBloc } from './blocs/nav_bar_bloc/nav_bar_bloc';
import { NavigationBloc } from './blocs/navigation/navigation_bloc';
import { PlayerScriptBloc } from './blocs/player_script/player_script_bloc';
import { PlayerScriptMarkersStarted } from './blocs/player_script/player_script_event';
import { ProgressCubit } from './blocs/progress/progress_cubit';
import { SettingsBloc } from './blocs/settings/settings_bloc';
import { SettingsLoaded } from './blocs/settings/settings_event';
import { JoinRequestCubit } from './blocs/join_request/join_request_cubit';
import { PrompterGroup } from './blocs/socket/prompter_group';
import { SocketBloc } from './blocs/socket/socket_bloc';
import { noSpeechDevices } from './blocs/speech_recognition/no_speech_devices';
import { SpeechRecognitionBloc, type SpeechDevices } from './blocs/speech_recognition/speech_recognition_bloc';
import { UdpDiscoveryCubit, type UdpDiscoveryServices } from './blocs/socket/udp_discovery/udp_discovery_cubit';
import { WearCubit } from './blocs/wear/wear_cubit';
import { LocalizationProvider } from './generated/react/localization_provider';
import { useS } from './generated/react/use_s';
import { HomePage } from './pages/home/home_page';
import { DialogHost } from './pages/home/dialog_host';
import { LayoutFlagScope } from './pages/home/layout_flag';
import { FocusLinePlaceProvider } from './pages/player/controls/focus_line_place';
import { DeviceStorage } from './models/device_storage';
import { MemoryDiscovery } from './platform/discovery_memory';
import { MemoryNetwork } from './platform/network_memory';
import { PrompterLinkStarter } from './pages/remote_control/prompter_link_starter';
import type { Connectivity } from './platform/connectivity';
import type { Discovery } from './platform/discovery';
import type { Network } from './platform/network';
import type { PeerLink } from './platform/peer_link';
import type { ScreenControl } from './platform/screen_control';
import type { StoreReview } from './platform/store_review';
import type { HomeRepository } from './repositories/home_repository';
import { EditorRepository } from './repositories/editor_repository';
import type { KorRepository } from './repositories/kor_repository';
import { SettingsRepository } from './repositories/settings_repository';
import type { PlatformServices } from './start/platform_services';
import { StoreDamageNotice } from './start/store_damage_notice';
import type { CryptoUtils } from './utilities/crypto_utils';
import { isRussian } from './utilities/extensions';
import type { SharedPreferencesUtils } from './utilities/shared_preferences_utils';
import type { PageVisibility } from './platform/page_visibility';
import type { Preferences } from './platform/preferences';
import { AppTheme, hasToolkitTexts, loadToolkitTexts } from './utilities/theme';

/**
 * A caller can bring the texts in before rendering `App`; once `hasToolkitTexts` reports the
 * language, `Shell` starts no load of its own.
 */
export { loadToolkitTexts };
import { Ticker } from './utilities/ticker';

export const APP_TITLE = 'TEVRIN.DEZ';

/** The device facilities the app-wide holders are made with. */
export interface AppDevice {
  /**
   * Backs the settings repositories of both `HomeBloc` and `SettingsBloc`, while the login, editor
   * UI and wear holders work through `sharedPreferences`. `unlinkedDiscovery` takes
   * `platform.preferences` instead.
   */
  readonly preferences: Preferences;
  readonly sharedPreferences: SharedPreferencesUtils;
  readonly connectivity: Connectivity;
  readonly storeReview: StoreReview;
  readonly crypto: CryptoUtils;
  readonly platform: PlatformServices;
  readonly screenControl: ScreenControl;
  /** Tells when the page is hidden or closed; without it nothing is written early on hiding. */
  readonly pageVisibility?: PageVisibility;
  /** The models, the recogniser and the microphone of voice scrolling; none (nothing installed) when not given. */
  readonly speech?: SpeechDevices;
  /** The prompter link's facilities; without them the link holders keep their initial states. */
  readonly link?: PrompterLinkDevice;
}

/**
 * The four facilities come together or not at all, so one check of `device.link` is enough. The
 * same object is spread into `PrompterGroup` and also passed whole to `UdpDiscoveryCubit` as its
 * services.
 */
export interface PrompterLinkDevice {
  readonly peerLink: PeerLink;
  readonly discovery: Discovery;
  readonly network: Network;
  readonly storage: DeviceStorage;
}

export interface AppProps {
  korRepository: KorRepository;
  homeRepository: HomeRepository;
  /** The query parameters of the launch address; empty when it has none. */
  parameters: Readonly<Record<string, string>>;
  /**
   * Holders take what they need from it when they are made and are then kept, so passing another
   * device later does not change those that already exist.
   */
  device: AppDevice;
  /** The desktop editor window instead of the phone layout; false when not given. */
  layoutFlag?: boolean;
}

/** Discovery where no prompter link is given (screen tests): it binds nothing and hears nobody. */
function unlinkedDiscovery(platform: PlatformServices): UdpDiscoveryServices {
  // The discovery and network objects are new on each call, but the storage works on the
  // platform's own preferences.
  return { discovery: new MemoryDiscovery(), network: new MemoryNetwork(), storage: new DeviceStorage(platform.preferences, platform.deviceInfo) };
}

/**
 * The root view: the web-service facade and the fourteen app-wide holders,
 * each made on its first lookup and kept for the whole run, around the
 * shell with its dark theme, its texts and the home page.
 */
export function App({ korRepository, homeRepository, parameters, device, layoutFlag = false }: AppProps) {
  // The shell is inside the holders and the texts because it and the pages use them.
  // `NavigatorView` renders pushed pages as well as the home page, so they too get the theme, the
  // texts and the holders. The damage notice and the link starter are siblings of the navigator,
  // which keeps them mounted while pages open and close.
  return (
    <LayoutFlagScope.Provider value={layoutFlag}>
      <LocalizationProvider>
        <AppHolders korRepository={korRepository} homeRepository={homeRepository} device={device}>
          <Shell>
            <NavigatorView
              navigator={navigatorKey.currentState}
              home={
                <HomePage
                  parameters={parameters}
                  navigatorKey={navigatorKey}
                  link={{ link: device.link, connectivity: device.connectivity, pageVisibility: device.pageVisibility }}
                />
              }
            />
            <StoreDamageNotice damage={homeRepository.storeDamage} />
            {device.link && <PrompterLinkStarter link={device.link} />}
          </Shell>
        </AppHolders>
      </LocalizationProvider>
    </LayoutFlagScope.Provider>
  );
}

/** The facade, the device facilities screens use, and the fourteen app-wide holders in their fixed order. */
export function AppHolders({ korRepository, homeRepository, device, children }: Omit<AppProps, 'parameters' | 'layoutFlag'> & { children?: ReactNode }) {
  // Order matters: each `look` below names a holder listed earlier, and moving a provider above
  // one it depends on would leave that one out of its reach. The elements carry no children here,
  // since `MultiBlocProvider` receives them as a list. For example, a first lookup of `EditorBloc`
  // makes `HomeBloc`, then `PlayerScriptBloc`, which in turn makes the login, markers, settings
  // and socket holders if they do not exist yet.
  const holders: ReactElement<{ children?: ReactNode }>[] = [
    <BlocProvider
      type={HomeBloc}
      create={() =>
        new HomeBloc(homeRepository, {
          settingsRepository: new SettingsRepository(device.preferences),
          storeReview: device.storeReview,
          connectivity: device.connectivity,
        })
      }
    />,
    <BlocProvider type={NavigationBloc} create={() => new NavigationBloc()} />,
    <SettingsProvider preferences={device.preferences} />,
    <DependentProvider type={SpeechRecognitionBloc} create={(look) => new SpeechRecognitionBloc(look(SettingsBloc), device.speech ?? noSpeechDevices())} />,
    <BlocProvider type={NavBarBloc} create={() => new NavBarBloc()} />,
    <LoginProvider homeRepository={homeRepository} device={device} />,
    <DependentProvider type={MarkersBloc} create={(look) => new MarkersBloc(look(SettingsBloc))} />,
    <BlocProvider type={JoinRequestCubit} create={() => new JoinRequestCubit()} />,
    <DependentProvider
      type={SocketBloc}
      create={(look) => {
        const settings = look(SettingsBloc);
        const { link } = device;
        // Without a link the `&&` yields undefined, so no group is made and `JoinRequestCubit` is
        // not looked up. With one, the holder of the join requests is made here and becomes the
        // group's `consent`, and the group shares the settings holder with the socket holder.
        return new SocketBloc(settings, link && new PrompterGroup({ ...link, settings, consent: look(JoinRequestCubit) }));
      }}
    />,
    <DependentProvider
      type={PlayerScriptBloc}
      create={(look) => {
        // Arguments are evaluated from left to right, so the login holder exists and its check of
        // the user has been added before the home state is read. The scripts passed are those of
        // the home state at this moment, not a getter that follows later states.
        const bloc = new PlayerScriptBloc(
          look(LoginBloc),
          look(MarkersBloc),
          korRepository,
          look(HomeBloc).state.scripts,
          look(SettingsBloc),
          look(SocketBloc),
        );
        // `add` throws a StateError when no handler is registered for the event, so the
        // constructor must have registered one. Adding it before the return puts it ahead of
        // events from whoever looked the holder up.
        bloc.add(new PlayerScriptMarkersStarted());
        return bloc;
      }}
    />,
    <BlocProvider type={ProgressCubit} create={() => new ProgressCubit()} />,
    <DependentProvider
      type={EditorBloc}
      create={(look) => new EditorBloc(look(HomeBloc), look(PlayerScriptBloc), look(MarkersBloc), { pageVisibility: device.pageVisibility })}
    />,
    <BlocProvider type={EditorUiBloc} create={() => new EditorUiBloc(new EditorRepository(device.sharedPreferences))} />,
    <BlocProvider type={WearCubit} create={() => new WearCubit(device.sharedPreferences)} />,
    <DependentProvider
      type={UdpDiscoveryCubit}
      create={(look) => new UdpDiscoveryCubit(look(SocketBloc), device.link ?? unlinkedDiscovery(device.platform))}
    />,
  ];
  // The repositories are existing objects passed by value, unlike the holders, which are made on
  // demand. The focus line provider is innermost, so it and the children stand below every holder.
  return (
    <RepositoryProvider value={korRepository}>
      <RepositoryProvider value={homeRepository}>
        <RepositoryProvider value={device.platform}>
          <RepositoryProvider value={device.screenControl}>
            <MultiBlocProvider providers={holders}>
              <FocusLinePlaceProvider>{children}</FocusLinePlaceProvider>
            </MultiBlocProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}

/** The shell: title, the one dark theme with the toolkit's texts in the message language, dialogs. */
function Shell({ children }: { children: ReactNode }) {
  // The result is not used. The language is worked out afresh on each render, so a change reaches
  // the theme only when something renders the shell again.
  useS();
  const language = isRussian() ? 'ru' : 'en';
  // The number itself is never read; raising it forces a render in which `darkThemeFor` is asked
  // again, now with the texts in. A count works for repeated arrivals, whereas setting a flag to
  // true a second time would not render.
  const [, toolkitTextsArrived] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // A language whose toolkit texts are not in yet (one chosen while the app runs) has them brought, and the theme follows.
  useEffect(() => {
    if (hasToolkitTexts(language)) return;
    // Belongs to this run of the effect. If the language goes from 'en' to 'ru' while the English
    // texts are loading, the cleanup clears the English run's flag, so their late arrival renders
    // nothing and only the Russian one does.
    let current = true;
    void loadToolkitTexts(language).then(() => {
      if (current) toolkitTextsArrived();
    });
    return () => {
      current = false;
    };
  }, [language]);
  // `CssBaseline` takes its colours from the theme, and dialogs need it too, so both stay inside
  // `ThemeProvider`.
  return (
    <ThemeProvider theme={AppTheme.darkThemeFor(language)}>
      <CssBaseline />
      <DialogHost>{children}</DialogHost>
    </ThemeProvider>
  );
}

/**
 * Generic on each call, so one `look` can return holders of different classes, each typed by the
 * class it is given.
 */
type LookUp = <T>(type: ProvidedClass<T>) => T;

/**
 * A provider whose holder is made with other holders: they are looked up
 * only when this one is first looked up, so asking for it makes them too.
 */
function DependentProvider<B extends BlocBase<unknown>>({
  type,
  create,
  children,
}: {
  type: ProvidedClass<B>;
  create: (look: LookUp) => B;
  children?: ReactNode;
}) {
  // A hook may only run during render, while `create` runs later, so the scope is read here and
  // kept in the closure. It is the scope outside the provider below, so a holder cannot find
  // itself through `look`.
  const above = useContext(ProviderScope);
  return (
    <BlocProvider type={type} create={() => create((wanted) => lookUp(above, wanted, 'bloc', 'App'))}>
      {children}
    </BlocProvider>
  );
}

function SettingsProvider({ preferences, children }: { preferences: Preferences; children?: ReactNode }) {
  return (
    <BlocProvider
      type={SettingsBloc}
      create={() => {
        // This repository is a separate object from the one `HomeBloc` gets, but both work on the
        // same preferences.
        const bloc = new SettingsBloc(new Ticker(), new SettingsRepository(preferences));
        // Nothing here waits for the handler, so if it loads asynchronously, a dependent holder
        // can receive this one before the stored settings are in its state.
        bloc.add(new SettingsLoaded());
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}

function LoginProvider({ homeRepository, device, children }: { homeRepository: HomeRepository; device: AppDevice; children?: ReactNode }) {
  return (
    <DependentProvider
      type={LoginBloc}
      create={(look) => {
        const bloc = new LoginBloc(look(HomeBloc), homeRepository, { preferences: device.sharedPreferences, crypto: device.crypto });
        // The check starts with the first lookup of the login holder, from a screen or from making
        // `PlayerScriptBloc`, not when the app is mounted.
        bloc.add(new CheckUserAuth());
        return bloc;
      }}
    >
      {children}
    </DependentProvider>
  );
}
