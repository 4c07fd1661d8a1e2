import type { SharedPreferencesUtils } from './shared_preferences_utils';

export const NoticePreferenceKeys = {
  showWebEditorNotice: 'show_web_editor_notice',
} as const;

/** The app's own notices that show until the user ticks them off. */
export class NoticeService {
  constructor(private readonly preferences: Pick<SharedPreferencesUtils, 'getBool' | 'setBool'>) {}

  /** Due unless the user ticked it off: only a stored false says no. */
  async shouldShowWebEditorNotice(): Promise<boolean> {
    return (await this.preferences.getBool(NoticePreferenceKeys.showWebEditorNotice)) !== false;
  }

  async disableWebEditorNotice(): Promise<void> {
    await this.preferences.setBool(NoticePreferenceKeys.showWebEditorNotice, false);
  }
}
