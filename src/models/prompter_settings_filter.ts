import { AppSettings, type AppSettingsValues } from './app_settings';

type SettingName = keyof AppSettingsValues;

/** How one field of a leader's settings map is taken: as it is, clamped to a range, or only from a set of values. */
type FieldRule =
  | { readonly kind: 'any' }
  | { readonly kind: 'range'; readonly min: number; readonly max: number }
  | { readonly kind: 'oneOf'; readonly values: readonly string[] };

const ANY: FieldRule = { kind: 'any' };
const range = (min: number, max: number): FieldRule => ({ kind: 'range', min, max });
const ALIGN: FieldRule = { kind: 'oneOf', values: ['left', 'center', 'right'] };
const FONT_SIZE = range(20, 120);
const SCROLL_SPEED = range(10, 99);
const START_DELAY = range(0, 10);
const LINE_HEIGHT = range(0.8, 2.0);
const PADDING = range(0, 300);
const ORIENTATION = range(0, 1);

/**
 * The fields a follower takes from its leader: how the prompter shows and runs
 * the text. Everything else in the map belongs to the device itself (its
 * remote's key labels, language, first-run and review flags, build number,
 * install date, speech model) and is never taken. Ranges are those the
 * settings screen offers.
 */
export const PROMPTER_FIELD_RULES: Readonly<Partial<Record<SettingName, FieldRule>>> = {
  fontSize: FONT_SIZE,
  fontHeight: LINE_HEIGHT,
  scrollSpeed: SCROLL_SPEED,
  startDelay: START_DELAY,
  loopedPlay: ANY,
  loopedMarker: ANY,
  looped: ANY,
  blackTheme: ANY,
  textAlign: ALIGN,
  padding: PADDING,
  screenOrientation: ORIENTATION,
  hyphenation: ANY,
  socketModeFontSize: FONT_SIZE,
  socketModeFontHeight: LINE_HEIGHT,
  socketModeScrollSpeed: SCROLL_SPEED,
  socketModeStartDelay: START_DELAY,
  socketModeLoopedPlay: ANY,
  socketModeChapterLooped: ANY,
  socketModeLooped: ANY,
  socketModePadding: PADDING,
  socketModeTextMirrored: ANY,
  socketModeScreenOrientation: ORIENTATION,
  socketModeCenterFocus: ANY,
  socketModeTextAlign: ALIGN,
  videoMode: ANY,
  videoModeFontSize: FONT_SIZE,
  videoModeFontHeight: LINE_HEIGHT,
  videoModeScrollSpeed: SCROLL_SPEED,
  videoModeStartDelay: START_DELAY,
  videoPortraitModeTextAlign: ALIGN,
  videoLandscapeModeTextAlign: ALIGN,
  videoModeDarkenPercent: range(0, 0.8),
};

/**
 * The part of a leader's settings that a follower applies: only prompter
 * fields, numbers brought within their ranges (whole numbers stay whole), and
 * a text outside its set of values left out.
 */
export function prompterFieldsOf(settings: AppSettings): AppSettings {
  const values: Record<string, unknown> = {};
  const given = settings.values() as Record<string, unknown>;
  for (const [name, rule] of Object.entries(PROMPTER_FIELD_RULES) as [SettingName, FieldRule][]) {
    const value = given[name];
    if (value === undefined) continue;
    const taken = applyRule(rule, value);
    if (taken !== undefined) values[name] = taken;
  }
  return new AppSettings(values as AppSettingsValues);
}

function applyRule(rule: FieldRule, value: unknown): unknown {
  switch (rule.kind) {
    case 'any':
      return value;
    case 'range':
      return typeof value === 'number' && Number.isFinite(value) ? Math.min(Math.max(value, rule.min), rule.max) : undefined;
    case 'oneOf':
      return typeof value === 'string' && rule.values.includes(value) ? value : undefined;
  }
}
