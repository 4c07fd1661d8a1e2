import Bluetooth from '@mui/icons-material/Bluetooth';
import Devices from '@mui/icons-material/Devices';
import Watch from '@mui/icons-material/Watch';
import type { ScreenType } from '../../blocs/navigation/navigation_state';

/** The drawing beside each tab's text of the remote-control hub. */
export function RemoteTabIcon({ type }: { type: ScreenType }) {
  const Icon = { btSettings: Bluetooth, phone: Devices, watch: Watch }[type];
  return <Icon sx={{ fontSize: 22 }} />;
}
