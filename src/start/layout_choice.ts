import type { LayoutSetting } from '../platform/launch_settings';

/** From this window width on, in logical pixels, `auto` starts in the desktop editor window. */
export const WIDE_LAYOUT_MIN_WIDTH = 1000;

/** Whether the page starts in the desktop editor window. */
export function wideLayoutAtStart(setting: LayoutSetting, windowWidth: number): boolean {
  if (setting === 'auto') return windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
  return setting === 'wide';
}
