import type { DeviceStorage } from '../../models/device_storage';
import { StatusDevices } from '../../models/socket';
import { NO_LOCAL_ADDRESS, type Network } from '../../platform/network';
import type { SocketBloc } from './socket_bloc';
import { SocketServerStarted } from './socket_event';

/**
 * Starts the link with the stored role (a leader or follower stays one; any
 * other record, or none, is ready). The device counts as off the local
 * network when the host finds no address on it.
 */
export async function socketStatusCheck(storage: DeviceStorage, network: Network, socketBloc: SocketBloc): Promise<void> {
  const own = await storage.loadMainDevice();
  const role = own?.status === StatusDevices.listener || own?.status === StatusDevices.active ? own.status : StatusDevices.ready;
  const offline = (await network.localNetworkAddress()) === NO_LOCAL_ADDRESS;
  if (!socketBloc.isClosed) socketBloc.add(new SocketServerStarted(role, offline));
}
