/*
 * Drives DividerHover with fake timers, so the delay is tested to the millisecond without real
 * waiting. The callback does nothing because the tests read highlighted directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIVIDER_HOVER_DELAY_MS, DividerHover } from './divider_hover';

describe('a divider highlight', () => {
  let hover: DividerHover;
  beforeEach(() => {
    vi.useFakeTimers();
    hover = new DividerHover(() => {});
  });
  afterEach(() => {
    hover.dispose();
    vi.useRealTimers();
  });

  it('comes after the pointer rests 140 ms, and goes when it leaves', () => {
    hover.enter();
    vi.advanceTimersByTime(DIVIDER_HOVER_DELAY_MS - 1);
    expect(hover.highlighted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hover.highlighted).toBe(true);
    hover.leave();
    expect(hover.highlighted).toBe(false);
  });

  it('never comes for a pointer that crosses faster', () => {
    hover.enter();
    vi.advanceTimersByTime(100);
    // Leaving cancels the pending timer; otherwise it would fire 40 ms into the next wait.
    hover.leave();
    vi.advanceTimersByTime(1000);
    expect(hover.highlighted).toBe(false);
  });

  it('comes at once with a drag and stays while the pointer leaves, until the drag ends', () => {
    hover.dragStarted();
    expect(hover.highlighted).toBe(true);
    // Both calls are ignored during a drag, so neither clears the highlight nor starts a timer.
    hover.leave();
    hover.enter();
    vi.advanceTimersByTime(1000);
    expect(hover.highlighted).toBe(true);
    hover.dragEnded();
    expect(hover.highlighted).toBe(false);
  });
});
