/*
 * Draws the login and registration forms as two pages of one card and checks the fields before
 * handing over to the caller. The tab index and the field values belong to the parent and come
 * back as props after onTabChange or onFieldsChange; password visibility, the agreement and the
 * error texts live here. A button press or Enter in a form's last field runs the rules, stores the
 * result for display, and calls onLogin or onRegister if nothing failed. Because both forms edit
 * the same e-mail and password, text typed on one tab is present on the other.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Email from '@mui/icons-material/Email';
import Info from '@mui/icons-material/Info';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Input from '@mui/icons-material/Input';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, Card, Tab, Tabs, useTheme } from '@mui/material';
import { useRef, useState } from 'react';
import { useBloc } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectRecoveryEvent } from '../../blocs/navigation/navigation_event';
import { AppColors } from '../../utilities/theme';
import { validateEmail, validatePassword } from './auth_validation';
import { EmailField } from './email_field';
import { KorButton } from './kor_button';
import { PasswordField } from './password_field';
import { SwipeTabView } from './swipe_tab_view';
import { TermsAgreementWidget } from './terms_agreement_widget';

/** The e-mail and password are shared by both tabs; the confirmation is the registration's alone. */
export interface AuthFields {
  email: string;
  password: string;
  confirmation: string;
}

export interface AuthTabCardProps {
  tab: number;
  onTabChange: (tab: number) => void;
  fields: AuthFields;
  /**
   * Hands over a function from the current fields to the next ones, not a finished object, so an
   * edit of one key does not write back stale values of the others.
   */
  onFieldsChange: (update: (fields: AuthFields) => AuthFields) => void;
  /** Sends the login; called only once the fields passed their rules. */
  onLogin: () => void;
  /**
   * Called once the terms are agreed and the three fields passed their rules. Those rules do not
   * compare the password with its confirmation, so the two may still differ here.
   */
  onRegister: () => void;
}

/**
 * A missing key means the form was not sent yet, null means the rule passed; the fields turn both
 * into null with `?? null`.
 */
type Errors = Partial<Record<keyof AuthFields, string | null>>;

const iconColour = { color: 'grey.500' };

