import { useEffect, useMemo, type ReactNode } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc, useRepository } from '../../../bloc/react';
import { DragShrinkerSizeCubit } from '../../../blocs/drag_shrinker/drag_shrinker_size_cubit';
import { DragShrinkerSizeMirrorCubit } from '../../../blocs/drag_shrinker/drag_shrinker_size_mirror_cubit';
import { HomeBloc } from '../../../blocs/home/home_bloc';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { WearCubit } from '../../../blocs/wear/wear_cubit';
import { PlatformServices } from '../../../start/platform_services';
import type { PlayerExtensions } from '../player_view_context';
import { useWindowSize } from '../../shared/use_window_size';
import { playerControlsExtensions } from './player_controls_extensions';

export interface PlayerControlsScopeProps {
  /** What else is added to the player screen and the prompter view. */
  base?: PlayerExtensions;
  /** The player screen, given the extensions with the controls in them. */
  children: (extensions: PlayerExtensions) => ReactNode;
}

/**
 * The per-page holders of the player's controls (the key mapping and the two
 * panel sizes) and the controls' part in the player screen and the prompter
 * view. It sits below the page's run-state holder, which the key mapping
 * reads.
 */
export function PlayerControlsScope({ base, children }: PlayerControlsScopeProps) {
  const playerBloc = useBloc(PlayerBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const { preferences } = useRepository(PlatformServices);
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider type={RemoteControllerBloc} create={() => new RemoteControllerBloc(playerBloc, settingsBloc)} />,
        <BlocProvider type={DragShrinkerSizeCubit} create={() => new DragShrinkerSizeCubit(preferences)} />,
        <BlocProvider type={DragShrinkerSizeMirrorCubit} create={() => new DragShrinkerSizeMirrorCubit(preferences, false)} />,
      ]}
    >
      <WithControls base={base}>{children}</WithControls>
    </MultiBlocProvider>
  );
}

function WithControls({ base, children }: PlayerControlsScopeProps) {
  const remoteControllerBloc = useBloc(RemoteControllerBloc);
  const wearCubit = useBloc(WearCubit);
  const homeBloc = useBloc(HomeBloc);
  const voicePanel = useBloc(DragShrinkerSizeCubit);
  const focusLine = useBloc(DragShrinkerSizeMirrorCubit);
  const { width, height } = useWindowSize();

  // The stored sizes are read again at the start and whenever the screen's metrics change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: width and height are the screen's metrics, the trigger
  useEffect(() => {
    void voicePanel.setSize();
    void focusLine.setSize();
  }, [voicePanel, focusLine, width, height]);

  const extensions = useMemo<PlayerExtensions>(() => {
    const controls = playerControlsExtensions({
      remoteControllerBloc,
      wearCubit,
      homeBloc,
      isSpeechRecognitionRunning: () => base?.screen?.isSpeechRecognitionRunning?.() ?? false,
    });
    return {
      ...base,
      screen: { ...controls, ...base?.screen },
      prompter: {
        wearCubit,
        remoteControllerBloc,
        changeVoicePanelSize: (screenY: number) => void voicePanel.changeSize(screenY),
        ...base?.prompter,
      },
    };
  }, [base, remoteControllerBloc, wearCubit, homeBloc, voicePanel]);

  return <>{children(extensions)}</>;
}
