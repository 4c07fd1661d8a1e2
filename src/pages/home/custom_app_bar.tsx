/*
 * Lays out the home app bar in three columns whose content follows the state of NavigationBloc.
 * The script editor gets a back arrow and its save actions, the remote controller a text title and
 * help links, the account page a help link and the text list a sync spinner. Leaving the editor
 * passes through a confirmation before a navigation event is added. Saving is done by the editor
 * itself, reached through the `editorKey` ref, so the bar holds no text of the script.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Save from '@mui/icons-material/Save';
import { AppBar, Box, CircularProgress, IconButton } from '@mui/material';
import type { RefObject } from 'react';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import {
  ScreenType,
  SelectAccountState,
  SelectRemoteControllerState,
  SelectScriptEditorState,
  SelectTextsState,
  type NavigationState,
} from '../../blocs/navigation/navigation_state';
import { AppColors } from '../../utilities/theme';
import { confirmLeavingEditor } from './cancel_confirmation_dialog';
import { useDialogHost } from './dialog_host';
import { HelpIconWidget } from '../shared/help_icon_widget';
import type { HomeScreenEditorState } from './home_screen_editor';

/** The home app bar; its title, back arrow and actions follow the navigation state. */
export function CustomAppBar({ editorKey }: { editorKey?: RefObject<HomeScreenEditorState | null> }) {
  const s = useS();
  const state = useBlocState(NavigationBloc);
  const navigation = useBloc(NavigationBloc);
  const dialogs = useDialogHost();

  // Navigates only on an explicit yes; any other answer leaves the editor open. Nothing is saved
  // on this path.
  const leaveEditor = async () => {
    if (await confirmLeavingEditor(dialogs)) navigation.add(new SelectTextsEvent());
  };

  // The equal outer columns keep the title in the middle although the arrow and the actions differ
  // in width. In states without an arrow, a 40 pixel box holds its place.
  return (
    <AppBar position="static" elevation={4} sx={{ height: '100%', justifyContent: 'center' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          {state instanceof SelectScriptEditorState ? (
            <IconButton aria-label={s.exitDialogConfirm} color="inherit" onClick={() => void leaveEditor()}>
              <ArrowBack />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'center' }}>
          {state instanceof SelectRemoteControllerState ? (
            <Box component="span" sx={{ fontSize: 20, fontWeight: 500 }}>
              {s.remoteControl}
            </Box>
          ) : (
            <AppBarLogo prefix={state.logoPrefix} />
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: '8px' }}>
          <AppBarActions state={state} editorKey={editorKey} />
        </Box>
      </Box>
    </AppBar>
  );
}

/**
 * The label gives the heading as one string, since the visible name is split by the coloured span.
 * An undefined prefix adds neither text nor a blank.
 */
function AppBarLogo({ prefix }: { prefix: string | undefined }) {
  return (
    <Box component="h1" aria-label={`${prefix ? `${prefix} ` : ''}TEVRIN.DEZ`} sx={{ margin: 0, fontSize: 22, fontWeight: 500, color: 'common.white' }}>
      {prefix !== undefined && `${prefix} `}
      TEVRIN.
      <Box component="span" sx={{ color: AppColors.red }}>
        DEZ
      </Box>
    </Box>
  );
}

/**
 * Picks the right-hand content by state class; a state that matches no branch gets nothing. The
 * hook stands before the early returns because hooks must run in the same order on each render.
 */
function AppBarActions({ state, editorKey }: { state: NavigationState; editorKey?: RefObject<HomeScreenEditorState | null> }) {
  const s = useS();
  if (state instanceof SelectAccountState) return <HelpIconWidget link={s.helpReg} />;
  if (state instanceof SelectRemoteControllerState) {
    // Two screens of the remote controller have a help link; its other screen types leave the
    // corner empty.
    if (state.screenType === ScreenType.phone) return <HelpIconWidget link={s.helpMulticamLink} />;
    if (state.screenType === ScreenType.btSettings) return <HelpIconWidget link={s.helpBLPult} />;
    return null;
  }
  if (state instanceof SelectScriptEditorState) {
    // The ref is read at the press, not during render, so the editor mounted at that moment is the
    // one called. With no ref or no mounted editor, the optional chaining makes the press do
    // nothing.
    return (
      <>
        <IconButton aria-label={s.processTextPlayButton} color="inherit" sx={{ margin: '0 8px' }} onClick={() => void editorKey?.current?.saveTextAndPlay()}>
          <SaveAndPlayIcon />
        </IconButton>
        <IconButton aria-label={s.processTextSaveButton} color="inherit" sx={{ margin: '0 8px' }} onClick={() => void editorKey?.current?.saveText()}>
          <Save />
        </IconButton>
      </>
    );
  }
  // A component of its own, so the hook on HomeBloc is mounted only while the text list is
  // selected.
  if (state instanceof SelectTextsState) return <SyncIndicator />;
  return null;
}

/** A play arrow with a small save badge at its lower right. */
export function SaveAndPlayIcon() {
  // The relative box is the anchor of the badge; without it the absolute position would refer to
  // some outer element. The negative offsets let the badge stick out 2 pixels past the 24 pixel
  // square.
  return (
    <Box sx={{ position: 'relative', width: 24, height: 24 }}>
      <PlayArrow />
      <Save sx={{ position: 'absolute', right: -2, bottom: -2, fontSize: 10 }} />
    </Box>
  );
}

/** A small spinner while the home list synchronises. */
function SyncIndicator() {
  const syncing = useBlocSelector(HomeBloc, (state) => state.syncWeb);
  if (!syncing) return null;
  return <CircularProgress size={24} color="inherit" sx={{ margin: '0 8px' }} />;
}
