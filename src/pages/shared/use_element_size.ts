/*
 * Measures an element in a layout effect, then again on each ResizeObserver callback, handing the
 * size first to the callback and then to state.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The laid-out size of an element, updated after each layout that changes
 * it; `onSize` hears every report, before the re-render.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, onSize?: (size: ElementSize) => void): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize>();
  const onSizeRef = useRef(onSize);
  // Refreshed on every render, so the effect reaches the latest callback without depending on it
  // and reattaching the observer.
  onSizeRef.current = onSize;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      const rect = element.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height };
      onSizeRef.current?.(next);
      // Keeping the previous object when both sides match lets React skip the re-render.
      setSize((previous) => (previous && previous.width === next.width && previous.height === next.height ? previous : next));
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
