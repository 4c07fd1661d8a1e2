import { useCallback } from 'react';
import { useNavigator } from '../../app_navigator_view';
import type { Script } from '../../models/db/script';
import { PendingScreen } from './pending_screen';

/** Pushes the player as a full-screen page with a script list and the index to start with. */
export function useOpenPlayer(): (scripts: readonly Script[], index: number) => Promise<unknown> {
  const navigator = useNavigator();
  return useCallback(
    (scripts, index) => navigator.push(() => <PendingScreen title={`${index + 1}/${scripts.length}`} />, { popOnBack: false }),
    [navigator],
  );
}
