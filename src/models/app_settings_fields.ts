/**
 * The one table of settings fields: name, kind, default, key in the settings
 * map sent to followers and key in the preference store. `AppSettings`, its
 * map form and `SettingsRepository` are all driven from it, so a field is
 * added or changed in one line.
 */

export type SettingKind = 'int' | 'real' | 'bool' | 'text';

/**
 * How the map form treats a field:
 * - 'required': written; a follower's map must carry a value of the kind;
 * - 'optional': written; a missing key or null leaves the field unset;
 * - 'zero': written; read back as 0 whatever the map holds (a follower never
 *   inherits the leader's start delay);
 * - 'null': always written as null; read like 'optional';
 * - 'none': not in the map at all (device-local fields).
 */
export type MapRule = 'required' | 'optional' | 'zero' | 'null' | 'none';

interface KindType {
  int: number;
  real: number;
  bool: boolean;
  text: string;
}

export interface SettingField<N extends string = string, K extends SettingKind = SettingKind> {
  readonly name: N;
  readonly kind: K;
  /** Filled in by the repository when the preference key is missing; undefined leaves the field unset. */
  readonly defaultValue: KindType[K] | undefined;
  readonly mapRule: MapRule;
  readonly prefKey: string;
  /** False for fields that are read from the store but never written to it. */
  readonly stored: boolean;
}

function field<const N extends string, const K extends SettingKind>(
  name: N,
  kind: K,
  defaultValue: KindType[K] | undefined,
  prefKey: string,
  mapRule: MapRule = 'required',
  stored = true,
): SettingField<N, K> {
  return { name, kind, defaultValue, mapRule, prefKey, stored };
}

/** Declaration order; the map form keeps this order too. The map key is the field name. */
export const SETTING_FIELDS = [
  field('fontSize', 'int', 93, 'font_size'),
  field('fontHeight', 'real', 1.0, 'font_height'),
  field('scrollSpeed', 'int', 80, 'scroll_speed'),
  field('startDelay', 'int', 0, 'start_delay', 'zero'),
  field('loopedPlay', 'bool', true, 'looped_play'),
  field('loopedMarker', 'bool', false, 'looped_marker'),
  field('looped', 'text', 'currentLoopedText', 'looped'),
  field('blackTheme', 'bool', true, 'black_theme'),
  field('textAlign', 'text', 'center', 'text_align'),
  field('padding', 'real', 0.0, 'padding'),
  field('textMirrored', 'bool', false, 'text_mirror', 'none'),
  field('firstRun', 'bool', true, 'first_run'),
  field('isNewAppVersion', 'bool', true, 'is_new_app_version'),
  field('lastAppBuildNumber', 'text', '55', 'last_app_build_number'),
  field('iosVersion', 'real', 0.0, 'iosVersionKey', 'none', false),
  field('isIpad', 'bool', false, 'isIpadKey', 'none', false),
  field('screenOrientation', 'int', 0, 'screen_orientation'),
  field('hyphenation', 'bool', false, 'hyphenation'),
  field('socketRun', 'bool', false, 'socket_run', 'none'),
  field('socketModeFontSize', 'int', 50, 'socket_mode_font_size'),
  field('socketModeFontHeight', 'real', 1.0, 'socket_mode_font_height'),
  field('socketModeScrollSpeed', 'int', 60, 'socket_mode_scroll_speed'),
  field('socketModeStartDelay', 'int', 0, 'socket_mode_start_delay'),
  field('socketModeLoopedPlay', 'bool', false, 'socket_mode_looped_play'),
  field('socketModeChapterLooped', 'bool', false, 'socket_mode_chapter_looped'),
  field('socketModeLooped', 'text', 'currentLoopedText', 'socket_mode_looped'),
  field('socketModePadding', 'real', 0.0, 'socket_mode_padding'),
  field('socketModeTextMirrored', 'bool', false, 'socket_mode_text_mirrored', 'optional'),
  field('socketModeScreenOrientation', 'int', 0, 'socket_mode_screen_orientation'),
  field('socketModeCenterFocus', 'bool', false, 'socket_mode_center_focus'),
  field('socketModeTextAlign', 'text', 'center', 'socket_mode_text_align'),
  field('bIncreaseSpeed', 'text', '4', 'b_increase_speed'),
  field('bDecreaseSpeed', 'text', '3', 'b_decrease_speed'),
  field('bIncreaseFont', 'text', '5', 'b_increase_font'),
  field('bDecreaseFont', 'text', '6', 'b_decrease_font'),
  field('bRestartPlayer', 'text', '2', 'b_restart_player'),
  field('bWebRestartPlayer', 'text', '7', 'b_web_restart_player'),
  field('bTextScrollUp', 'text', '4', 'b_text_up'),
  field('bTextScrollDown', 'text', '3', 'b_text_down'),
  field('bPause', 'text', '1', 'b_pause'),
  field('bNextScript', 'text', '5', 'b_next_script'),
  field('bPreviousScript', 'text', '6', 'b_previous_script'),
  field('centerFocus', 'bool', false, 'center_focus', 'null'),
  field('selectedLocaleCountry', 'text', undefined, 'selected_locale_country', 'optional'),
  field('selectedLocaleLanguage', 'text', undefined, 'selected_locale_language', 'optional'),
  field('videoMode', 'bool', false, 'video_mode'),
  field('videoModeTextOffsetX', 'real', undefined, 'video_mode_text_offset_x', 'optional'),
  field('videoModeTextOffsetY', 'real', undefined, 'video_mode_text_offset_y', 'optional'),
  field('videoModeFontSize', 'int', 27, 'video_mode_font_size'),
  field('videoModeFontHeight', 'real', 1.0, 'video_mode_font_height'),
  field('videoModeScrollSpeed', 'int', 50, 'video_mode_scroll_speed'),
  field('videoModeStartDelay', 'int', 0, 'video_mode_start_delay'),
  field('videoPortraitModeTextAlign', 'text', 'center', 'video_portrait_mode_text_align'),
  field('videoLandscapeModeTextAlign', 'text', 'left', 'video_landscape_mode_text_align'),
  field('videoModeDarkenPercent', 'real', 0.35, 'video_mode_darken_percent'),
  field('videoModeQuality', 'int', 0, 'video_mode_quality'),
  field('videoFrameRate', 'int', 30, 'video_frame_rate'),
  field('videoModeOrientation', 'text', 'landscapeLeft', 'video_mode_orientation', 'none'),
  field('speechRecognitionIsOn', 'bool', false, 'speech_recognition_is_on'),
  field('appInstallDateTime', 'int', undefined, 'app_install_date_time', 'optional'),
  field('speechRecognitionLocaleId', 'text', undefined, 'speech_recognition_locale_id', 'optional'),
] as const;

type Fields = (typeof SETTING_FIELDS)[number];

/** Every settings field, each optional, typed by its kind. */
export type AppSettingsValues = {
  readonly [F in Fields as F['name']]?: KindType[F['kind']];
};
