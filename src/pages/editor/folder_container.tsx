/*
 * Draws the folder panel and turns taps, marks and renames on its cards into events for the home
 * bloc. The cards come from home.tree, while selection and playback work on home.scripts, the
 * current list, so a tapped script can be in the tree without being in that list. Selecting a
 * script also starts it in the player bloc, which needs an index that fits the list sent with it.
 * A rename changes the model object first, then sends it and reads the bloc's next state to report
 * success or failure.
 */
import { Fade } from '@mui/material';
import { useCallback } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/react';
import { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { HomeBloc } from '../../blocs/home/home_bloc';
import {
  HomeFolderOpenOrSelected,
  HomeScriptSelected,
  MarkFolderForDeletion,
  RemoveScript,
  SyncWeb,
  UpdateFolder,
  UpdateScript,
} from '../../blocs/home/home_event';
import { DeleteScriptsType } from '../../blocs/home/home_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SuccessfulAuthState, type LoginState } from '../../blocs/login/login_state';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerScriptStarted } from '../../blocs/player_script/player_script_event';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import { useDialogHost } from '../home/dialog_host';
import { RemoveScriptDialog } from '../home/remove_script_dialog';
import { SettingModalBottomSheet } from '../home/setting_modal_bottom_sheet';
import { BottomBarContainer } from './bottom_bar_container';
import { nameToSave } from './card_name';
import { CardScriptAndFolder, CardType, EmptyScriptCard } from './card_script_and_folder';
import { EditorLook } from './editor_look';
import { PanelBox } from './panel_box';
import { nextHomeState, whenStored } from './store_confirmation';

/**
 * True only on the step into SuccessfulAuthState, so a second successful state in a row does not
 * start another sync.
 */
const becameLoggedIn = (previous: LoginState, next: LoginState) => next instanceof SuccessfulAuthState && !(previous instanceof SuccessfulAuthState);

/** The tree: the folders with their scripts under the open one, then the root scripts. */
function FolderBody() {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const loginBloc = useBloc(LoginBloc);
  const dialogs = useDialogHost();
  const home = useBlocState(HomeBloc);
  const { folders, scripts } = home.tree;
  // Undefined when the index points at nothing, as with an empty list; scriptCard then highlights
  // no card.
  const selected = home.scripts[home.selectedIndex];

  useBlocListener(
    loginBloc,
    useCallback(() => homeBloc.add(new SyncWeb(lang)), [homeBloc, lang]),
    becameLoggedIn,
  );

  // indexOf compares by identity, so the list must hold this very object. If it does not, nothing
  // is played.
  const play = (list: readonly Script[], script: Script) => {
    const index = list.indexOf(script);
    if (index !== -1) playerScriptBloc.add(new PlayerScriptStarted({ index, scripts: list, synchronized: false, markerIndex: 0 }));
  };
  // With Interviews current the list is Mayor, Teacher: a tap on Teacher finds index 1 and plays
  // at once. A tap on Welcome finds -1, so the event goes out with that index and playing waits
  // for the next state, whose list is searched again. If the bloc closes first, the state is
  // undefined and nothing plays.
  const selectScript = (script: Script) => {
    // Read from the bloc at the time of the tap, not from the last render, so that the index fits
    // the list the bloc holds now.
    const list = homeBloc.state.scripts;
    const index = list.indexOf(script);
    if (index !== -1) {
      homeBloc.add(new HomeScriptSelected(script, index, lang));
      play(list, script);
      return;
    }
    // A script outside the current list: its folder becomes current first, then it plays from that list.
    void nextHomeState(homeBloc, () => homeBloc.add(new HomeScriptSelected(script, index, lang))).then((state) => state && play(state.scripts, script));
  };
  const rename = async (text: string, apply: (name: string) => void, send: () => void) => {
    const name = nameToSave(text);
    if (name === undefined) return;
    // The name must be on the object before send runs, because the update event carries the folder
    // or script itself and no separate name.
    apply(name);
    // The send function is handed over, not called here, so that whenStored can subscribe first
    // and does not miss a state emitted during the send.
    const stored = await whenStored(homeBloc, send);
    dialogs.showSnackBar(stored ? s.scriptChangeNameSuccess : s.editorNameNotSaved, { duration: stored ? 1000 : 4000 });
  };
  // The highlight follows isOpen, whereas the scripts below the card are shown by isSelected, so
  // the two flags are not interchangeable here.
  const folderCard = (folder: Folder) => (
    <CardScriptAndFolder
      cardType={CardType.folder}
      title={folder.title ?? ''}
      highlighted={folder.isOpen === true}
      marked={folder.isMarked === true}
      onTap={() => homeBloc.add(new HomeFolderOpenOrSelected(folder, lang))}
      onMark={(mark) => homeBloc.add(new MarkFolderForDeletion(folder, mark, lang, DeleteScriptsType.multiple))}
      onRename={(text) =>
        void rename(
          text,
          (name) => (folder.title = name),
          () => homeBloc.add(new UpdateFolder(folder, lang)),
        )
      }
      markLabel={folder.title ?? ''}
      renameLabel={s.newFolderName}
    />
  );
  // Used for scripts at the root and, with inset, for those under a folder. The highlight compares
  // objects, so it relies on the tree and the current list sharing the same script instances.
  const scriptCard = (script: Script, inset: boolean) => (
    <CardScriptAndFolder
      key={`script-${script.id}`}
      cardType={CardType.text}
      title={script.name ?? ''}
      inset={inset}
      highlighted={selected !== undefined && script === selected}
      marked={script.isMarked === true}
      onTap={() => selectScript(script)}
      onMark={(mark) => homeBloc.add(new RemoveScript({ script, deleteScriptsType: DeleteScriptsType.multiple, mark, lang }))}
      onRename={(text) =>
        void rename(
          text,
          (name) => (script.name = name),
          () => homeBloc.add(new UpdateScript(script, lang)),
        )
      }
      markLabel={script.name ?? ''}
      renameLabel={s.processTextName}
    />
  );
  // Looks through the whole tree and not just the current list, so the delete bar stays up while a
  // script in a closed folder is marked.
  const anyMarked = scripts.some((script) => script.isMarked === true) || folders.some((folder) => folder.isMarked === true);

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 5,
        backgroundColor: EditorLook.offWhite,
        borderTop: `0.5px solid ${EditorLook.hairline}`,
        borderBottom: `0.5px solid ${EditorLook.hairline}`,
      }}
    >
      <Fade in={anyMarked} timeout={200} unmountOnExit>
        <div style={{ paddingLeft: 8 }}>
          <RemoveScriptDialog confirmDelete />
        </div>
      </Fade>
      <div role="tree" aria-label={s.folders} style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {folders.map((folder) => {
          // Scripts whose folderId is undefined or -1 are drawn in the root list further down.
          const own = scripts.filter((script) => script.folderId === folder.id);
          // Fade mounts the scripts only while the folder is open, and unmountOnExit keeps them
          // until the 200 ms fade out is over. During that time the cards of two folders can be in
          // the page together.
          const open = folder.isSelected === true;
          return (
            <div key={`folder-${folder.id}`} data-tree-folder={folder.title ?? ''}>
              {folderCard(folder)}
              <Fade in={open} timeout={200} unmountOnExit>
                <div>{own.length === 0 ? <EmptyScriptCard /> : own.map((script) => scriptCard(script, true))}</div>
              </Fade>
            </div>
          );
        })}
        {scripts.filter((script) => script.folderId === undefined || script.folderId === -1).map((script) => scriptCard(script, false))}
      </div>
    </div>
  );
}

/** The folder panel: the tree, and the add sheet for a new text or folder. */
export function FolderContainer() {
  const s = useS();
  const dialogs = useDialogHost();
  return (
    <PanelBox panel={EditorContainerType.folder}>
      <FolderBody />
      <BottomBarContainer label={s.editorAddItem} onPressed={() => void dialogs.showDialog<void>((close) => <SettingModalBottomSheet close={close} />)} />
    </PanelBox>
  );
}
