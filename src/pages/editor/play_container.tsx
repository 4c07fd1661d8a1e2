/*
 * Feeds the home bloc's current list and selected index to a player page inside the play panel.
 */
import { useBlocState } from '../../bloc/react';
import { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { PlayerPage } from '../player/player_page';
import { EditorLook } from './editor_look';
import { PanelBox } from './panel_box';

/** The play panel: a live player of the selected script. */
export function PlayContainer() {
  // Index and list are taken from the same state, so the player does not get an index that belongs
  // to an older list.
  const home = useBlocState(HomeBloc);
  return (
    <PanelBox panel={EditorContainerType.play}>
      <div data-play-area="" style={{ flex: 1, minHeight: 0, border: `0.5px solid ${EditorLook.hairline}`, position: 'relative' }}>
        <PlayerPage index={home.selectedIndex} scripts={home.scripts} />
      </div>
    </PanelBox>
  );
}
