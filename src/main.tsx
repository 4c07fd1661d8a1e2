import { S } from './generated/l10n';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { App as AppView } from './app';
import { bridgeAnalytics } from './platform/analytics_bridge';
import { analyticsOptionsFromEnv } from './platform/analytics';
import { BrowserClipboard } from './platform/clipboard_browser';
import { BrowserConnectivity } from './platform/connectivity_browser';
import { BrowserDeviceInfo } from './platform/device_info_browser';
import { readAccountConfig, readLayoutSetting } from './platform/launch_settings';
import { BrowserMicrophone } from './platform/microphone_browser';
import { BrowserPageVisibility } from './platform/page_visibility_browser';
import { BrowserScreenControl } from './platform/screen_control_browser';
import { Secrets } from './platform/secrets';
import { remoteFacility } from './platform/remote_facility';
import { NoStoreReview } from './platform/store_review_none';
import { bridgeSpeechModels } from './platform/speech_models_bridge';
import { bridgeSpeechRecogniser } from './platform/speech_recogniser_bridge';
import { bridgeUrlLauncher } from './platform/url_launcher_bridge';
import { bridgeWebHttp } from './platform/web_http_bridge';
import { BrowserCameras } from './platform/camera_browser';
import { BridgeGallery } from './platform/gallery_bridge';
import { BrowserVideoRecorder } from './platform/recorder_browser';
import { HomeRepository } from './repositories/home_repository';
import { KorRepository } from './repositories/kor_repository';
import { WebClient } from './repositories/web_client';
import { connectDevice } from './start/device_services';
import { prompterLinkServices } from './start/prompter_link_services';
import { PlatformServices } from './start/platform_services';
import { BridgeUnavailableError } from './platform/bridge_socket';
import { AlreadyOpenPage } from './start/already_open_page';
import { AppErrorBoundary } from './start/app_error_boundary';
import { StartErrorPage } from './start/start_error_page';
import { wideLayoutAtStart } from './start/layout_choice';
import { CryptoUtils } from './utilities/crypto_utils';
import { browserPreferredLanguages, resolveInterfaceLocale } from './generated/locale_choice';
import { SharedPreferencesUtils } from './utilities/shared_preferences_utils';

// The one React root of the window: the app and the start-up error page both render into it.
const root = createRoot(document.getElementById('root')!);

/** Runs one start-up step; a failure names the step on the error page instead of leaving the window blank. */
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await work();
  } catch (error) {
    // A session already taken gets its own page; any other failure, including a bridge error with
    // another reason, gets the page that names the step.
    const taken = error instanceof BridgeUnavailableError && error.reason === 'session-taken';
    root.render(taken ? <AlreadyOpenPage /> : <StartErrorPage step={name} error={error} />);
    // Thrown again so that main stops here; the steps after it need the value this one failed to
    // give.
    throw error;
  }
}

/**
 * The app's views are most of the page's code. Their loading and compiling
 * starts now and runs while the start-up steps below wait on the host; the
 * views are awaited only where the app is first rendered, so no step moves.
 */
function loadAppViews(): Promise<typeof AppView> {
  const loading = import('./app').then(async (module) => {
    // The toolkit's texts in the language the app will start in come with the views, so its first frame has them.
    await module.loadToolkitTexts(resolveInterfaceLocale(browserPreferredLanguages.list()).languageCode);
    return module.App;
  });
  // A failed load is told by the step that awaits it, not as an unhandled rejection while earlier steps run.
  loading.catch(() => {});
  return loading;
}

async function main(): Promise<void> {
  const appViews = loadAppViews();
  // Every device facility goes through the host, so its connection comes first.
  const device = await step('Connecting to the app host', () => connectDevice(window.location));
  const analytics = bridgeAnalytics(device.bridge);
  await step('Starting usage analytics', () => analytics.start(analyticsOptionsFromEnv()));
  const { sharedPreferences, crypto } = await step('Reading the account store', async () => {
    const secrets = await Secrets.load(remoteFacility(device.bridge, 'secrets'));
    return {
      sharedPreferences: await SharedPreferencesUtils.create(device.preferences, secrets),
      crypto: new CryptoUtils(await readAccountConfig(device.bridge)),
    };
  });
  // Fixed for the whole run: by the host's setting, or by the window's width now.
  const layoutFlag = wideLayoutAtStart(await step('Reading the launch settings', () => readLayoutSetting(device.bridge)), window.innerWidth);
  const http = bridgeWebHttp(device.bridge);
  const webClient = new WebClient(http, sharedPreferences);
  const korRepository = new KorRepository(webClient, sharedPreferences);
  const homeRepository = new HomeRepository(korRepository, { files: device.files, preferences: sharedPreferences });
  const parameters = Object.fromEntries(device.launchParameters);
  performance.mark('boxes-open-start');
  await step('Opening the script store', () => homeRepository.init());
  // Start-up figures read by the benchmark.
  performance.measure('boxes-open', 'boxes-open-start');
  // Awaited before the lost-host page is set up, so nothing can come between it and the app's first render.
  const App = await step('Loading the app', () => appViews);

  const gallery = new BridgeGallery(device.bridge);
  const recorder = new BrowserVideoRecorder(gallery);
  // A recording cut off by the lost host is said to be lost, and where its beginning stays.
  device.bridge.onLost((error) =>
    root.render(<StartErrorPage step="The app" error={error} note={recorder.recording ? S.current.recordingNotKept : undefined} />),
  );
  const speech = { models: bridgeSpeechModels(device.bridge), recogniser: bridgeSpeechRecogniser(device.bridge), microphone: new BrowserMicrophone() };
  const video = { cameras: new BrowserCameras(), recorder, gallery };
  const deviceInfo = new BrowserDeviceInfo();
  const platform = new PlatformServices(sharedPreferences, bridgeUrlLauncher(device.bridge), new BrowserClipboard(), deviceInfo, analytics, http, video);
  const link = prompterLinkServices(device.bridge, sharedPreferences, deviceInfo);
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <App
          korRepository={korRepository}
          homeRepository={homeRepository}
          parameters={parameters}
          layoutFlag={layoutFlag}
          device={{
            preferences: device.preferences,
            sharedPreferences,
            connectivity: new BrowserConnectivity(),
            storeReview: new NoStoreReview(),
            crypto,
            platform,
            screenControl: new BrowserScreenControl(),
            pageVisibility: new BrowserPageVisibility(),
            speech,
            link,
          }}
        />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

// A failed step has already shown its page by now; this logs the error and keeps the rejection
// from going unhandled.
main().catch((error: unknown) => console.error('Start-up failed:', error));
