import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';

interface RouteContext {
  readonly navigator: AppNavigator;
  /** 0 for the home page. */
  readonly id: number;
}

const RouteScope = createContext<RouteContext | null>(null);

/** The navigator of the app, for pushing pages. */
export function useNavigator(): AppNavigator {
  const scope = useContext(RouteScope);
  if (!scope) throw new Error('useNavigator is called outside NavigatorView');
  return scope.navigator;
}

/** The page this view belongs to: whether it is on top, and how to close it. */
export function useRoute(): { readonly isCurrent: boolean; close(result?: unknown): void } {
  const scope = useContext(RouteScope);
  if (!scope) throw new Error('useRoute is called outside NavigatorView');
  const { navigator, id } = scope;
  const isCurrent = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.isTop(id),
  );
  return useMemo(() => ({ isCurrent, close: (result?: unknown) => void navigator.remove(id, result) }), [isCurrent, navigator, id]);
}

const HISTORY_MARK = 'tevrin-back-guard';

/**
 * Shows the home page with the pushed pages over it. The browser's back
 * action stands in for the system back gesture: the page never leaves its
 * address, and the navigator decides what back means.
 */
export function NavigatorView({ navigator, home }: { navigator: AppNavigator; home: ReactNode }) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );

  useEffect(() => {
    if (history.state?.[HISTORY_MARK] !== true) history.pushState({ [HISTORY_MARK]: true }, '');
    const onPopState = () => {
      history.pushState({ [HISTORY_MARK]: true }, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  const homeScope = useMemo(() => ({ navigator, id: 0 }), [navigator]);
  return (
    <>
      <RouteScope.Provider value={homeScope}>
        <div data-route="home" style={{ display: routes.length > 0 ? 'none' : 'contents' }}>
          {home}
        </div>
      </RouteScope.Provider>
      {routes.map((route, index) => (
        <RoutePage key={route.id} navigator={navigator} route={route} covered={index < routes.length - 1} />
      ))}
    </>
  );
}

/** One pushed page, full screen; a page covered by another stays mounted but hidden. */
function RoutePage({ navigator, route, covered }: { navigator: AppNavigator; route: RouteEntry; covered: boolean }) {
  const scope = useMemo(() => ({ navigator, id: route.id }), [navigator, route.id]);
  const page = useMemo(() => route.build(), [route]);
  return (
    <RouteScope.Provider value={scope}>
      <div data-route={route.id} style={{ position: 'fixed', inset: 0, zIndex: 1200, display: covered ? 'none' : 'block' }}>
        {page}
      </div>
    </RouteScope.Provider>
  );
}
