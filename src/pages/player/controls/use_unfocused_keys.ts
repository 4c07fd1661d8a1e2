import { useEffect, useRef, type RefObject } from 'react';

function unfocused(target: EventTarget | null): boolean {
  return target === document.body || target === document.documentElement || target === document || target === null;
}

/**
 * Keys pressed while nothing has the focus (after the page that covered the
 * player closed, say) still count as the player's, as long as the player is
 * on screen, so a Bluetooth remote keeps working without a tap first. Keys
 * while a control has the focus bubble to the player's own listener instead.
 */
export function useUnfocusedKeys(ref: RefObject<HTMLElement | null>, onKey: (event: KeyboardEvent) => void): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    const onDocumentKey = (event: KeyboardEvent) => {
      const element = ref.current;
      if (!element?.isConnected || !unfocused(event.target)) return;
      if (element.checkVisibility?.() === false) return;
      latest.current(event);
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, [ref]);
}
