import { useCallback, useMemo } from 'react';
import { useNavigator, useRoute } from '../../app_navigator_view';
import { useBloc } from '../../bloc/react';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectPlayerEvent, SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import type { Script } from '../../models/db/script';
import { PlayerPage } from '../player/player_page';

/** Pushes the player as a full-screen page with a script list and the index to start with. */
export function useOpenPlayer(): (scripts: readonly Script[], index: number) => Promise<unknown> {
  const navigator = useNavigator();
  const navigationBloc = useBloc(NavigationBloc);
  return useCallback(
    // The browser's back leaves the player, as its own back control does, so
    // that the player is never a dead end; the texts list is then in front.
    async (scripts, index) => {
      const result = await navigator.push(() => <PlayerRoute index={index} scripts={scripts} />);
      navigationBloc.add(new SelectTextsEvent());
      return result;
    },
    [navigator, navigationBloc],
  );
}

/** The player page on its route: it closes its own route and tells the home page what is in front. */
function PlayerRoute({ index, scripts }: { index: number; scripts: readonly Script[] }) {
  const route = useRoute();
  const navigationBloc = useBloc(NavigationBloc);
  const navigation = useMemo(
    () => ({
      selectPlayer: () => navigationBloc.add(new SelectPlayerEvent()),
      selectTexts: () => navigationBloc.add(new SelectTextsEvent()),
    }),
    [navigationBloc],
  );
  return <PlayerPage index={index} scripts={scripts} navigation={navigation} onClose={() => route.close()} />;
}
