/*
 * Picks what to show from the class of LoginBloc's current state: an error, a choice between
 * logins, a registration success or, for all other states, the two tabs. The typed values and the
 * tab index are held here, above the tab card, so they survive while another view takes its place.
 * Submitting sends an event to LoginBloc, and the answer returns as a new state that selects the
 * view and may clear fields or navigate through the effect.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { TryToAuth, TryToRegister } from '../../blocs/login/login_event';
import { ErrorLoginState, NewLoginSwitchState, SuccessfulAuthState, SuccessfulRegisterState } from '../../blocs/login/login_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import { AuthModel } from '../../models/auth';
import { RegisterModel } from '../../models/register';
import { AuthErrorView, KeepOrDiscardView, RegistrationSuccessView } from './auth_state_views';
import { AuthTabCard, type AuthFields } from './auth_tab_card';

/**
 * Serves as both the starting and the reset value, so the object must not be changed in place.
 */
const EMPTY_FIELDS: AuthFields = { email: '', password: '', confirmation: '' };

/** The Login and Registration tabs, or the view the account state calls for. */
export function AuthForm({ forAccountDeletion }: { forAccountDeletion: boolean }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const login = useBloc(LoginBloc);
  const navigation = useBloc(NavigationBloc);
  const state = useBlocState(LoginBloc);
  const [fields, setFields] = useState<AuthFields>(EMPTY_FIELDS);
  const [tab, setTab] = useState(0);

  // Each new account state has its effect once, when it arrives; the state found on opening has none.
  const seen = useRef(state);
  useEffect(() => {
    // States are compared by identity. On the first run both are the same object, so a login that
    // already existed does not navigate away.
    if (seen.current === state) return;
    seen.current = state;
    if (state instanceof SuccessfulAuthState) {
      // The confirmation is left as it is; only the two values used for logging in are cleared.
      setFields((current) => ({ ...current, email: '', password: '' }));
      navigation.add(new SelectTextsEvent());
    } else if (state instanceof SuccessfulRegisterState) {
      setFields(EMPTY_FIELDS);
      // The success view leads on to logging in, so the tabs come back on Login.
      setTab(0);
    }
  }, [state, navigation]);

  const submitLogin = () => login.add(new TryToAuth(new AuthModel({ lang, password: fields.password, email: fields.email })));
  // There is no separate name among the fields, so the e-mail also serves as the name. The
  // confirmation travels beside the model, not in it.
  const submitRegistration = () =>
    login.add(new TryToRegister(fields.confirmation, new RegisterModel({ lang, name: fields.email, password: fields.password, email: fields.email })));

  // The deletion text wins over the tab. Otherwise tab 0 gives loginText and tab 1
  // loginWelcomeNote, which also stays above an error view that follows a registration attempt.
  const header = forAccountDeletion ? s.loginForDeleteAccount : tab === 0 ? s.loginText : s.loginWelcomeNote;
  let body: ReactNode;
  if (state instanceof ErrorLoginState) body = <AuthErrorView message={state.message} />;
  else if (state instanceof NewLoginSwitchState) body = <KeepOrDiscardView email={state.email} password={state.password} />;
  else if (state instanceof SuccessfulRegisterState) body = <RegistrationSuccessView />;
  else body = <AuthTabCard tab={tab} onTabChange={setTab} fields={fields} onFieldsChange={setFields} onLogin={submitLogin} onRegister={submitRegistration} />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px' }}>
      <Box data-auth-header="" sx={{ fontSize: 18, textAlign: 'center' }}>
        {header}
      </Box>
      {body}
    </Box>
  );
}
