import type { AppSettings, AppSettingsValues } from '../../models/app_settings';
import { SETTING_FIELDS } from '../../models/app_settings_fields';
import type { Device } from '../../models/socket';
import type { TextLayoutStyle } from './engine/text_layout';
import { prompterFontFamily } from './prompter_font';
import type { PrompterRole } from './prompter_role';
import { roundHalfAwayFromZero } from '../shared/rounding';

/** The weight of the theme's large title style, which the prompter text takes. */
export const prompterFontWeight = 500;

/** The side margin a leading device keeps besides its padding. */
const leadingSideMargin = 2;

type NumberSetting = {
  [K in keyof AppSettingsValues]-?: NonNullable<AppSettingsValues[K]> extends number ? K : never;
}[keyof AppSettingsValues];

/** A number setting, or its default while the settings are not loaded. */
export function numberSetting(settings: AppSettings, name: NumberSetting): number {
  const value = settings[name];
  if (value !== undefined) return value;
  const field = SETTING_FIELDS.find((f) => f.name === name);
  return typeof field?.defaultValue === 'number' ? field.defaultValue : 0;
}

function style(settings: AppSettings, fontSize: number, lineHeight: number): TextLayoutStyle {
  return {
    fontSize,
    lineHeight,
    fontWeight: prompterFontWeight,
    fontFamily: prompterFontFamily,
    textAlign: settings.convertedTextAlign,
  };
}

/**
 * How the prompter view sets its text, by role: a leading device shows the
 * follower-mode size; a following one that size scaled to its screen and
 * rounded; a device on its own its normal size.
 */
export function displayTextStyle(settings: AppSettings, role: PrompterRole, ownDevice?: Device): TextLayoutStyle {
  const socketSize = numberSetting(settings, 'socketModeFontSize');
  const socketHeight = numberSetting(settings, 'socketModeFontHeight');
  switch (role) {
    case 'leading':
      return style(settings, socketSize, socketHeight);
    case 'following': {
      const factor = ownDevice?.screenSizeDifference;
      return style(settings, factor === undefined ? socketSize : roundHalfAwayFromZero(socketSize * factor), socketHeight);
    }
    case 'ready':
      return style(settings, numberSetting(settings, 'fontSize'), numberSetting(settings, 'fontHeight'));
  }
}

/** How the marker layout sets the text: the size and line height of the current mode. */
export function layoutTextStyle(settings: AppSettings): TextLayoutStyle {
  try {
    return style(settings, settings.currentModeFontSize, settings.currentModeFontHeight);
  } catch {
    return displayTextStyle(settings, 'ready');
  }
}

/** The inset on each side of the prompter text: the padding of the role, plus the leader's margin. */
export function prompterSideInset(settings: AppSettings, role: PrompterRole): number {
  const padding = role === 'ready' ? numberSetting(settings, 'padding') : numberSetting(settings, 'socketModePadding');
  return padding + (role === 'leading' ? leadingSideMargin : 0);
}

/** The width the prompter text is set at inside a text box `boxWidth` wide. */
export function prompterTextWidth(boxWidth: number, settings: AppSettings, role: PrompterRole): number {
  return Math.max(0, boxWidth - 2 * prompterSideInset(settings, role));
}
