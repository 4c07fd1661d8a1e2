/** The screen size and safe-area insets, as the home page reads them at each build. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: { left: number; right: number; top: number; bottom: number };
}

/** The screen in safe blocks (hundredths of the safe area), which the player's controls are sized by. */
export interface SizeConfig {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly safeBlockHorizontal: number;
  readonly safeBlockVertical: number;
  readonly safeBlockAverage: number;
  readonly ifVertical: boolean;
}

/** The safe blocks of the given screen (the window's by default). */
export function sizeConfigOf(metrics: ScreenMetrics = windowMetrics()): SizeConfig {
  const { width, height, insets } = metrics;
  const safeBlockHorizontal = (width - (insets.left + insets.right)) / 100;
  const safeBlockVertical = (height - (insets.top + insets.bottom)) / 100;
  return {
    screenWidth: width,
    screenHeight: height,
    safeBlockHorizontal,
    safeBlockVertical,
    safeBlockAverage: (safeBlockHorizontal + safeBlockVertical) / 2,
    ifVertical: safeBlockHorizontal < safeBlockVertical,
  };
}

/** The window's size; the safe-area insets of the page's environment are read through CSS. */
export function windowMetrics(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, insets: safeAreaInsets() };
}

let probe: HTMLElement | null = null;

function safeAreaInsets(): ScreenMetrics['insets'] {
  if (typeof document === 'undefined' || !document.body) return { left: 0, right: 0, top: 0, bottom: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return { left: px(style.paddingLeft), right: px(style.paddingRight), top: px(style.paddingTop), bottom: px(style.paddingBottom) };
}
