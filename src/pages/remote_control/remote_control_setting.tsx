/*
 * Draws the leader's panel from bloc state and turns taps and drags into bloc events, keeping no
 * changing value of its own. Font, speed, spacing, padding, alignment and focus go through
 * `update`, which puts one changed field into a settings event; the new value shows when the
 * settings bloc emits and the panel renders again. The arrows go through `move`, which picks
 * between stepping chapters, looping a chapter and changing script. Play, pause and restart act on
 * the local player and also reach the group over the socket. An effect feeds the stored aspect
 * ratio to the editor bloc whenever the window size changes.
 */
import ArrowLeft from '@mui/icons-material/ArrowLeft';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Bookmark from '@mui/icons-material/Bookmark';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatLineSpacing from '@mui/icons-material/FormatLineSpacing';
import Padding from '@mui/icons-material/Padding';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Speed from '@mui/icons-material/Speed';
import TextFields from '@mui/icons-material/TextFields';
import Timer from '@mui/icons-material/Timer';
import { Box, Divider, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState, useRepository } from '../../bloc/react';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { EditorUiChangedAspectRatio } from '../../blocs/editor_ui/editor_ui_event';
import { DropdownItem } from '../../blocs/editor_ui/editor_ui_state';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { HomeScriptChanged } from '../../blocs/home/home_event';
import { HomeScriptChange } from '../../blocs/home/home_state';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersChange, MarkersChanged } from '../../blocs/markers/markers_event';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerRunPause } from '../../blocs/player/player_state';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerScriptChange, PlayerScriptChanged, PlayerScriptLooped } from '../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsOrientationSwitched, SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketSendData } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { useS } from '../../generated/react/use_s';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { StatusDevices } from '../../models/socket';
import { PlatformServices } from '../../start/platform_services';
import { LeaderSends } from '../player/leader_sends';
import { useWindowSize } from '../shared/use_window_size';
import { ButtonSetting } from './controls/button_setting';
import { CircularButtonRemoteSetting } from './controls/circular_button_remote_setting';
import { CircularSlider } from './controls/circular_slider';
import { FontWheel } from './controls/font_wheel';
import { LoopingButton } from './controls/looping_button';
import { PanelStepper } from './controls/panel_stepper';
import {
  aspectRatioValue,
  chaptersOf,
  dialSpeed,
  FONT_HEIGHT,
  fontSizeWheelItem,
  nextMove,
  nextTextAlign,
  PADDING,
  type PanelMove,
  previousMove,
  shownChapter,
  shownFontHeight,
  shownPadding,
  speedDialValue,
  START_DELAY,
  stepped,
  titleWithoutPosition,
  wheelItemFontSize,
} from './panel_values';
import { RemoteColors } from './remote_colors';

/**
 * The preference holds the ratio as a string, which `aspectRatioValue` turns into the value the
 * dropdown item carries beside it.
 */
const ASPECT_RATIO_KEY = 'aspectRatio';

/**
 * The leader's panel under the prompter: it steers the whole group through
 * the remote-control settings (which the home page sends on) and this
 * device's own player; only play and pause are sent from here.
 */