/** The card with the Login and Registration tabs, switched by a tap or a swipe. */
export function AuthTabCard({ tab, onTabChange, fields, onFieldsChange, onLogin, onRegister }: AuthTabCardProps) {
  const s = useS();
  const theme = useTheme();
  const navigation = useBloc(NavigationBloc);
  // The login and registration flags are separate although both fields show the same password, so
  // revealing it on one tab leaves it masked on the other.
  const [hidden, setHidden] = useState({ login: true, registration: true, confirmation: true });
  const [termsAgreed, setTermsAgreed] = useState(false);
  // The rules run only when a form is sent, and their messages stay until it is sent again.
  const [loginErrors, setLoginErrors] = useState<Errors>({});
  const [registrationErrors, setRegistrationErrors] = useState<Errors>({});
  // The refs let Enter move the focus to the next field of the same form.
  const loginPassword = useRef<HTMLInputElement>(null);
  const registrationPassword = useRef<HTMLInputElement>(null);
  const confirmation = useRef<HTMLInputElement>(null);

  // set('email') gives a handler that replaces the e-mail and copies the rest: typing "ab" over
  // "a" leaves password and confirmation as they were.
  const set = (key: keyof AuthFields) => (value: string) => onFieldsChange((current) => ({ ...current, [key]: value }));
  const flip = (key: keyof typeof hidden) => () => setHidden((current) => ({ ...current, [key]: !current[key] }));

  const login = () => {
    // Both rules run before the decision, so two bad fields show their messages together.
    const errors = { email: validateEmail(fields.email, s), password: validatePassword(fields.password, s) };
    // Stored on success too, which clears the messages of an earlier attempt. The check below
    // reads the local object because the new state is visible only in the next render.
    setLoginErrors(errors);
    if (!errors.email && !errors.password) onLogin();
  };
  const register = () => {
    // Enter in the confirmation field also leads here, so the agreement must be checked in the
    // handler; the button's grey colour blocks nothing. Returning this early leaves earlier
    // messages as they are.
    if (!termsAgreed) return;
    const errors = {
      email: validateEmail(fields.email, s),
      password: validatePassword(fields.password, s),
      confirmation: validatePassword(fields.confirmation, s),
    };
    setRegistrationErrors(errors);
    if (!errors.email && !errors.password && !errors.confirmation) onRegister();
  };

  // The browser's own submission is cancelled because it would reload the page; sending goes
  // through the button and the password field's Enter. `noValidate` leaves the checking to the
  // rules above.
  const loginForm = (
    <Box
      component="form"
      noValidate
      aria-label={s.loginScreenTitle}
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px 16px' }}
    >
      <EmailField
        name="login-email"
        label={s.registerLabelEmail}
        value={fields.email}
        onChange={set('email')}
        error={loginErrors.email ?? null}
        icon={<AccountCircle sx={iconColour} />}
        onEnter={() => loginPassword.current?.focus()}
      />
      <PasswordField
        name="login-password"
        label={s.registerLabelPassword}
        value={fields.password}
        onChange={set('password')}
        hidden={hidden.login}
        onToggleHidden={flip('login')}
        error={loginErrors.password ?? null}
        onEnter={login}
        inputRef={loginPassword}
      />
      <KorButton icon={<InfoOutlined />} text={s.loginScreenTitle} colour={theme.palette.secondary.main} onPressed={login} />
      <Box sx={{ height: 5 }} />
      <KorButton icon={<Info />} text={s.registerForgetPassword} colour={AppColors.grey500} onPressed={() => navigation.add(new SelectRecoveryEvent())} />
    </Box>
  );

  // Enter leads from e-mail to password to confirmation and then sends. The messages come from
  // registrationErrors, so a refused login marks nothing on this tab.
  const registrationForm = (
    <Box
      component="form"
      noValidate
      aria-label={s.registerScreenTitle}
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px 16px' }}
    >
      <EmailField
        name="registration-email"
        label={s.registerLabelEmail}
        value={fields.email}
        onChange={set('email')}
        error={registrationErrors.email ?? null}
        icon={<Email sx={iconColour} />}
        onEnter={() => registrationPassword.current?.focus()}
      />
      <PasswordField
        name="registration-password"
        label={s.registerLabelPassword}
        value={fields.password}
        onChange={set('password')}
        hidden={hidden.registration}
        onToggleHidden={flip('registration')}
        error={registrationErrors.password ?? null}
        onEnter={() => confirmation.current?.focus()}
        inputRef={registrationPassword}
      />
      <PasswordField
        name="registration-confirmation"
        label={s.registerLabelPasswordConfirmation}
        value={fields.confirmation}
        onChange={set('confirmation')}
        hidden={hidden.confirmation}
        onToggleHidden={flip('confirmation')}
        error={registrationErrors.confirmation ?? null}
        onEnter={register}
        inputRef={confirmation}
      />
      <TermsAgreementWidget onChanged={setTermsAgreed} />
      {/* Grey while the terms are not agreed; a tap then does nothing. */}
      <KorButton icon={<Info />} text={s.registerScreenTitle} colour={termsAgreed ? theme.palette.secondary.main : AppColors.grey500} onPressed={register} />
    </Box>
  );

  // Tap and swipe both report through onTabChange, and the view moves when the parent passes the
  // new index. The pages must stay in the order of the tabs: 0 is login, 1 is registration.
  return (
    <Card>
      <Tabs
        value={tab}
        onChange={(_event, value: number) => onTabChange(value)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: '#F44336' } } }}
        sx={{ '& .MuiTab-root': { color: '#fff', textTransform: 'none' }, '& .Mui-selected': { color: '#F44336' } }}
      >
        <Tab icon={<OpenInNew />} iconPosition="start" label={s.loginScreenTitle} />
        <Tab icon={<Input />} iconPosition="start" label={s.registerScreenTitle} />
      </Tabs>
      <SwipeTabView index={tab} onIndexChange={onTabChange} pages={[loginForm, registrationForm]} />
    </Card>
  );
}
