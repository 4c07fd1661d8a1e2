import { createContext, type ReactNode, useContext, useState } from 'react';
import type { FocusLineAnchors } from './focus_line';

/**
 * Where the focus line stands, kept for the whole run of the application so
 * that the line stays put over rebuilds, mode switches and from one player
 * page to the next. The app holds one; each change of the line is written
 * here at once, so an overlay that closes has nothing left to save.
 */
export class FocusLinePlace {
  anchors: FocusLineAnchors = { p: undefined, stick: false };
}

const FocusLinePlaceContext = createContext<FocusLinePlace | null>(null);

/** Gives the views inside it one focus line place for as long as it stays mounted. */
export function FocusLinePlaceProvider({ children }: { children?: ReactNode }) {
  const [place] = useState(() => new FocusLinePlace());
  return <FocusLinePlaceContext.Provider value={place}>{children}</FocusLinePlaceContext.Provider>;
}

/** The place of the nearest provider; without one, a place of the calling view's own. */
export function useFocusLinePlace(): FocusLinePlace {
  const shared = useContext(FocusLinePlaceContext);
  const [own] = useState(() => (shared ? undefined : new FocusLinePlace()));
  return shared ?? own!;
}
