import { useEffect, useRef, useState } from 'react';
import { useBloc, useRepository } from '../../bloc/react';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { socketStatusCheck } from '../../blocs/socket/socket_status_check';
import { UdpDiscoveryCubit } from '../../blocs/socket/udp_discovery/udp_discovery_cubit';
import type { DeviceStorage } from '../../models/device_storage';
import type { Network } from '../../platform/network';
import { useS } from '../../generated/react/use_s';
import { AppSettings } from '../../models/app_settings';
import { AppNotice, NoticeAudience } from '../../models/notices';
import type { Connectivity } from '../../platform/connectivity';
import type { PageVisibility } from '../../platform/page_visibility';
import { ScreenControl } from '../../platform/screen_control';
import { orientationLock } from '../player/mirror_prompter_controller';
import { useDialogHost } from './dialog_host';
import { HomeLinkReactions } from './home_link_reactions';
import { NoticeDialog } from './notice_dialog';
import { useOpenPlayer } from './open_player';

/** What the home page's link reactions use of the device; each part is optional. */
export interface HomeLinkServices {
  /** Where the own record is kept and how the local network is found: the link's status check needs them. */
  readonly link?: { readonly storage: DeviceStorage; readonly network: Network };
  readonly connectivity?: Connectivity;
  readonly pageVisibility?: PageVisibility;
}

/** The orientations a device that stops leading is held in; any other value leaves it as it is. */
const STOPPED_LEADING_ORIENTATIONS: readonly (number | undefined)[] = [0, 1, 2];

/**
 * The home page's part in the remote-control group, for the whole run: it
 * follows a leader, passes a leader's settings on, flashes when asked to
 * identify the device, shows the what's-new dialog, and reacts to the app's
 * lifecycle and to the network. Returns whether the flash is shown.
 */
export function useHomeLinkReactions(services: HomeLinkServices = {}): boolean {
  const s = useS();
  const socketBloc = useBloc(SocketBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigationBloc = useBloc(NavigationBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const homeBloc = useBloc(HomeBloc);
  const discovery = useBloc(UdpDiscoveryCubit);
  const screenControl = useRepository(ScreenControl);
  const dialogs = useDialogHost();
  const openPlayer = useOpenPlayer();
  const [flash, setFlash] = useState(false);
  const latest = useRef({ s, openPlayer, dialogs });
  latest.current = { s, openPlayer, dialogs };

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per home page; what changes between renders is read through `latest`
  useEffect(() => {
    const reactions = new HomeLinkReactions({
      socketBloc,
      settingsBloc,
      navigationBloc,
      playerScriptBloc,
      homeScripts: () => homeBloc.state.scripts,
      openPlayer: (scripts, index) => void latest.current.openPlayer(scripts, index),
      statusCheck: () => {
        const { link } = services;
        if (link) void socketStatusCheck(link.storage, link.network, socketBloc);
      },
      startDiscovery: () => void discovery.startDiscovery(),
      setScreenSettings: (orientation) => {
        void screenControl.keepScreenOn(true);
        void screenControl.setSystemBarsHidden(true);
        if (STOPPED_LEADING_ORIENTATIONS.includes(orientation)) void screenControl.lockOrientation([orientationLock(orientation)]);
      },
      showFlash: setFlash,
      showNewVersionDialog: () => {
        const { s: texts, dialogs: host } = latest.current;
        const notice = new AppNotice({
          id: 0,
          title: texts.version4_7_0,
          subtitle: texts.version4_7_0Description,
          message: texts.version4_7_0Feature,
          audience: NoticeAudience.all,
        });
        void host.showDialog<void>((close) => (
          <NoticeDialog
            notice={notice}
            close={close}
            onDontShowAgain={(value) => {
              if (!value) return;
              settingsBloc.add(new SettingsUpdated(new AppSettings({ isNewAppVersion: false })));
              close();
            }}
          />
        ));
      },
    });
    const stops = [
      socketBloc.subscribe((state) => reactions.handleSocketState(state)),
      settingsBloc.subscribe((state) => reactions.handleSettingsState(state)),
      services.connectivity?.onConnectivityChanged((result) => reactions.connectivityChanged(result)),
      services.pageVisibility?.onShown(() => reactions.resumed()),
      services.pageVisibility?.onHidden(() => reactions.paused()),
    ];
    // The link's first start, with discovery, is the prompter link starter's at launch.
    // The settings may have loaded before the page was there to hear it.
    reactions.handleSettingsState(settingsBloc.state);
    return () => {
      for (const stop of stops) stop?.();
      reactions.dispose();
    };
  }, []);

  return flash;
}