export function RemoteControlSetting() {
  const s = useS();
  // This is the snapshot of the last render. The controls below work out their next value from it,
  // so a stepper tap starts from the number the leader currently sees.
  const { settings } = useBlocState(SettingsBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const markersState = useBlocState(MarkersBloc);
  const markers = useBloc(MarkersBloc);
  const playerScriptState = useBlocState(PlayerScriptBloc);
  const playerScript = useBloc(PlayerScriptBloc);
  const playerState = useBlocState(PlayerBloc);
  const player = useBloc(PlayerBloc);
  // The socket, home and editor blocs are fetched without `useBlocState`, so their changes do not
  // redraw the panel. Where their state matters, the handlers read `.state` at the moment of the
  // tap and so get the current value, not one captured at render.
  const socket = useBloc(SocketBloc);
  const home = useBloc(HomeBloc);
  const editorUi = useBloc(EditorUiBloc);
  const { preferences } = useRepository(PlatformServices);
  // Inside this component the name hides the browser's global `window`. Only the hook's result can
  // be reached here, so a DOM call such as `window.addEventListener` would not work under this
  // name.
  const window = useWindowSize();
  // Both controls start from the values the panel is made with.
  const [initialWheelItem] = useState(() => fontSizeWheelItem(settings.socketModeFontSize ?? 50));
  // The initialiser runs on the first render only, so turning the dial, which changes the stored
  // speed, does not feed a new starting value back into it. An unset speed starts the dial at 60.
  // The font wheel is held the same way but also gets `currentItem`, recalculated from the
  // settings on each render.
  const [initialDial] = useState(() => speedDialValue(settings.socketModeScrollSpeed ?? 60));

  // The prompter frames its text to the stored aspect ratio, read again when the screen's size changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window's size is the trigger for reading it again
  useEffect(() => {
    // The flag belongs to one run of the effect. Reading the preference is asynchronous, so the
    // size may change or the panel may go away before the answer arrives.
    let live = true;
    void preferences.getString(ASPECT_RATIO_KEY).then((stored) => {
      // With nothing stored, no event is added and the editor keeps the ratio it has. The `live`
      // check drops an answer that belongs to an earlier run of the effect.
      if (live && stored !== undefined) editorUi.add(new EditorUiChangedAspectRatio(new DropdownItem(stored, aspectRatioValue(stored))));
    });
    return () => {
      // React calls this before the next run and on unmount, so at most the latest read can still
      // add its event.
      live = false;
    };
  }, [preferences, editorUi, window.width, window.height]);

  // Callers hand over just the field they change, not a full copy of the settings. A control that
  // needs two fields changed together should pass both in one call.
  const update = (values: AppSettingsValues) => settingsBloc.add(new SettingsUpdated(new AppSettings(values)));
  const chapters = chaptersOf(markersState.markers);
  // `direction` matters for chapter and script moves. A `loopChapter` step already names its
  // target chapter, so the direction is not looked at there.
  const move = (step: PanelMove, direction: 'next' | 'previous') => {
    if (step.kind === 'chapter') markers.add(new MarkersChanged({ change: direction === 'next' ? MarkersChange.nextChapter : MarkersChange.previousChapter }));
    else if (step.kind === 'loopChapter') playerScript.add(new PlayerScriptLooped(step.chapter, false));
    else {
      // A script change goes to two blocs: home gets the change of script, and the player script
      // gets the same direction together with home's list. Both events must keep the same
      // direction, or the two would move apart.
      home.add(new HomeScriptChanged(direction === 'next' ? HomeScriptChange.next : HomeScriptChange.previous));
      playerScript.add(new PlayerScriptChanged(home.state.scripts, direction === 'next' ? PlayerScriptChange.next : PlayerScriptChange.previous));
    }
  };
  // `nextMove` decides from the chapter count, the current chapter and the looped flag which kind
  // of step this is, and `move` carries it out. `goPrevious` mirrors it with `previousMove`; the
  // direction given to `move` has to match the function that chose the step.
  const goNext = () => move(nextMove(chapters.length, markersState.currentChapter, markersState.looped), 'next');
  const goPrevious = () => move(previousMove(chapters.length, markersState.currentChapter, markersState.looped), 'previous');
  const playAndPause = () => {
    // Read once, before any event is added, because the answer is used twice. In `PlayerRunPause`
    // it is true, so the player gets `PlayerResumed` and the group `resumed`; in every other state
    // the pair is `PlayerPaused` and `paused`. Reading the state again after the first event could
    // make the two disagree.
    const paused = player.state instanceof PlayerRunPause;
    player.add(paused ? new PlayerResumed() : new PlayerPaused(false));
    const link = socket.state;
    // The local player has already been told by now, so play and pause work without a group. The
    // message goes out only over a successful connection whose own device is marked active; a
    // missing `device` fails the comparison as well.
    if (link instanceof SocketConnectionSuccess && link.device?.status === StatusDevices.active) {
      socket.add(new SocketSendData({ key: 'player', change: paused ? 'resumed' : 'paused' }));
    }
  };

  // As the prompter's own restart: the followers hear of it at once, so they wait at the top through the countdown too.
  const restart = () => {
    new LeaderSends(socket).scriptJumpTo();
    player.add(new PlayerStarted());
  };

  // When this finds no chapter, the bar between the arrows shows the script's title instead of the
  // bookmark, number and chapter name.
  const chapter = shownChapter(chapters, markersState.currentChapter);
  // The fallback of 50 matches the one used for `initialWheelItem`. Keep them equal, or with no
  // stored size the readout and the wheel would start apart.
  const fontSize = settings.socketModeFontSize ?? 50;
  const align = settings.socketModeTextAlign;
  // Left is the fallback: an unset alignment shows the left icon too.
  const AlignIcon = align === 'center' ? FormatAlignCenter : align === 'right' ? FormatAlignRight : FormatAlignLeft;
  // Taking the shorter side makes the answer independent of rotation: 390 × 844 and 844 × 390 both
  // give 390 and count as narrow, while 1280 × 800 gives 800 and does not. Narrow screens spread
  // the three control groups to the edges; others centre them.
  const narrow = Math.min(window.width, window.height) < 600;

  // Steppers show a formatted value but step from the stored one: a delay of 2.5 reads as 3, yet
  // the next step starts from 2.5. Each uses the same fallback for showing and stepping, which
  // should stay in agreement. Centre focus counts as on only when it is exactly `true`, so unset
  // means off. Tapping the middle of the speed dial plays or pauses, and its icon shows what a tap
  // will do, not the current state.
  return (
    <Box
      data-remote-panel=""
      sx={{ width: '100%', backgroundColor: RemoteColors.nearBlack, color: RemoteColors.white, paddingBottom: 'env(safe-area-inset-bottom)', flex: 'none' }}
    >
      <Divider sx={{ borderColor: RemoteColors.darkGrey }} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <IconButton aria-label={s.btPreviousScript} onClick={goPrevious} sx={{ color: RemoteColors.white }}>
          <ArrowLeft />
        </IconButton>
        <Box
          data-panel-position=""
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {chapter ? (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', color: RemoteColors.blue }}>
                <Bookmark fontSize="small" />
                <Box component="span" sx={{ color: RemoteColors.white, fontSize: 13 }}>
                  {chapter.value}
                </Box>
              </Box>
              <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{chapter.nameController ?? ''}</Box>
            </>
          ) : (
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{titleWithoutPosition(playerScriptState.title)}</Box>
          )}
        </Box>
        <IconButton aria-label={s.btNextScript} onClick={goNext} sx={{ color: RemoteColors.white }}>
          <ArrowRight />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: RemoteColors.darkGrey }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: narrow ? 'space-between' : 'center', padding: '0 8px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TextFields fontSize="small" />
          <Box data-panel-font-size={fontSize}>{fontSize}</Box>
          <FontWheel
            label={s.btIncreaseFont}
            initialItem={initialWheelItem}
            currentItem={fontSizeWheelItem(fontSize)}
            onItemChanged={(item) => update({ socketModeFontSize: wheelItemFontSize(item) })}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Speed fontSize="small" />
            <Box data-panel-speed={settings.socketModeScrollSpeed}>{settings.socketModeScrollSpeed}</Box>
          </Box>
          <CircularSlider
            label={s.btIncreaseSpeed}
            initialValue={initialDial}
            onChange={(value) => update({ socketModeScrollSpeed: dialSpeed(value) })}
            onTap={playAndPause}
          >
            <Box data-panel-play={playerState instanceof PlayerRunPause ? 'play' : 'pause'} sx={{ display: 'flex', fontSize: 64 }}>
              {playerState instanceof PlayerRunPause ? <PlayArrow fontSize="inherit" /> : <Pause fontSize="inherit" />}
            </Box>
          </CircularSlider>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CircularButtonRemoteSetting
            label={s.screenOrientationRight}
            colour={RemoteColors.blue}
            icon={<ScreenRotation />}
            quarterTurns={settings.screenOrientation === 1 ? 3 : 2}
            onPress={() => settingsBloc.add(new SettingsOrientationSwitched(settings.screenOrientation))}
          />
          <CircularButtonRemoteSetting label={s.btRestartPlayer} colour={RemoteColors.blue} icon={<Refresh />} onPress={restart} />
        </Box>
      </Box>
      <Box sx={{ width: 400, maxWidth: '100%', minHeight: 115, margin: '0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <PanelStepper
            icon={<Timer fontSize="small" />}
            tooltip={s.settingsStartDelay}
            shown={String(Math.round(settings.socketModeStartDelay ?? 0))}
            onStep={(direction) => update({ socketModeStartDelay: stepped(START_DELAY, settings.socketModeStartDelay ?? 0, direction) })}
          />
          <PanelStepper
            icon={<FormatLineSpacing fontSize="small" />}
            tooltip={s.settingsFontHeight}
            shown={shownFontHeight(settings.socketModeFontHeight ?? 1)}
            onStep={(direction) => update({ socketModeFontHeight: stepped(FONT_HEIGHT, settings.socketModeFontHeight ?? 1, direction) })}
          />
          <PanelStepper
            icon={<Padding fontSize="small" />}
            tooltip={s.settingsPadding}
            shown={shownPadding(settings.socketModePadding ?? 0)}
            onStep={(direction) => update({ socketModePadding: stepped(PADDING, settings.socketModePadding ?? 0, direction) })}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ButtonSetting
            tooltip={s.settingsTextAlign}
            icon={<AlignIcon fontSize="small" />}
            onChange={() => update({ socketModeTextAlign: nextTextAlign(align) })}
          />
          <LoopingButton />
          <ButtonSetting
            tooltip={s.centerFocus}
            icon={<CenterFocusStrong fontSize="small" />}
            value={settings.socketModeCenterFocus === true}
            onChange={(value) => update({ socketModeCenterFocus: value })}
          />
        </Box>
      </Box>
    </Box>
  );
}
