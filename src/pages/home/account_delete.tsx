/*
 * Offers the deletion of an account once LoginBloc reports a login, and a login form until then.
 * The account state alone decides which is shown, so a successful login swaps the form for the
 * delete button by re-rendering, without a navigation step here.
 */
import Delete from '@mui/icons-material/Delete';
import { AppBar, Box, Toolbar } from '@mui/material';
import { useBlocState } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SuccessfulAuthState } from '../../blocs/login/login_state';
import { HomeScreenLogin } from './home_screen_login';
import { InfoBlock } from './info_block';
import { LogoCircle } from './logo_circle';
import { useAccountDeletion } from './use_account_deletion';

/**
 * A fixed text, the same in both interface languages, unlike the labels taken from useS.
 */
export const ACCOUNT_DELETE_TITLE = 'TEVRIN.DEZ';

/** The stand-alone deletion screen of the launch address: a login when needed, then only the deletion. */
export function AccountDelete() {
  const s = useS();
  // Every state other than SuccessfulAuthState, an ErrorLoginState included, leads to the login
  // part.
  const state = useBlocState(LoginBloc);
  // Called before the branch because hooks must run in the same order at each render, though only
  // the logged-in view uses the result.
  const askToDelete = useAccountDeletion();
  return (
    <Box data-app-ready="" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ justifyContent: 'center', fontWeight: 'bold', fontSize: 22 }}>{ACCOUNT_DELETE_TITLE}</Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 400, maxWidth: '100%' }}>
          {state instanceof SuccessfulAuthState ? (
            <InfoBlock
              media={<LogoCircle diameter={190} top={80} />}
              description={`${s.loggedInAs} ${state.email}.\n`}
              button={{ label: s.deleteAccount, icon: <Delete />, onPressed: askToDelete }}
            />
          ) : (
            <HomeScreenLogin forAccountDeletion />
          )}
        </Box>
      </Box>
    </Box>
  );
}
