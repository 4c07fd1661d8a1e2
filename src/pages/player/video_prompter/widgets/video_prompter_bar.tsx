/*
 * Lays out the controls used while filming with the prompter and turns their presses into bloc
 * events. Recording activity comes from the camera bloc and decides which buttons are enabled,
 * while the two pill values come from the settings bloc. Presses don't change any local state:
 * they add events, and the strip redraws when the selected bloc values change. One layout serves
 * both orientations by switching flex directions and reversing the order of its parts.
 */
import AddIcon from '@mui/icons-material/Add';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import RemoveIcon from '@mui/icons-material/Remove';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeedIcon from '@mui/icons-material/Speed';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../../app_navigator_view';
import { useBloc, useBlocSelector } from '../../../../bloc/react/use_bloc';
import { CameraBloc } from '../../../../blocs/camera/camera_bloc';
import { CameraRecordingStarted, CameraRecordingStopped, CameraSwitched } from '../../../../blocs/camera/camera_event';
import { CameraRecordInProgress, CameraRecordingDelayInProgress } from '../../../../blocs/camera/camera_state';
import { NavigationBloc } from '../../../../blocs/navigation/navigation_bloc';
import { SelectPlayerEvent } from '../../../../blocs/navigation/navigation_event';
import { PlayerBloc } from '../../../../blocs/player/player_bloc';
import { PlayerPaused, PlayerStarted } from '../../../../blocs/player/player_event';
import { PlayerScriptBloc } from '../../../../blocs/player_script/player_script_bloc';
import { PlayerScriptSynchronized } from '../../../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../../../blocs/settings/settings_bloc';
import {
  PlayerSettingUpdate,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
  SettingsUpdated,
} from '../../../../blocs/settings/settings_event';
import { AppSettings, PlayerSetting } from '../../../../models/app_settings';
import { MirrorModeIcon } from '../../../home/home_icons';
import { useHoldPress } from '../../controls/use_hold_press';
import type { ScrollController } from '../../engine/scroll_controller';
import { SettingsScreen } from '../../settings_screen';
import type { VideoVoiceControls } from '../video_voice_controls';
import { VideoButton } from './video_button';

export interface VideoPrompterBarProps {
  /** Horizontal when the device is upright, vertical when it lies on its side. */
  axis: 'horizontal' | 'vertical';
  /**
   * Used only by restart, which moves the text back to offset 0 when no recording is running.
   */
  scrollController: ScrollController;
  /** Landscape left: the strip is at the right, its button line at the screen's edge. */
  reversed: boolean;
  /**
   * Optional: without it, leaving video mode skips the voice restart and does the rest.
   */
  voice?: VideoVoiceControls;
}

/**
 * Waiting is the delay state before a recording; every camera state other than that and a running
 * recording counts as idle.
 */
type Activity = 'recording' | 'waiting' | 'idle';

/**
 * The control strip of video mode: camera switch, back to the mirror
 * prompter, record, restart and settings, then the font-size and speed
 * pills. What would disturb a recording is off while one runs or waits.
 */
