import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ScrollController, ScrollViewport } from './scroll_controller';

export interface PrompterScrollViewProps {
  controller: ScrollController;
  children: ReactNode;
}

/**
 * The window the prompter text scrolls in. The content is moved by a
 * composited translation written straight to its style, outside React's
 * rendering, at sub-pixel offsets; the extents are read only when the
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
        content.style.transform = `translate3d(0px, ${-offset}px, 0px)`;
      },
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
