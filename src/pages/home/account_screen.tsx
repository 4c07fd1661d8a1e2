/*
 * Shows the logged-in e-mail with a log-out button and, further down, a separate block for
 * deleting the account. LoginBloc's state supplies the e-mail; logging out sends one event to
 * NavigationBloc and one to LoginBloc, while deletion is left entirely to useAccountDeletion.
 */
import Delete from '@mui/icons-material/Delete';
import Logout from '@mui/icons-material/Logout';
import { Box } from '@mui/material';
import korvaneLogo from '../../assets/images/korvane_logo.svg';
import { useBloc, useBlocState } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ExitLogin } from '../../blocs/login/login_event';
import { SuccessfulAuthState } from '../../blocs/login/login_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectLoginEvent } from '../../blocs/navigation/navigation_event';
import { FeatureListTile } from './feature_list_tile';
import { InfoBlock } from './info_block';
import { useAccountDeletion } from './use_account_deletion';

/** Who is logged in, what synchronisation does, logging out and deleting the account. */
export function AccountScreen() {
  const s = useS();
  const state = useBlocState(LoginBloc);
  const login = useBloc(LoginBloc);
  const navigation = useBloc(NavigationBloc);
  const askToDelete = useAccountDeletion();
  // Once the state is no longer SuccessfulAuthState, for instance after a logout, the page may
  // still render; it then shows an empty address instead of failing.
  const email = state instanceof SuccessfulAuthState ? state.email : '';

  const logOut = () => {
    // Navigation is asked first and does not depend on how the logout turns out.
    navigation.add(new SelectLoginEvent());
    login.add(new ExitLogin());
  };

  // The whole page scrolls as one column, and the 150 pixel spacer keeps the delete button well
  // apart from the log-out button. The focused element is blurred only when the press lands on
  // something other than an input, so moving from field to field keeps the keyboard.
  return (
    <Box
      onPointerDown={(event) => {
        // A tap outside a field hides the keyboard.
        if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <InfoBlock
        title={s.account}
        media={
          <Box sx={{ height: 200, backgroundColor: '#EB2534', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Box component="img" src={korvaneLogo} alt="" sx={{ height: '100%' }} />
          </Box>
        }
        description={`${s.loggedInAs} ${email}.\n`}
        features={[<FeatureListTile key="sync" text={s.textSynchronizationDescription} />]}
        button={{ label: s.logOutButtonLabel, icon: <Logout />, onPressed: logOut }}
      />
      <Box sx={{ height: 150 }} />
      <InfoBlock button={{ label: s.deleteAccount, icon: <Delete />, onPressed: askToDelete }} />
    </Box>
  );
}
