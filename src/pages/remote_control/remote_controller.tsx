/*
 * Draws the remote-control hub: a row of tabs and, below it, the one screen that belongs to the
 * chosen tab. The choice is held by the navigation bloc, not by the component: a tap adds an event
 * there, the bloc's new state comes back through `useBlocState`, and tabs and screen are drawn
 * again from it. The same tap writes the type to the preferences, which this code doesn't read
 * back.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useBloc, useBlocState, useRepository } from '../../bloc/react';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectRemoteController } from '../../blocs/navigation/navigation_event';
import { ScreenType, SelectRemoteControllerState } from '../../blocs/navigation/navigation_state';
import { useS } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';
import { SCREEN_TYPE_KEY } from '../home/home_bottom_bar';
import { BtSettingsScreen } from './bt_settings_screen';
import { RemoteColors } from './remote_colors';
import { RemoteTabIcon } from './remote_tab_icon';
import { SocketConnectionScreen } from './socket_connection_screen';
import { WatchSettingsScreen } from './watch_settings_screen';

/**
 * Typing the keys as `ScreenType` makes the compiler demand an entry for a newly added type. The
 * values are functions, so only the chosen screen's element is created.
 */
const SCREENS: Record<ScreenType, () => ReactNode> = {
  btSettings: () => <BtSettingsScreen />,
  phone: () => <SocketConnectionScreen />,
  watch: () => <WatchSettingsScreen />,
};

/** The remote-control hub: Bluetooth keys, the device group, the watch; the choice is remembered. */
export function RemoteController() {
  const s = useS();
  const navigationState = useBlocState(NavigationBloc);
  const navigation = useBloc(NavigationBloc);
  const { preferences } = useRepository(PlatformServices);
  // The navigation bloc also has states of other kinds, which carry no screen type; for those the
  // Bluetooth keys are shown.
  const shown = navigationState instanceof SelectRemoteControllerState ? navigationState.screenType : ScreenType.btSettings;

  const choose = (type: ScreenType) => {
    navigation.add(new SelectRemoteController(type));
    // Not awaited, so the tab changes without waiting for the write to finish.
    void preferences.setString(SCREEN_TYPE_KEY, type);
  };
  const tabs: readonly [ScreenType, string][] = [
    [ScreenType.btSettings, s.remoteC],
    [ScreenType.phone, s.phoneLaptop],
    [ScreenType.watch, s.watch],
  ];

  return (
    <Box data-remote-controller={shown} sx={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: '24px' }}>
      <Box
        role="tablist"
        sx={{ display: 'flex', margin: '0 16px', borderRadius: '12px', overflow: 'hidden', backgroundColor: RemoteColors.black, flex: 'none' }}
      >
        {tabs.map(([type, label]) => {
          const chosen = type === shown;
          return (
            <ButtonBase
              key={type}
              role="tab"
              aria-selected={chosen}
              onClick={() => choose(type)}
              sx={{
                flex: 1,
                height: 44,
                gap: '6px',
                borderRadius: chosen ? '12px' : 0,
                backgroundColor: chosen ? RemoteColors.blue : RemoteColors.black,
                color: chosen ? RemoteColors.white : RemoteColors.grey,
                fontSize: 16,
                fontWeight: 'bold',
              }}
            >
              <RemoteTabIcon type={type} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{SCREENS[shown]()}</Box>
    </Box>
  );
}
