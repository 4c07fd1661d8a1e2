import { startTransition, useLayoutEffect, useState, type RefObject } from 'react';

export interface WindowRange {
  /** First index shown. */
  start: number;
  /** One past the last index shown. */
  end: number;
}

/**
 * The rows of a list of fixed-height rows that a viewport shows, with at least `overscan` extra rows on
 * each side. Both ends fall on whole multiples of `step`, so that scrolling moves the window in steps of
 * that many rows rather than row by row.
 */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  listTop: number,
  rowHeight: number,
  count: number,
  overscan: number,
  step = 1,
): WindowRange {
  const first = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const last = Math.ceil((scrollTop + viewportHeight - listTop) / rowHeight) + overscan;
  const clamp = (index: number) => Math.max(0, Math.min(count, index));
  return { start: clamp(Math.floor(first / step) * step), end: clamp(Math.ceil(last / step) * step) };
}

/**
 * Which rows of a long list inside `scroller` to render, so that a list of
 * thousands of scripts costs what a screenful costs. Updated on scrolling and
 * resizing, at most once a frame.
 */
export function useWindowRange(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  /** Changes whenever what stands above the list changes, so its top is read again. */
  layoutKey: unknown = null,
  overscan = 6,
  /** Rows the window moves by at a time: every move renders the list again, whatever number of rows it brings. */
  step = 8,
): WindowRange {
  const [range, setRange] = useState<WindowRange>(() => ({ start: 0, end: Math.min(count, 12 + overscan) }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: layoutKey is the caller's signal that the rows were laid out anew
  useLayoutEffect(() => {
    const area = scroller.current;
    const rows = list.current;
    if (!area || !rows) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const listTop = rows.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      const next = visibleRange(area.scrollTop, area.clientHeight, listTop, rowHeight, count, overscan, step);
      // The rows beyond the edge are already there: bringing the next ones in may wait for a frame or two,
      // so their render is done between frames instead of holding the scroll up.
      startTransition(() => setRange((current) => (current.start === next.start && current.end === next.end ? current : next)));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    area.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(area);
    return () => {
      area.removeEventListener('scroll', schedule);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, list, count, rowHeight, layoutKey, overscan, step]);
  // A list that just got shorter renders before the range is measured again.
  return range.end <= count ? range : { start: Math.min(range.start, count), end: count };
}
