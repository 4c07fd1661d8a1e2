import { ScreenControl, type ScreenOrientationLock, type ScreenRequests } from './screen_control';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The parts of the browser that the screen controls use. */
export interface BrowserScreen {
  readonly document: {
    readonly visibilityState: string;
    readonly fullscreenElement: Element | null;
    readonly documentElement: { requestFullscreen?(options?: { navigationUI?: string }): Promise<void> };
    exitFullscreen?(): Promise<void>;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  readonly navigator: { readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
  readonly screen: { readonly orientation?: { lock?(orientation: string): Promise<void>; unlock?(): void } };
}

/** The Screen Orientation API's names for the orientations. */
const orientationNames: Readonly<Record<ScreenOrientationLock, string>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

function orientationLockName(orientations: readonly ScreenOrientationLock[]): string {
  const set = new Set(orientations);
  if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return 'portrait';
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  return orientationNames[orientations[0]!];
}

/**
 * Screen control in a browser window: the Wake Lock API keeps the screen
 * on (taken again when the page becomes visible, since the browser drops it
 * when hidden); full screen stands for hidden system bars; the orientation
 * goes through the Screen Orientation API. A browser may refuse the last two
 * (no user gesture, no full screen, a desktop window); the request is then
 * only recorded, and nothing is reported.
 */
export class BrowserScreenControl extends ScreenControl {
  private current: ScreenRequests = { screenOn: false, systemBarsHidden: false, orientations: [] };
  private wakeLock: WakeLockSentinelLike | undefined;
  private acquiring: Promise<void> | undefined;
  private enteredFullscreen = false;

  constructor(private readonly browser: BrowserScreen = globalThis as unknown as BrowserScreen) {
    super();
    browser.document.addEventListener('visibilitychange', () => {
      if (browser.document.visibilityState === 'visible' && this.current.screenOn) void this.acquireWakeLock();
    });
  }

  get requested(): ScreenRequests {
    return this.current;
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.current = { ...this.current, screenOn: on };
    if (on) {
      await this.acquireWakeLock();
    } else {
      const lock = this.wakeLock;
      this.wakeLock = undefined;
      await lock?.release().catch(() => undefined);
    }
  }

  async setSystemBarsHidden(hidden: boolean): Promise<void> {
    this.current = { ...this.current, systemBarsHidden: hidden };
    const doc = this.browser.document;
    try {
      if (hidden && !doc.fullscreenElement) {
        await doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
        this.enteredFullscreen = true;
      } else if (!hidden && doc.fullscreenElement && this.enteredFullscreen) {
        this.enteredFullscreen = false;
        await doc.exitFullscreen?.();
      }
    } catch {
      // Refused: only recorded.
    }
  }

  async lockOrientation(orientations: readonly ScreenOrientationLock[]): Promise<void> {
    this.current = { ...this.current, orientations: [...orientations] };
    if (orientations.length === 0) return;
    try {
      await this.browser.screen.orientation?.lock?.(orientationLockName(orientations));
    } catch {
      // Refused: only recorded.
    }
  }

  /**
   * One request at a time: a second one while the first is pending would
   * leave a lock that nothing releases.
   */
  private acquireWakeLock(): Promise<void> {
    if (this.acquiring) return this.acquiring;
    if (this.wakeLock && !this.wakeLock.released) return Promise.resolve();
    this.acquiring = this.requestWakeLock().finally(() => {
      this.acquiring = undefined;
    });
    return this.acquiring;
  }

  private async requestWakeLock(): Promise<void> {
    try {
      const lock = await this.browser.navigator.wakeLock?.request('screen');
      if (!lock) return;
      if (!this.current.screenOn) {
        await lock.release();
        return;
      }
      this.wakeLock = lock;
    } catch {
      // Not allowed now (a hidden page); taken again when the page shows.
    }
  }
}
