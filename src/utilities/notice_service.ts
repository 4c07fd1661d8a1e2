import { currentMessageLocale } from '../generated/intl_locale';
import { noticeFromJson, type AppNotice } from '../models/notices';
import { checkHttpSuccess, type WebHttp } from '../platform/web_http';
import { appBuildNumber, appVersion } from './app_version';
import { buildSettings } from './build_settings';
import { getDeviceId } from './device_id';
import type { SharedPreferencesUtils } from './shared_preferences_utils';

export const NoticePreferenceKeys = {
  seenNoticeIds: 'seen_notice_ids',
  showWebEditorNotice: 'show_web_editor_notice',
  showInsufficientTextNotice: 'show_insufficient_text_notice',
} as const;

export const NoticePaths = { notice: '/web/notice.php', seen: '/web/notice_seen.php' } as const;

const NOTICE_TIMEOUT_MS = 5000;

type NoticePreferences = Pick<SharedPreferencesUtils, 'getBool' | 'setBool' | 'getString' | 'setString' | 'getStringList' | 'setStringList'>;

/** "ru" when the message language is Russian, else "en". */
export function currentLangCode(locale: string = currentMessageLocale()): string {
  return locale.slice(0, 2).toUpperCase() === 'RU' ? 'ru' : 'en';
}

/** The service's notices and the app's own notices that show until the user ticks them off. */
export class NoticeService {
  constructor(
    private readonly preferences: NoticePreferences,
    /** The web-service calls; without them no server notice is ever due. */
    private readonly http: WebHttp | null = null,
    private readonly platform: string = buildSettings.noticePlatform,
  ) {}

  /** The notice due now, or null; a failed request or a malformed reply is raised. */
  async fetchNotice(): Promise<AppNotice | null> {
    if (!this.http) return null;
    const reply = checkHttpSuccess(
      await this.http.get(
        NoticePaths.notice,
        { platform: this.platform, version: appVersion, build: appBuildNumber, lang: currentLangCode() },
        NOTICE_TIMEOUT_MS,
      ),
    );
    const body: unknown = JSON.parse(reply.bodyText);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const map = body as Record<string, unknown>;
    return map.show === true ? noticeFromJson(map) : null;
  }

  async shouldShow(notice: AppNotice): Promise<boolean> {
    return !(await this.seenIds()).includes(String(notice.id));
  }

  /** Tells the service the notice was shown; a failure is of no consequence. */
  async sendSeen(notice: AppNotice): Promise<void> {
    try {
      if (!this.http) return;
      const deviceId = await getDeviceId(this.preferences);
      const body = JSON.stringify({ noticeId: notice.id, platform: this.platform, lang: currentLangCode(), deviceId });
      await this.http.post(NoticePaths.seen, body, NOTICE_TIMEOUT_MS);
    } catch {
      // The notice shows whether or not the report arrived.
    }
  }

  /** Keeps the notice away for good. */
  async markOk(notice: AppNotice): Promise<void> {
    const ids = await this.seenIds();
    const id = String(notice.id);
    if (!ids.includes(id)) await this.preferences.setStringList(NoticePreferenceKeys.seenNoticeIds, [...ids, id]);
  }

  /** Due unless the user ticked it off: only a stored false says no. */
  async shouldShowWebEditorNotice(): Promise<boolean> {
    return (await this.preferences.getBool(NoticePreferenceKeys.showWebEditorNotice)) !== false;
  }

  async disableWebEditorNotice(): Promise<void> {
    await this.preferences.setBool(NoticePreferenceKeys.showWebEditorNotice, false);
  }

  async shouldShowInsufficientTextNotice(): Promise<boolean> {
    return (await this.preferences.getBool(NoticePreferenceKeys.showInsufficientTextNotice)) !== false;
  }

  async disableInsufficientTextNotice(): Promise<void> {
    await this.preferences.setBool(NoticePreferenceKeys.showInsufficientTextNotice, false);
  }

  private async seenIds(): Promise<string[]> {
    return (await this.preferences.getStringList(NoticePreferenceKeys.seenNoticeIds)) ?? [];
  }
}
