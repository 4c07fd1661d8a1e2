import { valueEquals } from '../../bloc/equatable';
import { type Device, StatusDevices } from '../../models/socket';

/** The application is in the foreground there and remote control is on. */
export function isOnline(device: Device): boolean {
  return !device.appIsClosed && device.appIsRunning;
}

/**
 * The rows of the group screen: the own device first, then the saved members
 * other than it, regrouped as online leaders, other online devices, offline
 * devices (each group in list order). Without an own record, every device.
 */
export function addedDevices(own: Device | undefined, devices: readonly Device[]): Device[] {
  const start = own === undefined ? [...devices] : [own, ...devices.filter((device) => !valueEquals(device, own) && device.isAdded)];
  const onlineActive = start.filter((device) => isOnline(device) && device.status === StatusDevices.active);
  const onlineOther = start.filter((device) => isOnline(device) && device.status !== StatusDevices.active);
  const offline = start.filter((device) => !isOnline(device));
  return [...onlineActive, ...onlineOther, ...offline];
}

/** The first leader of the ordered rows, so an online leader wins over an offline one. */
export function activeDevice(rows: readonly Device[]): Device | undefined {
  return rows.find((device) => device.status === StatusDevices.active);
}

/** What one row shows besides its name. */
export interface RowView {
  readonly isOwn: boolean;
  readonly isActive: boolean;
  /** The own device leads the group. */
  readonly ownLeads: boolean;
  readonly online: boolean;
  /** "TEST" lets the leader flash this follower. */
  readonly showsTest: boolean;
  /** Only other devices can be deleted. */
  readonly showsMenu: boolean;
  readonly status: 'controls' | 'done' | 'offline';
}

export function rowView(row: Device, own: Device | undefined, active: Device | undefined): RowView {
  const isOwn = own !== undefined && row.id === own.id;
  const isActive = active !== undefined && row.id === active.id;
  const ownLeads = active !== undefined && own !== undefined && active.id === own.id;
  // The own row's online state is read from the own record.
  const online = isOwn && own !== undefined ? isOnline(own) : isOnline(row);
  return {
    isOwn,
    isActive,
    ownLeads,
    online,
    showsTest: !isOwn && ownLeads && online,
    showsMenu: !isOwn,
    status: !online ? 'offline' : isActive ? 'controls' : 'done',
  };
}
