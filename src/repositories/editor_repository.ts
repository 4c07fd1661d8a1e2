import type { SharedPreferencesUtils } from '../utilities/shared_preferences_utils';

export const EditorPreferenceKeys = {
  /** The length of a timed pause marker, whole seconds as a decimal text. */
  markerPauseTime: 'marker_pause_time',
} as const;

export const DEFAULT_MARKER_PAUSE_TIME = '5';

/** What a pause token can carry: one or two digits. */
const pauseSeconds = /^[0-9]{1,2}$/;

/** The editor's settings in the preference store. */
export class EditorRepository {
  constructor(private readonly preferences: Pick<SharedPreferencesUtils, 'getString' | 'setString'>) {}

  /**
   * The stored pause length, or "5". A stored value that is not one or two
   * digits would write a pause token the prompter cannot read, so it counts
   * as absent.
   */
  async getMarkerPauseTime(): Promise<string> {
    const stored = await this.preferences.getString(EditorPreferenceKeys.markerPauseTime);
    return stored !== undefined && pauseSeconds.test(stored) ? stored : DEFAULT_MARKER_PAUSE_TIME;
  }

  async setMarkerPauseTime(seconds: string): Promise<void> {
    await this.preferences.setString(EditorPreferenceKeys.markerPauseTime, seconds);
  }
}
