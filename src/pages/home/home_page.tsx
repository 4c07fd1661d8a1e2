/*
 * Renders the root page of the app, or the account deletion screen alone when the launch address
 * asks for it. The settings state decides the body first: a spinner while loading, an error with
 * Retry after a failure, and only after success the screen picked from the navigation state. The
 * layout flag then swaps the texts list for the web editor and takes the bottom bar and add button
 * away. One ref joins the app bar to the phone editor, so that buttons in the bar can call the
 * editor's save and cancel methods.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator } from '../../app_navigator';
import { useBloc, useBlocState } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import {
  SelectAboutState,
  SelectAccountState,
  SelectCameraState,
  SelectLoginState,
  SelectPlayerState,
  SelectRecoveryState,
  SelectRemoteControllerState,
  SelectScriptEditorState,
  SelectSettingState,
  SelectTextsState,
  type NavigationState,
} from '../../blocs/navigation/navigation_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsLoaded } from '../../blocs/settings/settings_event';
import { SettingsLoadFailure, SettingsLoadInProgress, SettingsLoadSuccess } from '../../blocs/settings/settings_state';
import { AboutScreen } from './about_screen';
import { AccountDelete } from './account_delete';
import { AccountScreen } from './account_screen';
import { CustomAppBar } from './custom_app_bar';
import { BOTTOM_BAR_HEIGHT, HomeBottomBar } from './home_bottom_bar';
import { HomeFabWidget } from './home_fab_widget';
import { HomeScreenEditor, type HomeScreenEditorState } from './home_screen_editor';
import { HomeScreenLogin } from './home_screen_login';
import { HomeScreenRecovery } from './home_screen_recovery';
import { HomeScreenTexts } from './home_screen_texts';
import { useLayoutFlag } from './layout_flag';
import { WebEditor } from '../editor/web_editor';
import { RemoteController } from '../remote_control/remote_controller';
import { useDesktopLayoutListener } from './use_desktop_layout_listener';
import { useNoticeCheck } from './use_notice_check';

/**
 * In pixels. The bar's box does not flex, so the body takes whatever height is left.
 */
const APP_BAR_HEIGHT = 50;

export interface HomePageProps {
  /** The query parameters of the launch address. */
  parameters: Readonly<Record<string, string>>;
  navigatorKey: { readonly currentState: AppNavigator };
}

/** The one root screen: app bar, the screen the navigation state selects, the add button and the bottom bar. */
export function HomePage({ parameters, navigatorKey }: HomePageProps) {
  // Only the exact value `delete` counts. The choice sits in a component without hooks, so the
  // early return breaks no hook order and the normal page's listeners and notice check never start
  // for a deletion visit.
  if (parameters.account === 'delete') return <AccountDelete />;
  return <NormalHomePage navigatorKey={navigatorKey} />;
}

function NormalHomePage({ navigatorKey }: { navigatorKey: HomePageProps['navigatorKey'] }) {
  const s = useS();
  useBlocState(LoginBloc);
  const settingsState = useBlocState(SettingsBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigationState = useBlocState(NavigationBloc);
  const navigation = useBloc(NavigationBloc);
  // Filled by `HomeScreenEditor` while it is mounted and null on the other screens, so its readers
  // must allow for null.
  const editorKey = useRef<HomeScreenEditorState>(null);
  const layoutFlag = useLayoutFlag();
  useNoticeCheck(navigatorKey.currentState);
  useDesktopLayoutListener(layoutFlag);

  // The system back action never closes the home page; in the editor it returns to the list.
  useEffect(() => {
    // Kept in a constant so that the cleanup clears the handler on the same navigator that
    // received it.
    const navigator = navigatorKey.currentState;
    navigator.setRootBackHandler(() => {
      // The state is read when the back action happens, not when the effect runs, so the handler
      // need not be set again on each navigation.
      if (navigation.state instanceof SelectScriptEditorState) navigation.add(new SelectTextsEvent());
    });
    return () => navigator.setRootBackHandler(null);
  }, [navigatorKey, navigation]);

  const loaded = settingsState instanceof SettingsLoadSuccess;
  // The bars go only when the settings are loaded and the flag is set. With the flag set but the
  // load failed, this is !(false && true) = true, so the user keeps the bars beside the Retry
  // button.
  const showBars = !(loaded && layoutFlag);
  // Stays null in any settings state other than the three below, leaving the area between the bars
  // empty.
  let body: ReactNode = null;
  if (settingsState instanceof SettingsLoadInProgress) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (settingsState instanceof SettingsLoadFailure) {
    // Retry adds the load event again; the page then follows the new settings state like any
    // other.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: '16px' }}>
        <Box sx={{ fontSize: 18, textAlign: 'center' }}>{s.settingsLoadingError}</Box>
        <Button variant="contained" onClick={() => settingsBloc.add(new SettingsLoaded())} sx={{ color: '#fff' }}>
          {s.retry}
        </Button>
      </Box>
    );
  } else if (loaded) {
    body = <SelectedScreen state={navigationState} editorKey={editorKey} layoutFlag={layoutFlag} />;
  }

  // The app bar stays in every case. `minHeight: 0` lets the main area shrink below the height of
  // its content, so a long screen scrolls inside it instead of stretching the page. The bottom
  // padding reserves the bar's height only while the bar is shown.
  return (
    <Box data-app-ready="" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ height: APP_BAR_HEIGHT, flex: 'none' }}>
        <CustomAppBar editorKey={editorKey} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, paddingBottom: showBars ? `${BOTTOM_BAR_HEIGHT}px` : 0 }}>
        {body}
      </Box>
      {showBars && showsAddButton(navigationState) && <HomeFabWidget />}
      {showBars && <HomeBottomBar />}
    </Box>
  );
}

function showsAddButton(state: NavigationState): boolean {
  // The player, settings and camera states are here because `SelectedScreen` has no branch for
  // them and shows the texts list, where the add button belongs. A state that gets its own screen
  // there should stay out of this list.
  return state instanceof SelectTextsState || state instanceof SelectPlayerState || state instanceof SelectSettingState || state instanceof SelectCameraState;
}

interface SelectedScreenProps {
  state: NavigationState;
  editorKey: React.RefObject<HomeScreenEditorState | null>;
  layoutFlag: boolean;
}

/** The screen of each navigation state. */
function SelectedScreen({ state, editorKey, layoutFlag }: SelectedScreenProps) {
  // Tested before the layout flag, so this form opens for an editor state in the desktop layout
  // too.
  if (state instanceof SelectScriptEditorState) return <HomeScreenEditor ref={editorKey} script={state.script} scripts={state.scripts} />;
  if (state instanceof SelectAccountState) return <AccountScreen />;
  if (state instanceof SelectRecoveryState) return <HomeScreenRecovery />;
  if (state instanceof SelectLoginState) return <HomeScreenLogin forAccountDeletion={false} />;
  if (state instanceof SelectAboutState) return <AboutScreen />;
  if (state instanceof SelectRemoteControllerState) return <RemoteController />;
  // The flag replaces only the fallback: the account, login, about and remote-control screens
  // above are the same in both layouts. Any state without a branch ends here or at the texts list.
  if (layoutFlag) return <WebEditor />;
  return <HomeScreenTexts />;
}
