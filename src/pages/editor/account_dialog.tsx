/*
 * Picks the dialog's content from the LoginBloc state at each render, so a login or logout can
 * swap the page inside the open dialog. It is open whenever it is mounted, so the owner must stop
 * rendering it when close is called.
 */
import { Dialog } from '@mui/material';
import { useBlocState } from '../../bloc/react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SuccessfulAuthState } from '../../blocs/login/login_state';
import { AccountScreen } from '../home/account_screen';
import { HomeScreenLogin } from '../home/home_screen_login';

/** The account entry's dialog: the account page while someone is logged in, the login form otherwise. */
export function AccountDialog({ close }: { close: () => void }) {
  const login = useBlocState(LoginBloc);
  return (
    <Dialog
      open
      onClose={close}
      slotProps={{ paper: { 'data-account-dialog': '', sx: { width: 420, height: 600, maxWidth: 'none', margin: 0, overflow: 'auto' } } as object }}
    >
      {login instanceof SuccessfulAuthState ? <AccountScreen /> : <HomeScreenLogin forAccountDeletion={false} />}
    </Dialog>
  );
}
