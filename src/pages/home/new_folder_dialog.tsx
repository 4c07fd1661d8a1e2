/*
 * Asks for a name through the shared folder name dialog and, on save, passes it with the interface
 * language to the home bloc and shows a one-second message. Closing is left to the shared dialog,
 * which receives the close callback unchanged.
 */
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SaveFolder } from '../../blocs/home/home_event';
import { useDialogHost } from './dialog_host';
import { FolderNameDialog } from './folder_name_dialog';

/** The add sheet's dialog for a new folder at the root. */
export function NewFolderDialog({ close }: { close: (saved?: boolean) => void }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const { showSnackBar } = useDialogHost();
  return (
    <FolderNameDialog
      title={s.addFolder}
      enterKeyHint="next"
      close={close}
      onSave={(name) => {
        homeBloc.add(new SaveFolder(name, lang));
        showSnackBar(s.folderChangeNameSuccess, { duration: 1000 });
      }}
    />
  );
}
