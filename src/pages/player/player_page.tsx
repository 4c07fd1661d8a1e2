import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { MultiBlocProvider } from '../../bloc/react/multi_bloc_provider';
import { useBloc } from '../../bloc/react/use_bloc';
import { DragShrinkerCubit } from '../../blocs/drag_shrinker/drag_shrinker_cubit';
import { DragShrinkerCubitXY } from '../../blocs/drag_shrinker/drag_shrinker_cubit_xy';
import { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerScriptStarted, PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { VoiceScrollCubit } from '../../blocs/speech_recognition/voice_scroll_cubit';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { Script } from '../../models/db/script';
import { StatusDevices } from '../../models/socket';
import { useRepository } from '../../bloc/react/use_repository';
import { PlatformServices } from '../../start/platform_services';
import { Ticker } from '../../utilities/ticker';
import { PlayerControlsScope } from './controls/player_controls_scope';
import { PlayerScreen, type PlayerScreenProps } from './player_screen';
import type { PlayerExtensions } from './player_view_context';
import { VideoModeScope } from './video_prompter/video_mode_scope';

export interface PlayerPageProps extends PlayerScreenProps {
  /** The script to start with. */
  index: number;
  scripts: readonly Script[];
}

/**
 * Every way into the prompter: a page with a list of scripts and the one to
 * play. It makes the holders that live as long as this one player (closed
 * with the page), shows the player screen and starts the script; a
 * following device shows its leader's last script again instead.
 */
export function PlayerPage({ index, scripts, ...screen }: PlayerPageProps) {
  const settingsBloc = useBloc(SettingsBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const socketBloc = useBloc(SocketBloc);

  // Once per page, after the screen below has attached its listeners.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const link = socketBloc.state;
    if (link instanceof SocketConnectionSuccess && link.status === StatusDevices.listener) {
      const current = playerScriptBloc.state;
      playerScriptBloc.add(new PlayerSocketScriptStarted(new Script({ name: current.title, text: current.text }), false));
    } else if (scripts.length > 0) {
      playerScriptBloc.add(new PlayerScriptStarted({ index, scripts, synchronized: false }));
    }
  }, [index, scripts, playerScriptBloc, socketBloc]);

  return (
    <div data-player-page="" style={{ position: 'relative', width: '100%', height: '100%', background: 'black', overflow: 'hidden' }}>
      <MultiBlocProvider
        providers={[
          <BlocProvider type={PlayerBloc} create={() => new PlayerBloc(new Ticker(), playerScriptBloc, settingsBloc)} />,
          <BlocProvider type={PlayerActionBloc} create={() => new PlayerActionBloc()} />,
          <BlocProvider type={DragShrinkerCubit} create={() => new DragShrinkerCubit()} />,
          <BlocProvider type={DragShrinkerCubitXY} create={() => new DragShrinkerCubitXY(15, 15)} />,
          <BlocProvider type={VoiceScrollCubit} create={() => new VoiceScrollCubit(true)} />,
        ]}
      >
        <PageHolderExtensions base={screen.extensions}>
          {(base) => <PlayerControlsScope base={base}>{(extensions) => <PlayerScreen {...screen} extensions={extensions} />}</PlayerControlsScope>}
        </PageHolderExtensions>
      </MultiBlocProvider>
    </div>
  );
}

/** Hands the screen this page's own window and voice holders, and the video prompter where the device has a camera facility. */
function PageHolderExtensions({ base, children }: { base?: PlayerExtensions; children: (extensions: PlayerExtensions) => ReactNode }) {
  const dragShrinkerCubit = useBloc(DragShrinkerCubit);
  const voiceScrollCubit = useBloc(VoiceScrollCubit);
  const video = useRepository(PlatformServices).video;
  const extensions = useMemo<PlayerExtensions>(
    () => ({
      ...(video ? { videoPrompter: (props) => <VideoModeScope {...props} devices={video} voice={base?.videoVoice} /> } : {}),
      ...base,
      screen: {
        dragShrinkerCubit,
        setVoiceScrollActive: (active) => voiceScrollCubit.setActive(active),
        ...base?.screen,
      },
    }),
    [base, dragShrinkerCubit, voiceScrollCubit, video],
  );
  return children(extensions);
}
