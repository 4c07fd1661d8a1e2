import { useLayoutEffect, useRef } from 'react';
import type { ScrollController } from './engine/scroll_controller';
import { ScrollProgressTracker } from './scroll_progress_tracker';

export interface ScrollProgressBarProps {
  /** The prompter's scroll position. */
  scrollController: ScrollController;
  /** The bar's width; the full width of its place when absent. */
  width?: number;
  height?: number;
  color?: string;
}

/**
 * The thin line at the top of the player that fills from the left as the
 * text scrolls towards its end. It follows the scroll outside React's
 * rendering, and moves only when the scroll has left it by a step.
 */
export function ScrollProgressBar({ scrollController, width, height = 7, color = '#2196f3' }: ScrollProgressBarProps) {
  const barRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const tracker = new ScrollProgressTracker();
    const listener = () => {
      if (!scrollController.attached) return;
      const fraction = tracker.update(scrollController.offset, scrollController.maxScrollExtent);
      const bar = barRef.current;
      if (fraction !== undefined && bar) bar.style.transform = `translateX(${(fraction - 1) * 100}%)`;
    };
    scrollController.addListener(listener);
    return () => scrollController.removeListener(listener);
  }, [scrollController]);

  return (
    <div data-scroll-progress="" style={{ width: width ?? '100%', height, background: 'black', overflow: 'hidden', flex: 'none' }}>
      <div ref={barRef} style={{ width: '100%', height: '100%', background: color, transform: 'translateX(-100%)' }} />
    </div>
  );
}