export function VideoPrompterBar({ axis, scrollController, reversed, voice }: VideoPrompterBarProps) {
  const navigator = useNavigator();
  const cameraBloc = useBloc(CameraBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigationBloc = useBloc(NavigationBloc);
  const playerBloc = useBloc(PlayerBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  // Reduces the camera state to one of three strings, which is all the strip needs for drawing;
  // the press handlers read the bloc's state themselves.
  const activity = useBlocSelector(
    cameraBloc,
    (state): Activity => (state instanceof CameraRecordInProgress ? 'recording' : state instanceof CameraRecordingDelayInProgress ? 'waiting' : 'idle'),
  );
  // The fallbacks 27 and 50 are only for display while the setting is unset; a pill press sends a
  // direction, not a number computed from them.
  const fontSize = useBlocSelector(settingsBloc, (state) => state.settings.videoModeFontSize ?? 27);
  const scrollSpeed = useBlocSelector(settingsBloc, (state) => state.settings.videoModeScrollSpeed ?? 50);
  const busy = activity !== 'idle';

  const leaveVideoMode = () => {
    voice?.restart();
    navigationBloc.add(new SelectPlayerEvent());
    settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: false })));
  };
  // The state is read at the moment of the press, so the choice doesn't depend on the last render.
  // Only a running recording is stopped; a press during the delay adds the start event, just as in
  // idle.
  const record = () => cameraBloc.add(cameraBloc.state instanceof CameraRecordInProgress ? new CameraRecordingStopped() : new CameraRecordingStarted());
  const restart = () => {
    // During a recording, restart only adds the start event and returns, so the scroll jump, the
    // pause and the script synchronisation below are left out.
    if (cameraBloc.state instanceof CameraRecordInProgress) {
      playerBloc.add(new PlayerStarted());
      return;
    }
    // The jump needs an attached controller; without one it is skipped, but the player and script
    // events are still sent.
    if (scrollController.attached) scrollController.jumpTo(0);
    playerBloc.add(new PlayerPaused(false));
    playerScriptBloc.add(new PlayerScriptSynchronized());
  };

  const horizontal = axis === 'horizontal';
  const line = (children: ReactNode, name: string) => (
    <div
      data-video-bar-line={name}
      style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', justifyContent: 'space-evenly', alignItems: 'center', flex: 1 }}
    >
      {children}
    </div>
  );
  // Restart stays enabled during a recording because it has its own branch for that state, and is
  // off only during the delay. Record is never disabled, since it is also the way to stop.
  const buttons = line(
    <>
      <VideoButton label="switch camera" icon={<CameraswitchIcon fontSize="inherit" />} disabled={busy} onPress={() => cameraBloc.add(new CameraSwitched())} />
      <VideoButton label="mirror mode" icon={<MirrorModeIcon size={20} />} disabled={busy} onPress={leaveVideoMode} />
      <RecordButton label="record" recording={activity === 'recording'} onPress={record} />
      <VideoButton label="restart" icon={<RestartAltIcon fontSize="inherit" />} disabled={activity === 'waiting'} onPress={restart} />
      <VideoButton label="settings" icon={<SettingsIcon fontSize="inherit" />} disabled={busy} onPress={() => void navigator.push(() => <SettingsScreen />)} />
    </>,
    'buttons',
  );
  // Binds one setting to its pill. A tap sends a single update, a hold sends a started event with
  // the direction, and the release sends a stopped event that names only the setting, so both
  // halves can share one hold-end handler.
  const pill = (setting: PlayerSetting, value: number, icon: ReactNode, label: string) => (
    <SettingControl
      axis={axis}
      value={value}
      icon={icon}
      label={label}
      onPlus={() => settingsBloc.add(new SettingsPlayerUpdated(setting, PlayerSettingUpdate.increase))}
      onMinus={() => settingsBloc.add(new SettingsPlayerUpdated(setting, PlayerSettingUpdate.decrease))}
      onPlusHold={() => settingsBloc.add(new SettingsPlayerUpdateStarted(setting, PlayerSettingUpdate.increase))}
      onMinusHold={() => settingsBloc.add(new SettingsPlayerUpdateStarted(setting, PlayerSettingUpdate.decrease))}
      onHoldEnd={() => settingsBloc.add(new SettingsPlayerUpdateStopped(setting))}
    />
  );
  const pills = line(
    <>
      {pill(PlayerSetting.fontSize, fontSize, <FormatSizeIcon style={{ fontSize: 26 }} />, 'font size')}
      {pill(PlayerSetting.scrollSpeed, scrollSpeed, <SpeedIcon style={{ fontSize: 26 }} />, 'scroll speed')}
    </>,
    'pills',
  );
  // From the device's bottom edge inwards: 15, the buttons, 25, the pills, 15.
  const gap = (size: number) => <div style={horizontal ? { height: size } : { width: size }} />;
  // Listed from the edge inwards; the keys stay with the parts when the order is reversed, so
  // React moves the elements instead of rebuilding them.
  const parts = [
    { key: 'edge', view: gap(15), grows: false },
    { key: 'buttons', view: buttons, grows: true },
    { key: 'between', view: gap(25), grows: false },
    { key: 'pills', view: pills, grows: true },
    { key: 'inner', view: gap(15), grows: false },
  ];
  // A column is drawn from the top, so an upright device needs the list reversed to put the
  // buttons nearest the bottom: 15, pills, 25, buttons, 15. On its side the row starts with the
  // buttons at the left, and `reversed` puts them at the right; it has no effect when upright.
  if (horizontal) parts.reverse();
  else if (reversed) parts.reverse();
  return (
    <div
      data-video-prompter-bar=""
      data-own-pointer=""
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'column' : 'row',
        width: horizontal ? '100%' : undefined,
        height: horizontal ? undefined : '100%',
        background: 'black',
      }}
    >
      {parts.map((part) => (
        <div key={part.key} style={{ display: 'flex', flex: part.grows ? 1 : undefined }}>
          {part.view}
        </div>
      ))}
    </div>
  );
}

