import { useEffect, useRef, useState, type HTMLAttributes, type MouseEvent, type PointerEvent } from 'react';
import { HoldPress, type HoldPressActions } from './hold_press';

type PressHandlers = Pick<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave' | 'onClick' | 'onContextMenu'>;

/**
 * Pointer handlers that turn presses of an element into taps and holds.
 * A click from the keyboard (no pointer behind it) counts as a tap.
 */
export function useHoldPress(actions: HoldPressActions): PressHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const [press] = useState(() => new HoldPress(() => latest.current));
  const pointer = useRef<number | undefined>(undefined);

  // The element may stop receiving the pointer mid-hold (the bar hides when the
  // run starts, so the release lands on the text) or go away altogether: the
  // release of the same pointer anywhere, or the element's removal, still ends
  // the hold, so a hold-to-repeat is never left running.
  useEffect(() => {
    const end = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== pointer.current) return;
      pointer.current = undefined;
      if (event.type === 'pointerup') press.up();
      else press.leave();
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      pointer.current = undefined;
      press.leave();
    };
  }, [press]);

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // A finger is captured by the element it touched; let it go so that sliding off ends a hold.
      if (event.pointerType === 'touch') (event.target as Element).releasePointerCapture?.(event.pointerId);
      pointer.current = event.pointerId;
      press.down();
    },
    onPointerUp: () => press.up(),
    onPointerCancel: () => press.leave(),
    onPointerLeave: () => press.leave(),
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) latest.current.onPressed?.();
    },
    // A held finger must not open the browser's menu.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
