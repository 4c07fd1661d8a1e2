import { AppSettings, type AppSettingsValues, type PrompterTextAlign } from '../../../models/app_settings';
import { roundHalfAwayFromZero } from '../../shared/rounding';

/** The values the settings page changes, each routed to a field by the mode. */
export type PlayerSettingsValue =
  | 'fontSize'
  | 'scrollSpeed'
  | 'startDelay'
  | 'fontHeight'
  | 'textAlign'
  | 'padding'
  | 'textMirrored'
  | 'centerFocus'
  | 'hyphenation'
  | 'darkenPercent'
  | 'videoQuality';

type Field = keyof AppSettingsValues;

/** [field in normal mode, field in video mode]; undefined drops the change. */
const ROUTES: Readonly<Record<PlayerSettingsValue, readonly [Field, Field | undefined]>> = {
  fontSize: ['fontSize', 'videoModeFontSize'],
  scrollSpeed: ['scrollSpeed', 'videoModeScrollSpeed'],
  startDelay: ['startDelay', 'videoModeStartDelay'],
  fontHeight: ['fontHeight', 'videoModeFontHeight'],
  textAlign: ['textAlign', undefined],
  padding: ['padding', 'padding'],
  textMirrored: ['textMirrored', 'textMirrored'],
  centerFocus: ['centerFocus', 'centerFocus'],
  hyphenation: ['hyphenation', 'hyphenation'],
  darkenPercent: ['videoModeDarkenPercent', 'videoModeDarkenPercent'],
  videoQuality: ['videoModeQuality', 'videoModeQuality'],
};

/**
 * The field a change of `value` writes: the video-mode field in video mode,
 * the normal one otherwise, never a socket-mode field.
 */
export function routedField(value: PlayerSettingsValue, settings: AppSettings): Field | undefined {
  const [normal, video] = ROUTES[value];
  return settings.videoMode === true ? video : normal;
}

/** The change as a partial record with only the routed field, or undefined when the mode drops it. */
export function routedChange(value: PlayerSettingsValue, newValue: number | boolean | string, settings: AppSettings): AppSettings | undefined {
  const field = routedField(value, settings);
  return field === undefined ? undefined : new AppSettings({ [field]: newValue } as AppSettingsValues);
}

/**
 * What a control shows: the same field it writes, so that a control never
 * snaps back (with remote control on, the socket-mode values are the
 * leader's to send, not this page's to show).
 */
export function shownValue<T extends number | boolean | string>(value: PlayerSettingsValue, settings: AppSettings, fallback: T): T {
  const field = routedField(value, settings) ?? ROUTES[value][0];
  return (settings[field] as T | undefined) ?? fallback;
}

/** The line-height slider runs over positions 0 to 12 for line heights 0.8 to 2.0 in tenths. */
export const LINE_HEIGHT_POSITIONS = 12;

/** A slider position as a line height; divided by ten so that tenths come out exact (6 gives 1.4). */
export function lineHeightOfPosition(position: number): number {
  return roundHalfAwayFromZero(position + 8) / 10;
}

/** A line height as a slider position (1.0 gives 2). */
export function positionOfLineHeight(height: number): number {
  return roundHalfAwayFromZero(height * 10) - 8;
}

/** The pair's alignment button: left, center, right, then left again. */
export function nextTextAlign(align: string | undefined): PrompterTextAlign {
  if (align === 'left') return 'center';
  if (align === 'center') return 'right';
  return 'left';
}

/** What the alignment button's icon shows for a stored alignment. */
export function shownTextAlign(align: string | undefined): PrompterTextAlign {
  return align === 'center' || align === 'right' ? align : 'left';
}

/** The play orientation icon: a quarter turn back per step, smaller when on its side. */
export function orientationIconTransform(screenOrientation: number): { rotation: number; scale: number } {
  return { rotation: (screenOrientation * -Math.PI) / 2, scale: screenOrientation % 2 === 0 ? 1.0 : 0.75 };
}

/** The language the language button switches to from the current message locale. */
export function otherInterfaceLocale(messageLocale: string): { languageCode: string; countryCode: string } {
  return messageLocale.slice(0, 2) === 'ru' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ru', countryCode: 'RU' };
}
