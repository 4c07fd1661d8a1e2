/*
 * Measures an element in a layout effect, so the fallback gives way to the real width before the
 * browser paints.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content width, kept up to date as it resizes. */
export function useElementWidth(element: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    setWidth(node.clientWidth);
    // Without `ResizeObserver` the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
