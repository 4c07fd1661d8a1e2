import type { AppSettings } from '../../../models/app_settings';

/**
 * The room above and below the text in the video window, worked out from
 * the whole display's size: the text starts lower than the window's top
 * and can be scrolled until its last line stands near the grip.
 */
export function textWindowSpacing(settings: AppSettings, screen: { width: number; height: number }): { top: number; bottom: number } {
  const wide = screen.width > screen.height;
  const top = wide ? screen.height / 2 : (settings.videoModeFontHeight ?? 1.0) * (settings.videoModeFontSize ?? 27) * 2;
  const y = settings.videoModeTextOffsetY;
  if (y === undefined || y === null) return { top, bottom: 0 };
  const bottom = wide ? screen.height - y : screen.height - (settings.videoModeTextOffsetX ?? 0) - 250;
  // A window larger than the display would ask for negative room; none is given then.
  return { top, bottom: Math.max(0, bottom) };
}

/** The default window after the first opening: the grip halfway along the longest side, less 25, and margins of 10. */
export function defaultTextWindow(area: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.max(area.width, area.height) / 2 - 25, y: 10 };
}

/** The text's alignment in the window: "right" and "center" as they say, anything else left. */
export function windowTextAlign(settings: AppSettings, portrait: boolean): 'left' | 'center' | 'right' {
  const value = portrait ? (settings.videoPortraitModeTextAlign ?? 'center') : (settings.videoLandscapeModeTextAlign ?? 'left');
  return value === 'right' || value === 'center' ? value : 'left';
}
