/*
 * Checks the wake lock, full screen and orientation handling of the browser screen control against
 * a fake browser. Each test builds its own fake, drives the control through its public methods,
 * and then reads the fake's log for the order of calls or its held set for locks not yet released.
 * Options make the fake refuse full screen or orientation locks, or answer wake lock requests
 * slowly.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserScreen, BrowserScreenControl } from './screen_control_browser';

function fakeBrowser(options: { fullscreenRefused?: boolean; lockRefused?: boolean; slowWakeLock?: boolean } = {}) {
  const log: string[] = [];
  // Wake locks granted and not yet released; a size above one means a lock was granted twice.
  const held = new Set<object>();
  const visibility: Array<() => void> = [];
  const doc = {
    visibilityState: 'visible',
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: async () => {
        // Thrown before the element is set or anything is logged, so a refusal leaves the fake
        // unchanged.
        if (options.fullscreenRefused) throw new TypeError('Permissions check failed');
        doc.fullscreenElement = {} as Element;
        log.push('fullscreen');
      },
    },
    exitFullscreen: async () => {
      doc.fullscreenElement = null;
      log.push('exit fullscreen');
    },
    addEventListener: (_: 'visibilitychange', listener: () => void) => visibility.push(listener),
  };
  const browser: BrowserScreen = {
    document: doc,
    navigator: {
      wakeLock: {
        request: async () => {
          // Logged when asked for, not when granted, so overlapping requests would each show.
          log.push('wake lock');
          // The delay keeps the first request pending while the other calls of the same turn
          // arrive.
          if (options.slowWakeLock) await new Promise((resolve) => setTimeout(resolve, 10));
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              held.delete(sentinel);
              log.push('release');
            },
            addEventListener: () => {},
          };
          held.add(sentinel);
          return sentinel;
        },
      },
    },
    screen: {
      orientation: {
        lock: async (name: string) => {
          if (options.lockRefused) throw new DOMException('not supported', 'NotSupportedError');
          log.push(`lock ${name}`);
        },
      },
    },
  };
  // The fake's visibilityState stays 'visible', so becomeVisible only runs the listeners; it does
  // not release a held lock.
  return { browser, log, doc, held, becomeVisible: () => visibility.forEach((l) => l()) };
}

describe('BrowserScreenControl', () => {
  it('keeps the screen on with a wake lock, takes it again when the page shows, and lets it go', async () => {
    const { browser, log, becomeVisible } = fakeBrowser();
    const control = new BrowserScreenControl(browser);
    await control.keepScreenOn(true);
    // The lock from the first call is still held, so this one must not reach the browser.
    await control.keepScreenOn(true);
    expect(log).toEqual(['wake lock']);
    // The browser drops the lock while the page is hidden.
    await control.keepScreenOn(false);
    await control.keepScreenOn(true);
    // A lock is held again by now, so the page showing must not add a fourth log entry.
    becomeVisible();
    await Promise.resolve();
    expect(log).toEqual(['wake lock', 'release', 'wake lock']);
  });

  it.each<[string, boolean[]]>([
    ['two at once', [true, true]],
    ['on, off and on again at once', [true, false, true]],
  ])('holds one wake lock for requests that overlap (%s), and none once it is let go', async (_, requests) => {
    const { browser, held } = fakeBrowser({ slowWakeLock: true });
    const control = new BrowserScreenControl(browser);
    // map makes every call before the first request settles. With on, off, on, the off finds no
    // lock to release yet, the last on joins the pending request, and the lock is kept because the
    // screen is wanted on when it arrives.
    await Promise.all(requests.map((on) => control.keepScreenOn(on)));
    expect(held.size).toBe(1);
    await control.keepScreenOn(false);
    expect(held.size).toBe(0);
  });

  it('hides the bars by going full screen and locks the orientation', async () => {
    const { browser, log } = fakeBrowser();
    const control = new BrowserScreenControl(browser);
    await control.setSystemBarsHidden(true);
    await control.lockOrientation(['portraitDown']);
    // Leaves full screen only because the control entered it two calls earlier.
    await control.setSystemBarsHidden(false);
    expect(log).toEqual(['fullscreen', 'lock portrait-secondary', 'exit fullscreen']);
  });

  it('records what the browser refuses', async () => {
    const { browser, log } = fakeBrowser({ fullscreenRefused: true, lockRefused: true });
    const control = new BrowserScreenControl(browser);
    await control.setSystemBarsHidden(true);
    await control.lockOrientation(['landscapeRight']);
    expect(log).toEqual([]);
    expect(control.requested).toEqual({ screenOn: false, systemBarsHidden: true, orientations: ['landscapeRight'] });
  });

  it('leaves a full screen it did not enter', async () => {
    const { browser, log, doc } = fakeBrowser();
    // Set from outside, so the control has no record of entering full screen and must not exit it.
    doc.fullscreenElement = {} as Element;
    const control = new BrowserScreenControl(browser);
    await control.setSystemBarsHidden(false);
    expect(log).toEqual([]);
  });
});
