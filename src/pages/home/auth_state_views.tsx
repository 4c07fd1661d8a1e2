/*
 * Shows how an account call ended: a failure, a login that needs a decision about scripts already
 * on the device, or a finished registration. The views hold no state; they take texts, theme and
 * LoginBloc from hooks and answer a press by adding an event to that bloc. In the three views the
 * way back is ClearLogin, while the keep-or-delete choice sends SwitchAccount with the credentials
 * received as props. What appears next depends on how the bloc reacts.
 */
import Backspace from '@mui/icons-material/Backspace';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Input from '@mui/icons-material/Input';
import Save from '@mui/icons-material/Save';
import { Box, useTheme } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ClearLogin, SwitchAccount } from '../../blocs/login/login_event';
import { AppColors } from '../../utilities/theme';
import { KorButton } from './kor_button';

/** A centred message of up to `lines` lines. */
export function StateMessage({ text, fontSize = 18, lines = 5 }: { text: string; fontSize?: number; lines?: number }) {
  // Line clamping works only with the -webkit-box display, the vertical orientation and the hidden
  // overflow together; with 5 lines, a sixth is cut off. `pre-line` keeps the line breaks inside a
  // message.
  return (
    <Box
      role="status"
      sx={{
        fontSize,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Takes the column's default stretching on itself, so that the button inside is not the item being
 * stretched.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center' }}>{children}</Box>;
}

/** A failure of an account call, word for word, and the way back to the forms. */
export function AuthErrorView({ message }: { message: string }) {
  const s = useS();
  const theme = useTheme();
  const login = useBloc(LoginBloc);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <StateMessage text={message} />
      <Centred>
        <KorButton icon={<Input />} text={s.textDeleteDialogCancel} colour={theme.palette.secondary.main} onPressed={() => login.add(new ClearLogin())} />
      </Centred>
    </Box>
  );
}

/** After a login on a device that holds scripts: keep them for the account or delete them. */
export function KeepOrDiscardView({ email, password }: { email: string; password: string }) {
  const s = useS();
  const theme = useTheme();
  const lang = useInterfaceLanguage();
  const login = useBloc(LoginBloc);
  // Calling choose(false) or choose(true) during render only returns a handler; the event is built
  // at the press. The flag is the sole difference between the two buttons, and false means the
  // scripts are deleted.
  const choose = (keepData: boolean) => () => login.add(new SwitchAccount(email, password, keepData, lang));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <StateMessage text={`${s.newLogin}: ${email}.`} />
      <StateMessage text={s.newLoginExplanation} fontSize={15} />
      <Box sx={{ display: 'flex', gap: '15px' }}>
        <Box sx={{ flex: 2, display: 'flex', '& > button': { flex: 1 } }}>
          <KorButton icon={<DeleteForever />} text={s.textDelete} colour={AppColors.grey500} onPressed={choose(false)} />
        </Box>
        <Box sx={{ flex: 3, display: 'flex', '& > button': { flex: 1 } }}>
          <KorButton icon={<Save />} text={s.processTextSaveButton} colour={theme.palette.secondary.main} onPressed={choose(true)} />
        </Box>
      </Box>
      <KorButton icon={<Backspace />} text={s.goBackToLogin} colour={AppColors.grey500} onPressed={() => login.add(new ClearLogin())} />
    </Box>
  );
}

/** The account was made; the user confirms the e-mail and then logs in. */
export function RegistrationSuccessView() {
  const s = useS();
  const theme = useTheme();
  const login = useBloc(LoginBloc);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <StateMessage text={s.registerSuccess} />
      <Centred>
        <KorButton icon={<Input />} text={s.loginScreenTitle} colour={theme.palette.secondary.main} onPressed={() => login.add(new ClearLogin())} />
      </Centred>
    </Box>
  );
}
