import type { AppSettings } from '../../models/app_settings';
import { roundHalfAwayFromZero } from '../shared/rounding';

/** What one automatic run of the text is computed from. */
export interface RunParameters {
  readonly fontSize: number;
  readonly fontHeight: number;
  /** 10 to 99: the higher, the faster. */
  readonly speed: number;
}

/**
 * The run's font size, line height and speed: the follower-mode values
 * while this device leads a group, else those of the current mode. Nothing
 * while the settings are not loaded.
 */
export function runParameters(settings: AppSettings, leading: boolean): RunParameters | undefined {
  const [fontSize, fontHeight, speed] = leading
    ? [settings.socketModeFontSize, settings.socketModeFontHeight, settings.socketModeScrollSpeed]
    : [settings.modeValue('fontSize'), settings.modeValue('fontHeight'), settings.modeValue('scrollSpeed')];
  if (fontSize === undefined || fontHeight === undefined || speed === undefined) return undefined;
  return { fontSize, fontHeight, speed };
}

/**
 * The milliseconds a linear run from `offset` to `max` takes, so that the
 * text moves fontSize × fontHeight / (25 × (100 − speed)) units per
 * millisecond whatever is left. The operations are done in this order, in
 * double precision, and the result is taken to the nearest millisecond.
 */
export function runDuration(max: number, offset: number, parameters: RunParameters): number {
  if (!(max > 0)) return 0;
  const { fontSize, fontHeight, speed } = parameters;
  const duration = (max / ((fontHeight * fontSize) / 25)) * (100 - speed) * (1 - offset / max);
  return Math.max(0, roundHalfAwayFromZero(duration));
}
