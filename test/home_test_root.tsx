/*
 * Puts the app together for tests in two layers: the services it runs on, and the rendered tree on
 * top of them. The lower layer can be used alone by a test that renders something itself; the
 * upper one builds it, mounts the app, lets the first asynchronous work settle and hands back the
 * objects the app itself holds. A test can therefore act on the screen and read the result from
 * the repository or preferences. Teardown runs against the build order: pages, tree, store, files.
 */
import { act } from 'react';
import { App, type AppDevice } from '../src/app';
import { navigatorKey } from '../src/app_navigator';
import { createTestRoot, type TestRoot } from '../src/bloc/react/test_root';
import { MemoryAnalytics } from '../src/platform/analytics_memory';
import { MemoryClipboard } from '../src/platform/clipboard_memory';
import { MemoryConnectivity } from '../src/platform/connectivity_memory';
import { MemoryDeviceInfo } from '../src/platform/device_info_memory';
import { Preferences, type PreferenceMap } from '../src/platform/preferences';
import { MemoryPreferenceStorage } from '../src/platform/preferences_memory';
import { MemoryScreenControl } from '../src/platform/screen_control_memory';
import { Secrets } from '../src/platform/secrets';
import { MemorySecretStorage } from '../src/platform/secrets_memory';
import { MemoryStoreReview } from '../src/platform/store_review_memory';
import { MemoryUrlLauncher } from '../src/platform/url_launcher_memory';
import { MemoryWebHttp } from '../src/platform/web_http_memory';
import { HomeRepository } from '../src/repositories/home_repository';
import { KorRepository } from '../src/repositories/kor_repository';
import { WebClient } from '../src/repositories/web_client';
import { PlatformServices } from '../src/start/platform_services';
import { tempDocuments } from './box_test_support';
import { CryptoUtils } from '../src/utilities/crypto_utils';
import { SharedPreferencesUtils } from '../src/utilities/shared_preferences_utils';

export interface HomeTestApp {
  root: TestRoot;
  homeRepository: HomeRepository;
  preferences: Preferences;
  links: MemoryUrlLauncher;
  /**
   * Closes open pages, unmounts the tree and then disposes of the services, so a test needs no
   * other cleanup.
   */
  dispose(): Promise<void>;
}

export interface TestAppServices {
  korRepository: KorRepository;
  homeRepository: HomeRepository;
  device: AppDevice;
  preferences: Preferences;
  links: MemoryUrlLauncher;
  /** Closes the store and removes its files. */
  dispose(): Promise<void>;
}

/**
 * What `main` hands the root view, on real box files in a temporary
 * directory, with every other device facility in memory and no web service
 * (each request fails as offline).
 */
export async function createTestAppServices(options: { preferences?: PreferenceMap } = {}): Promise<TestAppServices> {
  const docs = await tempDocuments();
  // The caller's preferences are spread last, so they win key by key: passing `first_run` replaces
  // the false given here, while passing other keys leaves it in place.
  const preferences = await Preferences.load(new MemoryPreferenceStorage({ first_run: { kind: 'bool', value: false }, ...options.preferences }));
  // This one `shared` object goes to the web client, both repositories and the platform services,
  // so a setting written through one is seen by the others.
  const shared = await SharedPreferencesUtils.create(preferences, await Secrets.load(new MemorySecretStorage()));
  const http = new MemoryWebHttp(() => Object.assign(new Error('offline'), { code: 'transport' }));
  const korRepository = new KorRepository(new WebClient(http, shared), shared);
  const homeRepository = new HomeRepository(korRepository, { files: docs.files, preferences: shared });
  await homeRepository.init();
  const links = new MemoryUrlLauncher();
  const platform = new PlatformServices(shared, links, new MemoryClipboard(), new MemoryDeviceInfo(), new MemoryAnalytics(), http);
  return {
    korRepository,
    homeRepository,
    preferences,
    links,
    device: {
      preferences,
      sharedPreferences: shared,
      connectivity: new MemoryConnectivity(),
      storeReview: new MemoryStoreReview(false),
      crypto: new CryptoUtils(),
      platform,
      screenControl: new MemoryScreenControl(),
    },
    dispose: async () => {
      // React updates set off by closing the store, in a tree that a test still has mounted, are
      // applied before `act` resolves.
      await act(async () => {
        await homeRepository.close();
      });
      // Comes after the close, so the directory does not vanish under a store that still has its
      // files open.
      await docs.dispose();
    },
  };
}

/** The whole app in a DOM, on the services of `createTestAppServices`. */
export async function renderHomeApp(options: { parameters?: Record<string, string>; preferences?: PreferenceMap } = {}): Promise<HomeTestApp> {
  const services = await createTestAppServices(options);
  const root = createTestRoot();
  root.render(
    <App korRepository={services.korRepository} homeRepository={services.homeRepository} parameters={options.parameters ?? {}} device={services.device} />,
  );
  // The holders' first work (the settings load, the lists) lands inside act.
  await act(async () => {
    // A timer callback runs only after the promise callbacks already queued, so those chains get
    // their turn before `act` ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return {
    root,
    homeRepository: services.homeRepository,
    preferences: services.preferences,
    links: services.links,
    dispose: async () => {
      // `navigatorKey` is imported module state, not owned by this root, so it is emptied while
      // the tree is still mounted. The loop ends at the first `pop` that returns false.
      while (navigatorKey.currentState.pop()) {
        // Pages left open by a test go with it.
      }
      // Unmounting first means no mounted component is left using the repository when it closes.
      await root.unmount();
      await services.dispose();
    },
  };
}
