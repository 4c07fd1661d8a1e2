/*
 * Shows a button that ends remote control after a confirmation, and renders nothing unless the
 * socket is connected with a device whose status is other than ready. A confirmed answer updates
 * the settings, sends the socket its two events and then applies the screen state for local
 * playing. The screen calls are not awaited, so they run independently of one another.
 */
import Cancel from '@mui/icons-material/Cancel';
import { IconButton } from '@mui/material';
import { useBloc, useBlocState, useRepository } from '../../../bloc/react';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../../blocs/settings/settings_event';
import { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { SocketChangeDeviceState, SocketScriptRun } from '../../../blocs/socket/socket_event';
import { SocketConnectionSuccess } from '../../../blocs/socket/socket_state';
import { useS } from '../../../generated/react/use_s';
import { AppSettings } from '../../../models/app_settings';
import { StatusDevices } from '../../../models/socket';
import { ScreenControl, type ScreenOrientationLock } from '../../../platform/screen_control';
import { useDialogHost } from '../../home/dialog_host';
import { RemoteColors } from '../remote_colors';
import { ShowDisableRemoteControlDialog } from './show_disable_remote_control_dialog';

/** The orientation the player is held in once remote control ends. */
function orientationLock(screenOrientation: number | undefined): ScreenOrientationLock {
  // Values other than 1 and 2, undefined included, fall through to `landscapeRight`.
  if (screenOrientation === 1) return 'portraitUp';
  if (screenOrientation === 2) return 'landscapeLeft';
  return 'landscapeRight';
}

/** The leading player's way out of remote control, in its top bar. */
export function ButtonDisableRemoteControl() {
  const s = useS();
  const state = useBlocState(SocketBloc);
  const socket = useBloc(SocketBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const screen = useRepository(ScreenControl);
  const dialogs = useDialogHost();
  // Hooks must run in the same order on every render, so this return has to stay below them. A
  // missing device passes the status test, since undefined differs from ready, and is caught by
  // the last condition.
  if (!(state instanceof SocketConnectionSuccess) || state.device?.status === StatusDevices.ready || state.device === undefined) return null;

  const turnOff = () => {
    // Read from the bloc when the user confirms, so the component need not render again on
    // settings changes.
    const { screenOrientation } = settingsBloc.state.settings;
    settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: false })));
    socket.add(new SocketScriptRun());
    socket.add(new SocketChangeDeviceState(StatusDevices.ready));
    void screen.keepScreenOn(true);
    void screen.setSystemBarsHidden(true);
    void screen.lockOrientation([orientationLock(screenOrientation)]);
  };
  const ask = () =>
    void dialogs
      .showDialog<boolean>((close) => <ShowDisableRemoteControlDialog close={close} />)
      .then((answer) => {
        // Only an explicit true turns it off; closing the dialog with another result leaves remote
        // control running.
        if (answer === true) turnOff();
      });

  return (
    <IconButton aria-label={s.turnOff} onClick={ask} sx={{ color: RemoteColors.blue }}>
      <Cancel />
    </IconButton>
  );
}
