/*
 * Measures the referenced element in a layout effect, before the browser paints, and again
 * whenever a ResizeObserver reports a change, handing the latest size to the component as state.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's laid-out size (transforms aside), again after every resize; undefined before the first layout. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((previous) => {
        const next = { width: element.clientWidth, height: element.clientHeight };
        // Returning the same object lets React skip the render; a fresh one with equal numbers
        // would count as a change.
        return previous && previous.width === next.width && previous.height === next.height ? previous : next;
      });
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
