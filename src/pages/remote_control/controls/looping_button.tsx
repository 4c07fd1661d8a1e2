/*
 * Draws a button that moves the stored repeat mode on at each press. It keeps no state of its own:
 * a press sends settings updates and, for turning repeat off or repeating a chapter, an event to
 * the player script bloc, and the look follows the settings state. The socket state decides only
 * the size, spacing, corners and background.
 */
import Repeat from '@mui/icons-material/Repeat';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import { useBloc, useBlocState } from '../../../bloc/react';
import { MarkersBloc } from '../../../blocs/markers/markers_bloc';
import { PlayerScriptBloc } from '../../../blocs/player_script/player_script_bloc';
import { PlayerScriptLooped, PlayerScriptLoopedStop } from '../../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../../blocs/settings/settings_event';
import { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess } from '../../../blocs/socket/socket_state';
import type { Messages } from '../../../generated/message_keys';
import { useS } from '../../../generated/react/use_s';
import { AppSettings, type AppSettingsValues } from '../../../models/app_settings';
import { StatusDevices } from '../../../models/socket';
import { LoopedMode, nextLoopedMode } from '../panel_values';
import { RemoteColors } from '../remote_colors';

/**
 * Chapter repeat is the fall-through, so a mode added later would also get its text until it has a
 * branch here.
 */
const tooltipOf = (looped: string | undefined, s: Messages) =>
  looped === LoopedMode.notLooped ? s.repeatOff : looped === LoopedMode.text ? s.repeatText : s.chapterRepeat;

/** The three-mode repeat button: off, repeat the text, repeat the current chapter. */
export function LoopingButton() {
  const s = useS();
  const { settings } = useBlocState(SettingsBloc);
  const socketState = useBlocState(SocketBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const markers = useBloc(MarkersBloc);
  const playerScript = useBloc(PlayerScriptBloc);
  // Undefined while the socket is not connected, in which case the button is the 30 wide round one
  // on blue.
  const own = socketState instanceof SocketConnectionSuccess ? socketState.device : undefined;
  const active = own?.status === StatusDevices.active;
  const looped = settings.looped;
  const lit = looped === LoopedMode.text || looped === LoopedMode.marker;

  // Each call builds its AppSettings from just the fields passed in, so one press sends several
  // small updates.
  const update = (values: AppSettingsValues) => settingsBloc.add(new SettingsUpdated(new AppSettings(values)));
  const press = () => {
    const mode = nextLoopedMode(looped);
    // Read from the bloc at the moment of the press, so the loop starts from the chapter current
    // then; with no current chapter it is 0.
    const chapter = markers.state.currentChapter ?? 0;
    if (mode === LoopedMode.notLooped) {
      update({ loopedPlay: false });
      update({ loopedMarker: false });
      playerScript.add(new PlayerScriptLoopedStop());
    } else if (mode === LoopedMode.text) {
      // Text repeat is set through the settings alone; unlike the other two branches it sends the
      // player script nothing.
      update({ loopedPlay: true });
      update({ loopedMarker: false });
    } else {
      update({ loopedMarker: true });
      playerScript.add(new PlayerScriptLooped(chapter, false));
    }
    // Common to all three branches and sent after their flags: this is the field that the tooltip,
    // the tint and the next press read.
    update({ looped: mode });
  };

  return (
    <Tooltip title={tooltipOf(looped, s)}>
      <ButtonBase
        aria-label={tooltipOf(looped, s)}
        data-looped={looped}
        onClick={press}
        sx={{
          position: 'relative',
          width: active ? 82 : 30,
          height: 30,
          borderRadius: active ? '8px' : '50%',
          boxShadow: 10,
          padding: settings.videoMode ? '8px' : active ? 0 : '10px',
          backgroundColor: own?.status === StatusDevices.listener ? RemoteColors.grey : RemoteColors.blue,
          color: lit ? RemoteColors.white : RemoteColors.nearBlack,
        }}
      >
        <Repeat sx={{ fontSize: 20 }} />
        {looped === LoopedMode.marker && (
          <Box
            sx={{ position: 'absolute', right: active ? 24 : 2, bottom: 2, width: 12, height: 12, borderRadius: '50%', backgroundColor: RemoteColors.white }}
          />
        )}
      </ButtonBase>
    </Tooltip>
  );
}
