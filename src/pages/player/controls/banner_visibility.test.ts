/*
 * Checks on a fake clock that a press shows the banner at once, that each further press puts the
 * hiding off, and that disposing cancels a pending hide without reporting a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerVisibility } from './banner_visibility';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('BannerVisibility', () => {
  it('shows at once on the first press and hides 1 s after the last of presses 0.5 s apart', () => {
    const changes: Array<[number, boolean]> = [];
    // The fake clock drives Date.now too, so the offsets are exact: presses at 0, 500 and 1000 ms
    // give a single hide at 1000 + 1000 = 2000.
    const start = Date.now();
    const banner = new BannerVisibility((visible) => changes.push([Date.now() - start, visible]));
    banner.press();
    vi.advanceTimersByTime(500);
    banner.press();
    vi.advanceTimersByTime(500);
    banner.press();
    vi.advanceTimersByTime(999);
    expect(banner.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([
      [0, true],
      [2000, false],
    ]);
  });

  it('hides nothing after it is disposed', () => {
    const changes: boolean[] = [];
    const banner = new BannerVisibility((visible) => changes.push(visible));
    banner.press();
    banner.dispose();
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual([true]);
  });
});
