/*
 * Asks for confirmation before a folder is removed, by filling the shared confirmation dialog with
 * its text and an accept button. Accepting sends the removal to the home bloc, shows a short
 * message through the dialog host and closes the dialog.
 */
import { Button } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { RemoveFolder } from '../../blocs/home/home_event';
import type { Folder } from '../../models/db/folder';
import { DeleteConfirmationDialog } from './delete_confirmation_dialog';
import { useDialogHost } from './dialog_host';

/** Deletes a folder with every text in it. */
export function RemoveFolderAlertDialog({ folder, close }: { folder: Folder; close: () => void }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const { showSnackBar } = useDialogHost();
  return (
    <DeleteConfirmationDialog
      text={s.folderDeleteDialogText}
      close={close}
      actions={
        <Button
          onClick={() => {
            // Nothing here waits for the removal to finish: the message and the closing follow as
            // soon as the event is added.
            homeBloc.add(new RemoveFolder(folder, lang));
            showSnackBar(s.folderDeleteDialogDeletedMsg, { duration: 1000 });
            close();
          }}
        >
          {s.textDeleteDialogAccept}
        </Button>
      }
    />
  );
}
