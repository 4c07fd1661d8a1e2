/*
 * Feeds the window's inner size to React through one module-level snapshot that all callers share.
 */
import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let current: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  if (typeof window === 'undefined') return current;
  const { innerWidth: width, innerHeight: height } = window;
  // React compares snapshots by identity, so the object is replaced only when a side differs; a
  // new one per read would re-render endlessly.
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The window's size in logical pixels; the view re-renders when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
