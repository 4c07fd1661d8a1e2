import { useEffect, useRef, type ReactNode } from 'react';

export interface RemoteKeyListenerProps {
  /** Every key event (down, repeat and up) while the player has the key focus. */
  onKey: (event: KeyboardEvent) => void;
  children?: ReactNode;
}

/**
 * Holds the player's key focus from its first show on, so that the keys of a
 * Bluetooth remote (which arrive as keyboard keys) reach the player. Keys
 * pressed while a control inside it has the focus bubble up to it; keys
 * pressed while nothing has the focus count as the player's too, as long as
 * the player is on screen (not covered by another page).
 */
export function RemoteKeyListener({ onKey, children }: RemoteKeyListenerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onKey);
  latest.current = onKey;

  useEffect(() => {
    const element = ref.current!;
    element.focus({ preventScroll: true });
    const onOwn = (event: KeyboardEvent) => latest.current(event);
    const onUnfocused = (event: KeyboardEvent) => {
      const target = event.target as Node | null;
      const unfocused = target === document.body || target === document.documentElement || target === document;
      if (unfocused && element.checkVisibility?.() !== false && element.isConnected) latest.current(event);
    };
    element.addEventListener('keydown', onOwn);
    element.addEventListener('keyup', onOwn);
    document.addEventListener('keydown', onUnfocused);
    document.addEventListener('keyup', onUnfocused);
    return () => {
      element.removeEventListener('keydown', onOwn);
      element.removeEventListener('keyup', onOwn);
      document.removeEventListener('keydown', onUnfocused);
      document.removeEventListener('keyup', onUnfocused);
    };
  }, []);

  return (
    <div ref={ref} tabIndex={-1} data-remote-keys style={{ outline: 'none', width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
