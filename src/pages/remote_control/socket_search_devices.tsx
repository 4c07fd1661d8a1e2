/*
 * Lets the user add a device to the group, either from the list that discovery has heard or by
 * typing an address. One search function serves the opening of the page, the search row and the
 * refresh button, and it does nothing unless the link is working. Heard devices arrive through the
 * discovery state, while the spinner follows ProgressCubit separately. Both ways of adding send an
 * event to SocketBloc and then close the page.
 */
import Add from '@mui/icons-material/Add';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Autorenew from '@mui/icons-material/Autorenew';
import { AppBar, Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from '../../app_navigator_view';
import { useBloc, useBlocState } from '../../bloc/react';
import { ProgressCubit } from '../../blocs/progress/progress_cubit';
import { ProgressLoading } from '../../blocs/progress/progress_state';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketDeviceIsAdded, SocketDeviceManualAdded } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import type { UDPDevice } from '../../blocs/socket/udp_discovery/udp_discovery_state';
import { useS } from '../../generated/react/use_s';
import { useDialogHost } from '../home/dialog_host';
import { AddIpDialog } from './add_ip_dialog';
import { RemoteColors } from './remote_colors';
import { useDiscovery } from './use_discovery';

/** Adds a device to the group: one heard on the network, or one typed by address. */
export function SocketSearchDevices() {
  const s = useS();
  const route = useRoute();
  const socket = useBloc(SocketBloc);
  const progress = useBloc(ProgressCubit);
  const progressState = useBlocState(ProgressCubit);
  const { state, startDiscovery, removeDevice } = useDiscovery();
  const dialogs = useDialogHost();
  // The typed address stays while the page is open, also when the dialog is opened again.
  const typedAddress = useRef('');

  const search = useCallback(() => {
    // The state is read at the time of the call, so the callback does not depend on it, and a tap
    // made after the link has come up does search.
    if (!(socket.state instanceof SocketConnectionSuccess)) return;
    startDiscovery();
    // The spinner listens to ProgressCubit and not to discovery, so each search has to start it
    // too; otherwise the row would keep its still icon.
    progress.startProgress();
  }, [socket, startDiscovery, progress]);
  // Runs on mount and again only when search becomes a new function. That relies on useDiscovery
  // returning a stable startDiscovery: a new one on each render would start a search on each
  // render.
  useEffect(() => search(), [search]);

  // Called with forget set by a tap on the row, which also takes the device off the heard list,
  // and without it by the plus button, which leaves the list as it is.
  const addHeard = (device: UDPDevice, forget: boolean) => {
    socket.add(new SocketDeviceIsAdded(device));
    route.close();
    if (forget) removeDevice(device.id);
  };
  // The dialog's promise carries the result: onAdd closes it with the address, while closing it
  // without one gives undefined.
  const openAddIp = () =>
    void dialogs
      .showDialog<string>((close) => (
        <AddIpDialog
          text={typedAddress.current}
          onTextChanged={(text) => {
            // Writing to a ref does not render the page again; the next opening takes the text
            // from here.
            typedAddress.current = text;
          }}
          ownIp={state.myIp}
          onAdd={(address) => close(address)}
          close={() => close()}
        />
      ))
      .then((address) => {
        // Closed without an address: nothing is added and the search page stays open.
        if (address === undefined) return;
        socket.add(new SocketDeviceManualAdded(address));
        route.close();
      });

  const showsIp = state.myIp !== undefined && state.myIp !== 'localhost';
  // Rows are keyed by id and address together, so one id heard at two addresses gives two separate
  // rows. The plus button is rendered as a span because HTML does not allow a button inside a
  // button.
  return (
    <Box data-search-page="" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: RemoteColors.nearBlack }}>
      <AppBar position="static" sx={{ flexDirection: 'row', alignItems: 'center', height: 50, paddingX: '4px', backgroundColor: RemoteColors.nearBlack }}>
        <IconButton aria-label={s.back} onClick={() => route.close()} sx={{ color: RemoteColors.white }}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>{s.remoteControl}</Box>
        <IconButton aria-label={s.addIpAddressTitle} onClick={openAddIp} sx={{ color: RemoteColors.white }}>
          <Add />
        </IconButton>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ButtonBase
          data-search-row=""
          onClick={search}
          sx={{ justifyContent: 'space-between', padding: '12px', borderRadius: '12px', backgroundColor: RemoteColors.card }}
        >
          <Box sx={{ textAlign: 'start' }}>
            <Box sx={{ fontWeight: 'bold' }}>{s.socketSearchDevices}</Box>
            {showsIp && <Box sx={{ color: RemoteColors.grey, fontSize: 14 }}>{s.socketMyIp(state.myIp ?? '')}</Box>}
          </Box>
          {progressState instanceof ProgressLoading ? <CircularProgress size={24} data-searching="" /> : <Autorenew />}
        </ButtonBase>
        {state.devices.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', marginTop: '32px', textAlign: 'center' }}>
            <Box sx={{ fontWeight: 600, fontSize: 18 }}>{s.socketNoDevicesFound}</Box>
            <Box sx={{ color: RemoteColors.grey }}>{s.socketOpenAppOnAnotherDevice}</Box>
            <Button variant="outlined" startIcon={<Autorenew />} onClick={search} sx={{ minWidth: 134, minHeight: 44, color: RemoteColors.white }}>
              {s.socketRefresh}
            </Button>
          </Box>
        ) : (
          state.devices.map((device) => (
            <ButtonBase
              key={`${device.id}@${device.address}`}
              data-heard-device={device.id}
              onClick={() => addHeard(device, true)}
              sx={{ justifyContent: 'space-between', padding: '8px 12px', borderRadius: '12px', backgroundColor: RemoteColors.card }}
            >
              <Box sx={{ textAlign: 'start' }}>
                <Box>{device.name}</Box>
                <Box sx={{ color: RemoteColors.grey, fontSize: 13 }}>{device.address}</Box>
              </Box>
              <IconButton
                component="span"
                aria-label={s.socketAddDevice}
                onClick={(event) => {
                  // Without this the click would bubble to the row, which would add the device
                  // again and forget it.
                  event.stopPropagation();
                  addHeard(device, false);
                }}
                sx={{ color: RemoteColors.white }}
              >
                <AddCircle fontSize="large" />
              </IconButton>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
