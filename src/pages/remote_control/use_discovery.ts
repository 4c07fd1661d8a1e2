import { useMemo } from 'react';
import { UdpDiscoveryCubit } from '../../blocs/socket/udp_discovery/udp_discovery_cubit';
import { useBloc, useBlocState } from '../../bloc/react';
import { UDPDiscoveryState } from '../../blocs/socket/udp_discovery/udp_discovery_state';

/** What the remote-control screens use of UDP discovery. */
export interface DiscoveryView {
  /** The devices heard that are not in the group, and the own address. */
  readonly state: UDPDiscoveryState;
  startDiscovery(): void;
  removeDevice(id: string): void;
}

interface DiscoveryHolder {
  startDiscovery?(): Promise<void> | void;
  removeDevice?(id: string): Promise<void> | void;
}

const NOTHING_HEARD = new UDPDiscoveryState();

/**
 * The app-wide discovery holder as the screens see it. Until this build
 * has discovery, its holder keeps a placeholder state: nothing is heard and
 * searching does nothing.
 */
export function useDiscovery(): DiscoveryView {
  const holder = useBloc(UdpDiscoveryCubit) as unknown as DiscoveryHolder;
  const state = useBlocState(UdpDiscoveryCubit) as unknown;
  // The actions stay the same functions while the heard list changes.
  const actions = useMemo(
    () => ({
      startDiscovery: () => void holder.startDiscovery?.(),
      removeDevice: (id: string) => void holder.removeDevice?.(id),
    }),
    [holder],
  );
  return { ...actions, state: state instanceof UDPDiscoveryState ? state : NOTHING_HEARD };
}
