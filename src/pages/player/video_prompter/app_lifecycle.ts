export type AppLifecycleState = 'inactive' | 'resumed';

/** When the app goes to the background and comes back. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility: hidden (minimised, another tab) counts as inactive. */
export function browserLifecycle(target: Document = document): AppLifecycle {
  return {
    subscribe: (listener) => {
      const changed = () => listener(target.visibilityState === 'hidden' ? 'inactive' : 'resumed');
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
  };
}
