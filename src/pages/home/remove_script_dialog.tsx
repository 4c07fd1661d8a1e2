/*
 * Shows the two buttons that end the choosing of scripts for deletion. Both send the same kind of
 * event to the home bloc, told apart by its type: confirm or cancel. Depending on `confirmDelete`,
 * the delete button sends its event directly or only after a question.
 */
import { Button, Card } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { RemoveScript } from '../../blocs/home/home_event';
import { DeleteScriptsType } from '../../blocs/home/home_state';
import { askBeforeDeleting } from './delete_confirmation_dialog';
import { useDialogHost } from './dialog_host';

/**
 * The bar of the multi-delete mode: delete the marked scripts, or stop
 * choosing. With `confirmDelete` the deletion is asked for first.
 */
export function RemoveScriptDialog({ confirmDelete = false }: { confirmDelete?: boolean }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const dialogs = useDialogHost();
  // The event carries no scripts, only the type and the language, so the marks must already be
  // known to the bloc.
  const deleteMarked = () => homeBloc.add(new RemoveScript({ deleteScriptsType: DeleteScriptsType.confirm, lang }));
  // `deleteMarked` is handed over uncalled, to be run once the question is accepted.
  const askFirst = () => askBeforeDeleting(dialogs, deleteMarked);
  return (
    <Card sx={{ display: 'flex', justifyContent: 'space-around', margin: '8px', padding: '4px' }}>
      <Button onClick={confirmDelete ? askFirst : deleteMarked}>{s.textDelete}</Button>
      <Button onClick={() => homeBloc.add(new RemoveScript({ deleteScriptsType: DeleteScriptsType.cancel, lang }))}>{s.cancelDelete}</Button>
    </Card>
  );
}
