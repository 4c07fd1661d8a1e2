import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type PointerKind, PointerTracker, type PrompterGestureHandlers } from './pointer_tracker';
import type { ScrollController } from './scroll_controller';

export interface GestureAreaProps {
  controller: ScrollController;
  /** The current handlers; read at each gesture. */
  handlers: () => PrompterGestureHandlers;
  style?: CSSProperties;
  children: ReactNode;
}

/** Pointers that start on a control belong to that control. */
const ownPointerControls = 'button, a, input, select, textarea, [role="slider"], [data-own-pointer]';

/** Lines and pages of a wheel in logical pixels. */
const wheelLinePx = 16;

function kindOf(pointerType: string): PointerKind {
  return pointerType === 'mouse' || pointerType === 'pen' ? pointerType : 'touch';
}

/**
 * The prompter area's pointer handling: mouse, touch and trackpad drags
 * move the text through the scroll controller, wheels and trackpad scrolls
 * too; taps, long presses and pans go to the views over the text.
 */
export function GestureArea({ controller, handlers, style, children }: GestureAreaProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [tracker] = useState(() => new PointerTracker(controller, handlers));
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  useEffect(() => {
    const area = areaRef.current!;
    const onWheel = (event: WheelEvent) => {
      if (handlersRef.current().canDrag === false) return;
      event.preventDefault();
      const unit = event.deltaMode === 1 ? wheelLinePx : event.deltaMode === 2 ? controller.viewportDimension : 1;
      controller.pointerScroll(event.deltaY * unit);
    };
    // Not passive: the page itself must not scroll or zoom.
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => area.removeEventListener('wheel', onWheel);
  }, [controller]);

  const point = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, time: event.timeStamp });

  return (
    <div
      ref={areaRef}
      style={{ touchAction: 'none', userSelect: 'none', ...style }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if ((event.target as Element).closest?.(ownPointerControls)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.down(event.pointerId, kindOf(event.pointerType), point(event));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, point(event))}
      onPointerUp={(event) => tracker.up(event.pointerId, point(event))}
      onPointerCancel={(event) => tracker.cancel(event.pointerId)}
    >
      {children}
    </div>
  );
}
