/*
 * Puts two answers into a delete confirmation, both of which send a `RemoveScript` event for the
 * same script to the home bloc and then close the dialog. Only `deleteScriptsType` tells the bloc
 * which of the two was meant, so the deletion itself happens behind the event and not here.
 */
import { Button } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { RemoveScript } from '../../blocs/home/home_event';
import { DeleteScriptsType } from '../../blocs/home/home_state';
import type { Script } from '../../models/db/script';
import { DeleteConfirmationDialog } from './delete_confirmation_dialog';
import { useDialogHost } from './dialog_host';

/** Deletes one script, or switches the list into choosing several. */
export function ShowScriptRemoveDialog({ script, close }: { script: Script; close: () => void }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const { showSnackBar } = useDialogHost();
  return (
    <DeleteConfirmationDialog
      text={s.textDeleteDialogText}
      close={close}
      actions={
        <>
          <Button
            onClick={() => {
              // Nothing is announced on this path, because the list only goes over to choosing;
              // the pressed script still travels with the event.
              homeBloc.add(new RemoveScript({ script, deleteScriptsType: DeleteScriptsType.multiple, lang }));
              close();
            }}
          >
            {s.textSelectionToDeleteDialogTitle}
          </Button>
          <Button
            onClick={() => {
              // `single` is the answer that removes just this script.
              homeBloc.add(new RemoveScript({ script, deleteScriptsType: DeleteScriptsType.single, lang }));
              showSnackBar(s.textDeleteDialogDeletedMsg, { duration: 1000 });
              close();
            }}
          >
            {s.textDeleteDialogAccept}
          </Button>
        </>
      }
    />
  );
}
