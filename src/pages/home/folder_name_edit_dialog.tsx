/*
 * Puts the shared name dialog to work on an existing folder: it starts with the current title, and
 * a confirmed name goes to `HomeBloc` as an update.
 */
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { UpdateFolder } from '../../blocs/home/home_event';
import type { Folder } from '../../models/db/folder';
import { useDialogHost } from './dialog_host';
import { FolderNameDialog } from './folder_name_dialog';

/** Renames a folder. */
export function FolderNameEditDialog({ folder, close }: { folder: Folder; close: () => void }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const { showSnackBar } = useDialogHost();
  return (
    <FolderNameDialog
      title={s.changeName}
      initialName={folder.title ?? ''}
      enterKeyHint="send"
      close={close}
      onSave={(name) => {
        // Arrives trimmed and not blank, since `FolderNameDialog` checks it first. The folder
        // object passed in is itself changed, before the event that carries it.
        folder.title = name;
        homeBloc.add(new UpdateFolder(folder, lang));
        showSnackBar(s.folderChangeNameSuccess, { duration: 4000 });
      }}
    />
  );
}
