import type { CameraDevices } from '../blocs/camera/camera_bloc';
import type { Analytics } from '../platform/analytics';
import type { Clipboard } from '../platform/clipboard';
import type { DeviceInfo } from '../platform/device_info';
import type { UrlLauncher } from '../platform/url_launcher';
import type { WebHttp } from '../platform/web_http';
import type { SharedPreferencesUtils } from '../utilities/shared_preferences_utils';

/**
 * The device facilities that screens use directly, chosen once at start-up
 * and provided at the root so that views find them by this class.
 */
export class PlatformServices {
  constructor(
    readonly preferences: SharedPreferencesUtils,
    readonly urlLauncher: UrlLauncher,
    readonly clipboard: Clipboard,
    readonly deviceInfo: DeviceInfo,
    readonly analytics: Analytics,
    /** The web-service calls of screens that talk to the service themselves (the notices); none in tests that need no service. */
    readonly webHttp: WebHttp | null = null,
    /** The camera, recorder and gallery of video mode; none where video mode is not offered. */
    readonly video: CameraDevices | null = null,
  ) {}
}
