/*
 * Renders a fixed bar of four tabs and turns taps into events for two holders: `NavigationBloc` is
 * told which page to show, `NavBarBloc` which tab to highlight. The highlight is read back from
 * `NavBarBloc`, so the bar keeps no selection of its own. Texts and help have a fixed target,
 * while remote control and account choose theirs when tapped, from a stored preference and the
 * login state.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType, SVGProps } from 'react';
import { useBloc, useBlocState, useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SuccessfulAuthState, SuccessfulRegisterState } from '../../blocs/login/login_state';
import { NavBarBloc } from '../../blocs/nav_bar_bloc/nav_bar_bloc';
import { SetNavBar } from '../../blocs/nav_bar_bloc/nav_bar_event';
import { NavigatorTabs } from '../../blocs/nav_bar_bloc/nav_bar_state';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectAboutEvent, SelectAccountEvent, SelectLoginEvent, SelectRemoteController, SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import { ScreenType, screenTypeNamed } from '../../blocs/navigation/navigation_state';
import { PlatformServices } from '../../start/platform_services';
import { AppColors } from '../../utilities/theme';
import { AccountIcon, ArticleIcon, InfoIcon, RemoteSensorIcon } from './home_icons';
import { useKeyboardInset } from './use_keyboard_inset';

/** The preference that remembers the remote-control hub's last tab. */
export const SCREEN_TYPE_KEY = 'screen_type';

/**
 * In pixels. The add button adds 16 to it for its own position, so it stays above the bar when
 * this changes.
 */
export const BOTTOM_BAR_HEIGHT = 50;

/** The home page's bottom bar: texts, help, remote control and account. */
export function HomeBottomBar() {
  const s = useS();
  const { tab } = useBlocState(NavBarBloc);
  const navBar = useBloc(NavBarBloc);
  const navigation = useBloc(NavigationBloc);
  const login = useBloc(LoginBloc);
  const { preferences } = useRepository(PlatformServices);
  const keyboardInset = useKeyboardInset();

  const openRemoteControl = async () => {
    // Read on each tap, so a value stored since the bar was mounted counts.
    const stored = await preferences.getString(SCREEN_TYPE_KEY);
    // With nothing stored, or a name for which `screenTypeNamed` gives a falsy result, the hub
    // opens at `btSettings`.
    navigation.add(new SelectRemoteController((stored !== undefined && screenTypeNamed(stored)) || ScreenType.btSettings));
    // Added after the read as well, so the highlight does not move before the page is known.
    navBar.add(new SetNavBar(NavigatorTabs.settings));
  };
  const openAccount = () => {
    const state = login.state;
    // Three cases: a signed-in user gets the account page, a user in the registered state gets no
    // navigation event, and any other state leads to the login page. The tab is highlighted in
    // each of them.
    if (state instanceof SuccessfulAuthState) navigation.add(new SelectAccountEvent());
    else if (!(state instanceof SuccessfulRegisterState)) navigation.add(new SelectLoginEvent());
    navBar.add(new SetNavBar(NavigatorTabs.login));
  };

  return (
    <Box
      component="nav"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: keyboardInset,
        height: BOTTOM_BAR_HEIGHT,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        backgroundColor: AppColors.grey850,
        boxShadow: 8,
        zIndex: 1100,
      }}
    >
      <BarItem
        Icon={ArticleIcon}
        label={s.navBarText}
        highlighted={tab === NavigatorTabs.texts}
        onTap={() => {
          navigation.add(new SelectTextsEvent());
          navBar.add(new SetNavBar(NavigatorTabs.texts));
        }}
      />
      <BarItem
        Icon={InfoIcon}
        label={s.navBarHelp}
        highlighted={tab === NavigatorTabs.about}
        onTap={() => {
          navigation.add(new SelectAboutEvent());
          navBar.add(new SetNavBar(NavigatorTabs.about));
        }}
      />
      <BarItem Icon={RemoteSensorIcon} label={s.navBarRemoteControl} highlighted={tab === NavigatorTabs.settings} onTap={() => void openRemoteControl()} />
      <BarItem Icon={AccountIcon} label={s.navBarAccount} highlighted={tab === NavigatorTabs.login} onTap={openAccount} />
    </Box>
  );
}

interface BarItemProps {
  /**
   * The component itself, not an element, so that `BarItem` can set its size.
   */
  Icon: ComponentType<SVGProps<SVGSVGElement> & { size?: number }>;
  /**
   * Shown with its blanks and line breaks kept, but trimmed for the accessible name.
   */
  label: string;
  highlighted: boolean;
  onTap: () => void;
}

/**
 * Only the icon turns red when highlighted: it draws in the button's colour, while the label sets
 * its own white. `aria-current` tells screen readers the same.
 */
function BarItem({ Icon, label, highlighted, onTap }: BarItemProps) {
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-label={label.trim()}
      aria-current={highlighted ? 'page' : undefined}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: highlighted ? AppColors.red : AppColors.grey200 }}
    >
      <Icon size={25} />
      <Box component="span" sx={{ marginTop: '3px', fontSize: 10, fontWeight: 500, whiteSpace: 'pre', color: AppColors.white }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
