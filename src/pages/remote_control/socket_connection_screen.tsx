/*
 * Shows the remote-control page of this device and turns its taps into bloc events. The page keeps
 * no copy of the link's state: it reads the own device and the group from SocketBloc, and a tap on
 * the switch or a button shows its effect once the bloc has emitted a new state. Without a
 * SocketConnectionSuccess state just the title is drawn; with one the switch appears, and the
 * device card and the buttons follow when the own device is running. Which buttons appear depends
 * on the number of devices, the keyboard and the own device's status.
 */
import Add from '@mui/icons-material/Add';
import Article from '@mui/icons-material/Article';
import Sensors from '@mui/icons-material/Sensors';
import { Box, ButtonBase, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useNavigator } from '../../app_navigator_view';
import { useBloc, useBlocState } from '../../bloc/react';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketChangeDeviceState, SocketClose, SocketRunning, SocketSendMainDevice } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { useS } from '../../generated/react/use_s';
import { AppSettings } from '../../models/app_settings';
import { StatusDevices } from '../../models/socket';
import { useKeyboardInset } from '../home/use_keyboard_inset';
import { CastDevicesCard } from './cast_devices_card';
import { RemoteColors } from './remote_colors';
import { SocketSearchDevices } from './socket_search_devices';
import { useDiscovery } from './use_discovery';

/**
 * Remote control on this device: the power switch, the group's rows, and
 * the ways to add a device, take control, or pick the text to broadcast.
 * Everything shown comes from the peer link's state.
 */
export function SocketConnectionScreen() {
  const s = useS();
  const state = useBlocState(SocketBloc);
  const socket = useBloc(SocketBloc);
  const settings = useBloc(SettingsBloc);
  const navigation = useBloc(NavigationBloc);
  const navigator = useNavigator();
  const { startDiscovery } = useDiscovery();
  const keyboardShowing = useKeyboardInset() > 0;
  // Narrowing to undefined, instead of returning early, keeps the hooks below running in the same
  // order on every render.
  const working = state instanceof SocketConnectionSuccess ? state : undefined;
  const own = working?.device;
  // The comparison with true turns a missing device into false, so the switch gets a boolean on
  // every render.
  const running = own?.appIsRunning === true;

  // Discovery starts at once, so that the search page has devices to offer.
  useEffect(() => {
    // The state is read from the bloc and not from the rendered value, so a new state is no
    // dependency and does not start another search. startDiscovery stays the same function while
    // the discovery holder is the same.
    if (socket.state instanceof SocketConnectionSuccess) startDiscovery();
  }, [socket, startDiscovery]);

  const onPower = (on: boolean) => {
    if (on) {
      socket.add(new SocketRunning());
    } else {
      // Switching off takes two events, the close before the status change; switching on takes one
      // and passes no status.
      socket.add(new SocketClose());
      socket.add(new SocketChangeDeviceState(StatusDevices.ready));
    }
  };
  const takeControl = () => {
    // Video mode and voice scrolling cannot lead a group.
    settings.add(new SettingsUpdated(new AppSettings({ videoMode: false, speechRecognitionIsOn: false })));
    // This comes after the settings event, so both modes have been asked to go off before this
    // device asks for the active status.
    socket.add(new SocketSendMainDevice(StatusDevices.active));
  };
  const openSearch = () => void navigator.push(() => <SocketSearchDevices />);

  let buttons: ReactNode = null;
  // A running device already implies a working state; testing both lets TypeScript narrow the type
  // of the state used inside.
  if (working && running) {
    const add = <PillButton label={s.socketAddDevice} icon={<Add />} colour={RemoteColors.darkGrey} onPress={openSearch} />;
    // The order of the branches matters. An empty group keeps its add button even with the
    // keyboard open, while a group with devices hides all buttons then. With two devices, no
    // keyboard and a status other than active, the add button and the take-control card appear.
    if (working.devices.length === 0) buttons = add;
    else if (keyboardShowing) buttons = null;
    else if (own?.status === StatusDevices.active)
      buttons = (
        <>
          {add}
          <PillButton
            label={s.socketSelectTextToBroadcast}
            icon={<Article />}
            colour={RemoteColors.blue}
            onPress={() => navigation.add(new SelectTextsEvent())}
          />
        </>
      );
    else
      buttons = (
        <>
          {add}
          <CurrentControlCard title={s.socketControlFromThisDevice} subtitle={own?.name ?? ''} onTap={takeControl} />
        </>
      );
  }

  return (
    <Box
      data-socket-screen=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px 16px', backgroundColor: RemoteColors.nearBlack }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Box component="h2" sx={{ margin: 0, fontSize: 21, fontWeight: 'bold' }}>
          {s.socketRemoteControl}
        </Box>
        {working && (
          <Switch
            checked={running}
            onChange={(_event, on) => onPower(on)}
            slotProps={{ input: { 'aria-label': s.socketRemoteControl } }}
            sx={{ transform: 'scale(0.9)' }}
          />
        )}
      </Box>
      {working && running && (
        <>
          <CastDevicesCard own={own} devices={working.devices} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{buttons}</Box>
        </>
      )}
    </Box>
  );
}

/** A full-width rounded action button. */
function PillButton({ label, icon, colour, onPress }: { label: string; icon: ReactNode; colour: string; onPress: () => void }) {
  // ButtonBase brings no colours or padding of its own, so the look is set here in full.
  return (
    <ButtonBase
      onClick={onPress}
      sx={{ width: '100%', height: 48, gap: '8px', borderRadius: '14px', backgroundColor: colour, color: RemoteColors.white, fontSize: 16, fontWeight: 600 }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The take-control card: the whole card answers a tap. */
function CurrentControlCard({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  // The aria-label takes the place of the card's text as its accessible name, so the subtitle is
  // not part of that name.
  return (
    <ButtonBase
      aria-label={title}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        padding: '12px 16px',
        borderRadius: '14px',
        backgroundColor: RemoteColors.card,
        textAlign: 'start',
      }}
    >
      <Sensors sx={{ color: RemoteColors.blue }} />
      <Box>
        <Box sx={{ fontWeight: 'bold', color: RemoteColors.white }}>{title}</Box>
        <Box sx={{ color: RemoteColors.grey, fontSize: 14 }}>{subtitle}</Box>
      </Box>
    </ButtonBase>
  );
}
