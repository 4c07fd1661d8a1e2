/*
 * Shows a bottom sheet with the ways to add something: a text, or a folder when the list is at its
 * root. Adding a text closes the sheet and asks the navigation bloc for the editor, while adding a
 * folder opens a dialog on top and lets its result decide whether the sheet closes.
 */
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import type { HomeState } from '../../blocs/home/home_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectEditorScriptEvent } from '../../blocs/navigation/navigation_event';
import { useFilteredState } from '../../bloc/react/use_bloc';
import { useDialogHost } from './dialog_host';
import { NewFolderDialog } from './new_folder_dialog';

/**
 * Lets a state through only when it is not marked as syncing, so the sheet does not follow the
 * states in between.
 */
const notSyncing = (_previous: HomeState, next: HomeState) => !next.syncWeb;

/** The add sheet: a new text and, at the root, a new folder. */
export function SettingModalBottomSheet({ close }: { close: () => void }) {
  const s = useS();
  const homeBloc = useBloc(HomeBloc);
  const navigation = useBloc(NavigationBloc);
  const home = useFilteredState(homeBloc, notSyncing);
  const dialogs = useDialogHost();

  const addText = () => {
    close();
    // Reads the bloc's state at the moment of the tap, not the filtered `home`, which may lag
    // behind during a synchronisation. No script is passed, as the text is new.
    navigation.add(new SelectEditorScriptEvent(undefined, homeBloc.state.scripts));
  };
  const addFolder = async () => {
    // The sheet stays mounted while this waits. Both true and false count as an answer; only
    // undefined keeps the sheet open.
    const saved = await dialogs.showDialog<boolean>((done) => <NewFolderDialog close={done} />);
    // Saved or cancelled, the sheet goes too; a tap outside leaves it open.
    if (saved !== undefined) close();
  };

  return (
    <Drawer anchor="bottom" open onClose={close} data-testid="add-sheet">
      <List>
        <ListItemButton onClick={addText}>
          <ListItemIcon>
            <NoteAddOutlined />
          </ListItemIcon>
          <ListItemText primary={s.addText} />
        </ListItemButton>
        {home.isRoot && (
          <ListItemButton onClick={() => void addFolder()}>
            <ListItemIcon>
              <CreateNewFolderOutlined />
            </ListItemIcon>
            <ListItemText primary={s.addFolder} />
          </ListItemButton>
        )}
      </List>
    </Drawer>
  );
}
