import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ScrollController } from './engine/scroll_controller';
import { type RowWindow, rowWindow } from './row_window';

/** How far below the top of the scrolling content an element stands. */
function topInContent(element: HTMLElement): number {
  let top = 0;
  let at: HTMLElement | null = element;
  while (at && !at.hasAttribute('data-prompter-content')) {
    top += at.offsetTop;
    at = at.offsetParent as HTMLElement | null;
  }
  return top;
}

/**
 * The rows of the text to draw as it scrolls: those near the view. The
 * window is kept by whole chunks, so the rows are drawn again only when a
 * chunk has scrolled out, not on every frame.
 */
export function useRowWindow(scrollController: ScrollController, rowCount: number, lineHeight: number, rowsElement: RefObject<HTMLElement | null>): RowWindow {
  const view = () => ({ offset: scrollController.offset, viewport: scrollController.viewportDimension || window.innerHeight });
  const [shown, setShown] = useState(() => rowWindow(view(), { rowsTop: 0, lineHeight, rowCount }));
  const current = useRef(shown);
  current.current = shown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `view` reads the controller given
  useLayoutEffect(() => {
    let rowsTop = rowsElement.current ? topInContent(rowsElement.current) : 0;
    const update = () => {
      const next = rowWindow(view(), { rowsTop, lineHeight, rowCount });
      if (next.first === current.current.first && next.end === current.current.end) return;
      current.current = next;
      setShown(next);
    };
    const relayout = () => {
      rowsTop = rowsElement.current ? topInContent(rowsElement.current) : 0;
      update();
    };
    update();
    scrollController.addListener(update);
    scrollController.addExtentListener(relayout);
    return () => {
      scrollController.removeListener(update);
      scrollController.removeExtentListener(relayout);
    };
  }, [scrollController, rowCount, lineHeight, rowsElement]);
  return shown;
}
