/*
 * Mounts one prompter page. PlayerPage reads the long-lived settings, script and socket holders,
 * creates the page's own holders in a MultiBlocProvider, and fires a single start event at the
 * script holder. Beneath the providers, PageHolderExtensions merges page, group and caller
 * extensions, then passes them through the controls scope and the voice-scroll scope to
 * PlayerScreen, each scope taking the previous set as its base. The order matters: the start event
 * relies on React running child effects before parent ones, so the screen listens before a script
 * arrives.
 */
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
import { SpeechRecognitionBloc } from '../../blocs/speech_recognition/speech_recognition_bloc';
import { VoiceScrollCubit } from '../../blocs/speech_recognition/voice_scroll_cubit';
import { speechVideoVoice } from './video_prompter/speech_video_voice';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { Script } from '../../models/db/script';
import { StatusDevices } from '../../models/socket';
import { useRepository } from '../../bloc/react/use_repository';
import { PlatformServices } from '../../start/platform_services';
import { Ticker } from '../../utilities/ticker';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { WearCubit } from '../../blocs/wear/wear_cubit';
import { PlayerControlsScope } from './controls/player_controls_scope';
import { browserFrames } from './engine/frame_scheduler';
import { groupExtensions } from './group/group_extensions';
import { layoutInDocument, PlayerScreen, type PlayerScreenProps } from './player_screen';
import type { PlayerExtensions, VideoPrompterProps } from './player_view_context';
import { isListening } from './voice/voice_scroll';
import { VoiceScrollScope } from './voice/voice_scroll_scope';
import { VideoModeScope } from './video_prompter/video_mode_scope';

/**
 * Everything beyond `index` and `scripts` is collected by the rest parameter and handed to
 * PlayerScreen, except that `extensions` is replaced by the merged set.
 */
export interface PlayerPageProps extends PlayerScreenProps {
  /** The script to start with. */
  index: number;
  /**
   * May be empty: on a device that does not follow, no start event is then sent.
   */
  scripts: readonly Script[];
}

/**
 * Every way into the prompter: a page with a list of scripts and the one to
 * play. It makes the holders that live as long as this one player (closed
 * with the page), shows the player screen and starts the script; a
 * following device shows its leader's last script again instead.
 */
export function PlayerPage({ index, scripts, ...screen }: PlayerPageProps) {
  // These three holders must be provided above this page. The ones created in the JSX below cannot
  // be read here, because a provider serves its descendants only; that is why PageHolderExtensions
  // is a separate component.
  const settingsBloc = useBloc(SettingsBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const socketBloc = useBloc(SocketBloc);

  // Once per page, after the screen below has attached its listeners.
  const started = useRef(false);
  // The ref is set before the branch, so a later change of `index` or `scripts` reruns the effect
  // but does not start a second script. The link state is read once, at this moment: a connection
  // made afterwards does not change which branch was taken.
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

  // `extensions` follows the `screen` spread in the innermost element, so the merged set wins over
  // the caller's raw one. The caller's set still counts, because it enters as `base` at the outer
  // end of the chain.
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
        <PageHolderExtensions base={screen.extensions} frames={screen.frames} navigation={screen.navigation} onClose={screen.onClose}>
          {(base) => (
            <PlayerControlsScope base={base}>
              {(controls) => <VoiceScrollScope base={controls}>{(extensions) => <PlayerScreen {...screen} extensions={extensions} />}</VoiceScrollScope>}
            </PlayerControlsScope>
          )}
        </PageHolderExtensions>
      </MultiBlocProvider>
    </div>
  );
}

interface PageHolderExtensionsProps extends Pick<PlayerScreenProps, 'frames' | 'navigation' | 'onClose'> {
  /**
   * The caller's own extensions, which take precedence over what this component supplies.
   */
  base?: PlayerExtensions;
  /**
   * Called during render with the merged set, so the scopes below get it in the same pass, without
   * an extra state update.
   */
  children: (extensions: PlayerExtensions) => ReactNode;
}

/** Hands the screen this page's own window and voice holders, its part in a remote-control group, and the video prompter where the device has a camera facility. */
function PageHolderExtensions({ base, frames, navigation, onClose, children }: PageHolderExtensionsProps) {
  // The first two cubits come from the providers PlayerPage renders around this component, the
  // other holders from further up.
  const dragShrinkerCubit = useBloc(DragShrinkerCubit);
  const voiceScrollCubit = useBloc(VoiceScrollCubit);
  const speech = useBloc(SpeechRecognitionBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const markersBloc = useBloc(MarkersBloc);
  const socketBloc = useBloc(SocketBloc);
  const wearCubit = useBloc(WearCubit);
  // Without a video service no `videoPrompter` is added here, and PlayerScreen then stays with the
  // mirror prompter unless the caller brings one.
  const video = useRepository(PlatformServices).video;
  // Memoised because the result travels through both scopes into PlayerScreen, whose services
  // depend on its identity. A caller that passes a new `navigation` or `onClose` on each render
  // makes a new set each time.
  const extensions = useMemo<PlayerExtensions>(() => {
    const group = groupExtensions({
      settingsBloc,
      playerScriptBloc,
      markersBloc,
      socketBloc,
      wearCubit,
      layoutText: layoutInDocument,
      frames: frames ?? browserFrames,
      // A function rather than a value, so the size is that of the window when the group asks,
      // even after a resize.
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      closePage: onClose,
      selectTexts: navigation?.selectTexts,
    });
    // Later spreads win. A `videoPrompter` in `base` replaces the one made here, while `screen`
    // and `prompter` come after `...base` because they are merged field by field; placed before
    // it, they would be overwritten whole. Within `screen` the order is page, group, caller: a
    // `setVoiceScrollActive` given by the caller beats the page's own.
    return {
      ...(video
        ? { videoPrompter: (props: VideoPrompterProps) => <VideoModeScope {...props} devices={video} voice={base?.videoVoice ?? speechVideoVoice(speech)} /> }
        : {}),
      ...base,
      screen: {
        dragShrinkerCubit,
        setVoiceScrollActive: (active) => voiceScrollCubit.setActive(active),
        // Asked at call time, so the run sees whether recognition listens now and can leave the
        // timed scroll off.
        isSpeechRecognitionRunning: () => isListening(speech),
        ...group.screen,
        ...base?.screen,
      },
      prompter: { ...group.prompter, ...base?.prompter },
    };
  }, [
    base,
    dragShrinkerCubit,
    voiceScrollCubit,
    speech,
    video,
    settingsBloc,
    playerScriptBloc,
    markersBloc,
    socketBloc,
    wearCubit,
    frames,
    navigation,
    onClose,
  ]);
  return children(extensions);
}
