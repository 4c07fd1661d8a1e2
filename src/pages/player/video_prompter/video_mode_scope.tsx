/*
 * Creates one CameraBloc and one OrientationCubit around a VideoPrompter, so that everything below
 * it can look both up with useBloc. The camera holder is built from the settings and player
 * holders found higher in the tree, plus the given devices. The orientation begins as portraitUp
 * and follows the device once the prompter's controller emits a change.
 */
import { BlocProvider } from '../../../bloc/react/bloc_provider';
import { MultiBlocProvider } from '../../../bloc/react/multi_bloc_provider';
import { useBloc } from '../../../bloc/react/use_bloc';
import { CameraBloc, type CameraDevices } from '../../../blocs/camera/camera_bloc';
import { OrientationCubit } from '../../../blocs/orientation/orientation_cubit';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import type { VideoPrompterProps } from '../player_view_context';
import { VideoPrompter } from './video_prompter';
import type { VideoVoiceControls } from './video_voice_controls';

export interface VideoModeScopeProps extends VideoPrompterProps {
  readonly devices: CameraDevices;
  readonly voice?: VideoVoiceControls;
}

/** The camera and orientation holders of one video prompter, closed when it leaves the screen. */
export function VideoModeScope({ devices, voice, ...props }: VideoModeScopeProps) {
  // Both holders are looked up here and not inside the create callbacks, because hooks may only
  // run while a component renders.
  const settingsBloc = useBloc(SettingsBloc);
  const playerBloc = useBloc(PlayerBloc);
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider type={CameraBloc} create={() => new CameraBloc(settingsBloc, playerBloc, devices)} />,
        <BlocProvider type={OrientationCubit} create={() => new OrientationCubit('portraitUp')} />,
      ]}
    >
      <VideoPrompter {...props} gallery={devices.gallery} voice={voice} />
    </MultiBlocProvider>
  );
}
