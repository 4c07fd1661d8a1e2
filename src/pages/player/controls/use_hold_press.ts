import { useRef, useState, type HTMLAttributes, type MouseEvent, type PointerEvent } from 'react';
import { HoldPress, type HoldPressActions } from './hold_press';

type PressHandlers = Pick<
  HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave' | 'onClick' | 'onContextMenu'
>;

/**
 * Pointer handlers that turn presses of an element into taps and holds.
 * A click from the keyboard (no pointer behind it) counts as a tap.
 */
export function useHoldPress(actions: HoldPressActions): PressHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const [press] = useState(() => new HoldPress(() => latest.current));
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // A finger is captured by the element it touched; let it go so that sliding off ends a hold.
      if (event.pointerType === 'touch') (event.target as Element).releasePointerCapture?.(event.pointerId);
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
