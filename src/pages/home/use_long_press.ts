import { useEffect, useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/**
 * Pointer handlers that call `onLongPress` after a press held still for half
 * a second (or on a right click), and report whether the click that ends such
 * a press should be ignored.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: cancel reads only refs, so the first one clears the timer on unmount
  useEffect(() => cancel, []);

  if (!onLongPress) return { handlers: {}, consumeClick: () => false };
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          fired.current = true;
          cancel();
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: PointerEvent | React.MouseEvent) => {
        event.preventDefault();
        cancel();
        onLongPress();
      },
    },
    /** True once for the click that ends a long press. */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