/** The red record button; a white stop square shows while recording. */
function RecordButton({ label, recording, onPress }: { label: string; recording: boolean; onPress: () => void }) {
  // The inner square is laid out even when transparent, so the button keeps its size when
  // recording starts: 40 + 2 × 11 padding + 2 × 3 border = 68 across.
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={recording}
      onClick={onPress}
      centerRipple
      sx={{ borderRadius: '50%', background: '#F44336', border: '3px solid white', padding: '11px' }}
    >
      <div data-stop-glyph={recording ? '' : undefined} style={{ width: 40, height: 40, borderRadius: 8, background: recording ? 'white' : 'transparent' }} />
    </ButtonBase>
  );
}

interface SettingControlProps {
  axis: 'horizontal' | 'vertical';
  value: number;
  icon: ReactNode;
  label: string;
  onPlus: () => void;
  onMinus: () => void;
  onPlusHold: () => void;
  onMinusHold: () => void;
  /**
   * Shared by both halves, whichever one was held.
   */
  onHoldEnd: () => void;
}

/** A pill with its icon: minus and plus halves (plus at the top on a vertical strip), the value over them. */
function SettingControl({ axis, value, icon, label, onPlus, onMinus, onPlusHold, onMinusHold, onHoldEnd }: SettingControlProps) {
  const horizontal = axis === 'horizontal';
  // Each half has its own hold handler, so plus and minus track their presses separately.
  const plus = useHoldPress({ onPressed: onPlus, onLongPress: onPlusHold, onLongPressUp: onHoldEnd });
  const minus = useHoldPress({ onPressed: onMinus, onLongPress: onMinusHold, onLongPressUp: onHoldEnd });
  // The glyphs sit at the outer ends of a horizontal pill, leaving the middle free for the value.
  // The name is also part of the aria-label, and the alignment depends on it being exactly '+'.
  const half = (name: string, handlers: ReturnType<typeof useHoldPress>, glyph: ReactNode) => (
    <ButtonBase
      aria-label={`${label} ${name}`}
      {...handlers}
      sx={{ flex: 1, color: 'rgba(255,255,255,0.8)', justifyContent: horizontal ? (name === '+' ? 'flex-end' : 'flex-start') : 'center', padding: '6px' }}
    >
      {glyph}
    </ButtonBase>
  );
  // Minus comes first for a row, from left to right; a column is reversed so that plus is on top.
  const halves = [half('−', minus, <RemoveIcon fontSize="small" />), half('+', plus, <AddIcon fontSize="small" />)];
  if (!horizontal) halves.reverse();
  // The pill is 118 by 56, turned with the axis, and its radius of 28 is half the short side,
  // which makes the ends round. The value lies over both halves with pointer events off, so a
  // press on the number still reaches the half beneath.
  return (
    <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', alignItems: 'center', color: 'white' }}>
      {icon}
      <div style={horizontal ? { width: 10 } : { height: 10 }} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          width: horizontal ? 118 : 56,
          height: horizontal ? 56 : 118,
          borderRadius: 28,
          background: 'rgba(255, 255, 255, 0.2)',
          overflow: 'hidden',
        }}
      >
        {halves}
        <span
          data-setting-value={label}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          {value}
        </span>
      </div>
    </div>
  );
}
