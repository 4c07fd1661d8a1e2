import { useEffect } from 'react';
import { useBloc } from '../../bloc/react';
import { socketStatusCheck } from '../../blocs/socket/socket_status_check';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { UdpDiscoveryCubit } from '../../blocs/socket/udp_discovery/udp_discovery_cubit';
import type { DeviceStorage } from '../../models/device_storage';
import type { Network } from '../../platform/network';
import { JoinRequestDialog } from './join_request_dialog';

/** At start, brings the link up in the stored role and starts discovery; shows the questions of devices that want to join. */
export function PrompterLinkStarter({ link }: { link: { storage: DeviceStorage; network: Network } }) {
  const socketBloc = useBloc(SocketBloc);
  const discovery = useBloc(UdpDiscoveryCubit);
  useEffect(() => {
    void socketStatusCheck(link.storage, link.network, socketBloc).then(() => discovery.startDiscovery());
  }, [link, socketBloc, discovery]);
  return <JoinRequestDialog />;
}
