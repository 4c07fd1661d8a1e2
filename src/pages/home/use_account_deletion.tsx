/*
 * Joins the deletion question, the account service call and the move to the login screen into one
 * function that a button can call. The returned function only opens the dialog; the work starts
 * when the dialog calls `onDelete`, and its outcome decides between a message with navigation, a
 * message alone, or nothing.
 */
import { useCallback } from 'react';
import { useBloc, useRepository } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectLoginEvent } from '../../blocs/navigation/navigation_event';
import { PlatformServices } from '../../start/platform_services';
import { deleteStoredAccount } from './account_deletion';
import { DeleteAccountAlertDialog } from './delete_account_alert_dialog';
import { useDialogHost } from './dialog_host';

const SNACK_BAR_MS = 4000;

/**
 * Opens the deletion question. "Account deleted" is said only once the
 * service confirmed it, and the login screen follows; a refusal shows its
 * reason and the user stays logged in.
 */
export function useAccountDeletion(): () => void {
  const s = useS();
  const lang = useInterfaceLanguage();
  const dialogs = useDialogHost();
  const login = useBloc(LoginBloc);
  const navigation = useBloc(NavigationBloc);
  const { preferences } = useRepository(PlatformServices);

  const deleteAccount = useCallback(async () => {
    const outcome = await deleteStoredAccount(login, preferences, lang);
    // Navigation hangs on this branch alone, so no other outcome leaves the current screen.
    if (outcome.kind === 'deleted') {
      dialogs.showSnackBar(s.deleteDialogAccount, { duration: SNACK_BAR_MS });
      navigation.add(new SelectLoginEvent());
    } else if (outcome.kind === 'refused' && outcome.message) {
      // Reached only with a non-empty message; a refusal without one, like any other outcome,
      // passes silently.
      dialogs.showSnackBar(outcome.message, { duration: SNACK_BAR_MS });
    }
  }, [login, preferences, lang, dialogs, navigation, s]);

  // The dialog does not wait for the deletion: the promise is dropped here, and the result shows
  // up later as a snack bar.
  return useCallback(() => {
    void dialogs.showDialog<void>((close) => <DeleteAccountAlertDialog close={close} onDelete={() => void deleteAccount()} />);
  }, [dialogs, deleteAccount]);
}
