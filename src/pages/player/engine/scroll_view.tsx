import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ComposedMove, ScrollController, ScrollViewport, TrackPoint } from './scroll_controller';

const translation = (offset: number) => `translate3d(0px, ${-offset}px, 0px)`;

/** A run of the content along its track as one animation the compositor draws, on the frames' clock. */
function composeTrack(content: HTMLElement, track: readonly TrackPoint[], startTime: number): ComposedMove {
  const total = track[track.length - 1]!.time;
  const keyframes = track.map((point) => ({ transform: translation(point.offset), offset: total > 0 ? point.time / total : 0 }));
  const animation = content.animate(keyframes, { duration: total, easing: 'linear', fill: 'both' });
  // The document's timeline runs on the clock of the frames' timestamps.
  animation.startTime = startTime;
  return { cancel: () => animation.cancel() };
}

export interface PrompterScrollViewProps {
  controller: ScrollController;
  children: ReactNode;
}

/**
 * The window the prompter text scrolls in. The content is moved by a
 * composited translation, outside React's rendering, at sub-pixel offsets:
 * a run, holds included, is one animation the compositor draws by itself,
 * a jump or a drag is written straight to its style; the extents are read only when the
 * layout changes (a size observer), never per frame.
 */
export function PrompterScrollView({ controller, children }: PrompterScrollViewProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const viewportElement = viewportRef.current!;
    const content = contentRef.current!;
    const view: ScrollViewport = {
      // Heights are not changed by the translation or by a reflection.
      readExtents: () => ({
        viewport: viewportElement.getBoundingClientRect().height,
        content: content.getBoundingClientRect().height,
      }),
      paint: (offset) => {
        content.style.transform = translation(offset);
      },
      compose: typeof content.animate === 'function' ? (track, startTime) => composeTrack(content, track, startTime) : undefined,
    };
    controller.attach(view);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => controller.refreshExtents());
    observer?.observe(viewportElement);
    observer?.observe(content);
    return () => {
      observer?.disconnect();
      controller.detach(view);
    };
  }, [controller]);

  return (
    <div ref={viewportRef} data-prompter-viewport="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={contentRef} data-prompter-content="" style={{ position: 'absolute', top: 0, left: 0, right: 0, willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}
