import { Box } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketRemoveDevice, SocketRenameDevice, SocketSendData } from '../../blocs/socket/socket_event';
import type { Device } from '../../models/socket';
import { activeDevice, addedDevices, rowView } from './device_list';
import { DeviceTile } from './device_tile';

/** The group's rows: this device first, then the saved members, leaders and online devices on top. */
export function CastDevicesCard({ own, devices }: { own: Device | undefined; devices: readonly Device[] }) {
  const socket = useBloc(SocketBloc);
  const rows = addedDevices(own, devices);
  const active = activeDevice(rows);
  return (
    <Box data-device-list="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {rows.map((device, index) => (
        <DeviceTile
          // A device without an id gets a fresh row each time.
          key={device.id ?? `row-${index}`}
          device={device}
          view={rowView(device, own, active)}
          onRename={(name) => socket.add(new SocketRenameDevice(device, name))}
          onTest={() => socket.add(new SocketSendData({ key: 'test' }, device.id))}
          onRemove={() => socket.add(new SocketRemoveDevice(device))}
        />
      ))}
    </Box>
  );
}
