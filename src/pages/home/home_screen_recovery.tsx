/*
 * Takes an email address, checks it locally and hands it to LoginBloc, whose state then decides
 * which of three bodies appears: a success message, an error message or the form. The address and
 * its validation error live in this component, while the result of the request lives in the bloc.
 * Going back to login is an event to NavigationBloc, and leaving an error is a ClearLogin event to
 * the login bloc.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Info from '@mui/icons-material/Info';
import Input from '@mui/icons-material/Input';
import { Box, Button, useTheme } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ClearLogin, RecoverAccount } from '../../blocs/login/login_event';
import { ErrorLoginState, SuccessfulRecoveryState } from '../../blocs/login/login_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectLoginEvent } from '../../blocs/navigation/navigation_event';
import { RecoveryModel } from '../../models/auth';
import { AppColors } from '../../utilities/theme';
import { StateMessage } from './auth_state_views';
import { validateEmail } from './auth_validation';
import { EmailField } from './email_field';
import { KorButton } from './kor_button';
import { LogoCircle } from './logo_circle';

/** Password recovery: the service mails a new password to the address given. */
export function HomeScreenRecovery() {
  const s = useS();
  const theme = useTheme();
  const lang = useInterfaceLanguage();
  const login = useBloc(LoginBloc);
  const navigation = useBloc(NavigationBloc);
  const state = useBlocState(LoginBloc);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const backToLogin = () => navigation.add(new SelectLoginEvent());

  // The validation result is stored even when it is null, so a corrected address also removes the
  // error left by an earlier attempt. A failure ends the attempt before any event reaches the
  // bloc.
  const recover = () => {
    const failure = validateEmail(email, s);
    setError(failure);
    if (failure) return;
    login.add(new RecoverAccount(new RecoveryModel({ lang, email })));
  };

  let body: ReactNode;
  if (state instanceof SuccessfulRecoveryState) {
    body = (
      <>
        <StateMessage text={s.recoverySuccess} lines={6} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <KorButton icon={<Info />} text={s.loginScreenTitle} colour={theme.palette.secondary.main} onPressed={backToLogin} />
        </Box>
      </>
    );
  } else if (state instanceof ErrorLoginState) {
    // The cancel button changes nothing locally: the form returns once the bloc leaves its error
    // state. The typed address is still there, because it is held above this switch of bodies.
    body = (
      <>
        <StateMessage text={state.message} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<Input />}
            onClick={() => login.add(new ClearLogin())}
            sx={{ boxShadow: 4, minWidth: '25vw', color: '#fff' }}
          >
            {s.textDeleteDialogCancel}
          </Button>
        </Box>
      </>
    );
  } else {
    // Native submission would reload the page, so it is suppressed; sending happens through
    // recover, from the Enter key in the field or from the first button. With noValidate the
    // browser's own checks stay quiet and validateEmail's message is the one shown.
    body = (
      <Box
        component="form"
        noValidate
        aria-label={s.recoveryScreenTitle}
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <EmailField
          name="recovery-email"
          label={s.registerLabelEmail}
          value={email}
          onChange={setEmail}
          error={error}
          icon={<AccountCircle sx={{ color: 'grey.500' }} />}
          onEnter={recover}
        />
        <KorButton icon={<Input />} text={s.recoverPassword} colour={theme.palette.secondary.main} onPressed={recover} />
        <KorButton icon={<Info />} text={s.goBackToLogin} colour={AppColors.grey500} onPressed={backToLogin} />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 500, margin: '0 auto', padding: '0 16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <LogoCircle diameter={190} top={80} />
        <Box component="h2" sx={{ fontSize: 18, fontWeight: 'normal', textAlign: 'center', margin: '25px 0' }}>
          {s.recoveryScreenTitle}
        </Box>
        {body}
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  );
}
