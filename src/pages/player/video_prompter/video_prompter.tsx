/*
 * Draws the video prompter screen and ties it to a VideoPrompterController, which is kept in
 * component state, started in an effect and disposed on leaving. The controller's ready flag and
 * the camera and orientation states decide what appears: a spinner, the failure buttons, or the
 * layout of picture, script and control strip. User actions travel the other way, as controller
 * calls or camera events. Dialogs are opened by the controller through callbacks defined here,
 * which keeps JSX out of its logic.
 */
import CloseIcon from '@mui/icons-material/Close';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { Button, CircularProgress, Slider } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../app_navigator_view';
import { BlocProvider } from '../../../bloc/react/bloc_provider';
import { useBloc, useBlocSelector } from '../../../bloc/react/use_bloc';
import { useRepository } from '../../../bloc/react/use_repository';
import { CameraBloc } from '../../../blocs/camera/camera_bloc';
import { CameraChangedSettings } from '../../../blocs/camera/camera_event';
import { CameraLoadFailure, CameraLoadSuccess, isRecordingOrWaiting } from '../../../blocs/camera/camera_state';
import type { CameraFailure } from '../../../blocs/camera/camera_failure';
import { NavigationBloc } from '../../../blocs/navigation/navigation_bloc';
import { OrientationCubit, type DeviceOrientation } from '../../../blocs/orientation/orientation_cubit';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { WearCubit } from '../../../blocs/wear/wear_cubit';
import { useS } from '../../../generated/react/use_s';
import type { Gallery } from '../../../platform/gallery';
import { ScreenControl } from '../../../platform/screen_control';
import { PlatformServices } from '../../../start/platform_services';
import { useDialogHost } from '../../home/dialog_host';
import { MirrorModeIcon, SelfieModeIcon } from '../../home/home_icons';
import { usePlayerViewServices, type VideoPrompterProps } from '../player_view_context';
import { CameraPreview } from './camera_preview';
import { browserLifecycle } from './app_lifecycle';
import { browserOrientationSource, isPortraitGroup } from './device_orientation_source';
import { AdaptiveVideoSaveDialog } from './dialogs/adaptive_video_save_dialog';
import { CameraFailureScreen } from './camera_failure_screen';
import { CameraFailureDialog } from './dialogs/camera_failure_dialog';
import { VideoSaveDecisionDialog } from './dialogs/video_save_decision_dialog';
import { ScriptTextArea } from './script_text_area';
import { recordingDuration } from './video_duration';
import { VideoPrompterController } from './video_prompter_controller';
import type { VideoVoiceControls } from './video_voice_controls';
import { VideoButton } from './widgets/video_button';
import { VideoPrompterBar } from './widgets/video_prompter_bar';

export interface VideoPrompterViewProps extends VideoPrompterProps {
  readonly gallery: Gallery;
  /**
   * May be absent; the controller then skips its voice calls and the screen works without them.
   */
  readonly voice?: VideoVoiceControls;
}

/**
 * The prompter of video mode: the darkened camera picture with the script
 * in a movable window over it and the control strip along the device's
 * bottom edge. Its logic lives in `VideoPrompterController`.
 */
export function VideoPrompter({ scrollController, title, gallery, voice }: VideoPrompterViewProps) {
  const cameraBloc = useBloc(CameraBloc);
  const orientationCubit = useBloc(OrientationCubit);
  const playerBloc = useBloc(PlayerBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigationBloc = useBloc(NavigationBloc);
  const remoteControllerBloc = useBloc(RemoteControllerBloc);
  const wearCubit = useBloc(WearCubit);
  const screenControl = useRepository(ScreenControl);
  const { analytics } = useRepository(PlatformServices);
  const dialogs = useDialogHost();
  const route = useRoute();
  const navigator = useNavigator();
  const services = usePlayerViewServices();

  const showDetails = (failure: CameraFailure) => void navigator.push(() => <CameraFailureScreen failure={failure} />);

  // The initializer form keeps one controller across re-renders. What it captures, such as
  // scrollController, gallery and voice, stays as it was on the first render, so later values of
  // these props do not reach the controller.
  const [controller] = useState(
    () =>
      new VideoPrompterController({
        cameraBloc,
        orientationCubit,
        playerBloc,
        settingsBloc,
        navigationBloc,
        buttonSources: [remoteControllerBloc, wearCubit],
        scrollController,
        screenControl,
        orientation: browserOrientationSource(),
        lifecycle: browserLifecycle(),
        analytics,
        voice,
        // Gives seconds. The controller turns a rejection here into an unknown duration, which
        // drops the usage event but not the save or delete decision.
        videoDuration: async (file) => recordingDuration(await gallery.playbackAddress(file.id)),
        closePage: () => route.close(),
        dialogs: {
          // The promise settles when the dialog calls close, and the controller holds the
          // recording's decision back until then. Both address and voiceOn are functions, so the
          // dialog gets the playback address and the voice setting as they are when it asks, not
          // as they were when it opened.
          decide: (file, orientation) =>
            dialogs.showDialog<boolean>((close) => (
              <VideoSaveDecisionDialog
                file={file}
                orientation={orientation}
                address={() => gallery.playbackAddress(file.id)}
                close={close}
                voice={voice}
                voiceOn={() => settingsBloc.state.settings.speechRecognitionIsOn === true}
              />
            )),
          // Dialogs are shown above the pages: they are handed this screen's camera and page opener.
          showSaving: () =>
            void dialogs.showDialog<void>((close) => (
              <BlocProvider value={cameraBloc}>
                <AdaptiveVideoSaveDialog close={close} showDetails={showDetails} />
              </BlocProvider>
            )),
          // The failure travels as a prop, so this dialog needs no camera provider, unlike the
          // saving one.
          showFailure: (failure: CameraFailure) =>
            void dialogs.showDialog<void>((close) => <CameraFailureDialog failure={failure} close={close} showDetails={showDetails} />),
        },
      }),
  );
  // Starting subscribes to the camera, app lifecycle, scrolling and remote buttons, which must not
  // happen during render. The cleanup runs every unsubscribe the controller has collected.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Taps on the picture pause and resume; the text can still be dragged.
  useEffect(() => {
    // The handlers live in services shared with the player view, so they are cleared on leaving;
    // otherwise a later tap would still reach this disposed controller.
    services.setGestureHandlers(() => ({ onTap: () => controller.handleTap(), canDrag: true }));
    return () => services.setGestureHandlers(undefined);
  }, [services, controller]);

  // subscribeReady is an arrow-function field, so it is bound and keeps its identity; a new
  // function on each render would make React subscribe again each time.
  const ready = useSyncExternalStore(controller.subscribeReady, () => controller.ready);
  const failed = useBlocSelector(cameraBloc, (state) => state instanceof CameraLoadFailure);
  const orientation = useBlocSelector(orientationCubit, (state) => state);
  // On entry the controller sets ready before it asks the camera to open, so the spinner covers
  // only the screen requests, each limited to one second. The camera then opens with the layout
  // already visible. These returns stand below all the hooks, because React needs the same hook
  // calls in every render.
  if (!ready) {
    return (
      <Centre>
        <CircularProgress />
      </Centre>
    );
  }
  if (failed) return <FailedVideoPrompter controller={controller} close={() => route.close()} />;
  return <VideoLayout orientation={orientation} controller={controller} scrollController={scrollController} title={title} voice={voice} />;
}

interface VideoLayoutProps extends VideoPrompterProps {
  orientation: DeviceOrientation;
  controller: VideoPrompterController;
  voice?: VideoVoiceControls;
}

function VideoLayout({ orientation, controller, scrollController, title, voice }: VideoLayoutProps) {
  const settingsBloc = useBloc(SettingsBloc);
  // Used directly as CSS opacity, so it is a fraction despite its name: 0.35 lays 35 percent black
  // over the picture. A stored 0 is kept, since ?? replaces only null and undefined.
  const darken = useBlocSelector(settingsBloc, (state) => state.settings.videoModeDarkenPercent ?? 0.35);
  // While true, the close button is disabled and the exposure group hidden, so neither can
  // interrupt a recording.
  const busy = useBlocSelector(CameraBloc, isRecordingOrWaiting);
  const portrait = isPortraitGroup(orientation);
  // Together with the flex direction this keeps the strip on the same physical edge as the device
  // turns: portraitUp puts it below the picture, landscapeLeft on the right, landscapeRight on the
  // left.
  const mainFirst = orientation === 'portraitUp' || orientation === 'landscapeLeft';

  // Shown in one place at a time: over the text window's top right corner in portraitUp, otherwise
  // inside the setting group, which leaves it out when upright.
  const closeButton = <VideoButton label="close" icon={<CloseIcon fontSize="inherit" />} disabled={busy} onPress={() => controller.close()} />;
  const group = <SettingGroup upright={orientation === 'portraitUp'} closeButton={closeButton} />;
  // Hidden with visibility and not removed, so its space remains and the script does not reflow
  // when a recording starts or ends.
  const groupBox = (
    <div
      data-setting-group=""
      data-own-pointer=""
      style={{
        display: 'flex',
        alignItems: orientation === 'portraitUp' ? 'flex-end' : 'flex-start',
        justifyContent: 'flex-end',
        visibility: busy ? 'hidden' : 'visible',
        pointerEvents: busy ? 'none' : 'auto',
        padding: 8,
      }}
    >
      {group}
    </div>
  );
  // The zero minimum sizes let this flex child shrink below its content; with the default minimum
  // a long script could push the setting group out of view.
  const textWindow = (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      <ScriptTextArea scrollController={scrollController} title={title} />
      {orientation === 'portraitUp' && (
        <div
          data-own-pointer=""
          style={{ position: 'absolute', top: 8, right: 8, visibility: busy ? 'hidden' : 'visible', pointerEvents: busy ? 'none' : 'auto' }}
        >
          {closeButton}
        </div>
      )}
    </div>
  );
  // The order keeps the setting group next to the strip. In landscapeRight the row reads strip,
  // group, text; in landscapeLeft it reads text, group, strip.
  const textArea = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: portrait ? 'column' : 'row' }}>
      {orientation === 'landscapeRight' ? groupBox : textWindow}
      {orientation === 'landscapeRight' ? textWindow : groupBox}
    </div>
  );
  // The children stack in source order: picture, darkening, then text and controls. The darkening
  // takes no pointer events, so it only dims. The side where the strip lies gets no safe-area
  // inset: the right in landscapeLeft, the left in landscapeRight.
  const main = (
    <div
      data-video-main=""
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
        paddingLeft: orientation === 'landscapeRight' ? 0 : 'env(safe-area-inset-left)',
        paddingRight: orientation === 'landscapeLeft' ? 0 : 'env(safe-area-inset-right)',
      }}
    >
      <CameraPreview />
      <div data-darkening={darken} style={{ position: 'absolute', inset: 0, background: 'black', opacity: darken, pointerEvents: 'none' }} />
      {textArea}
    </div>
  );
  const strip = (
    <VideoPrompterBar
      axis={portrait ? 'horizontal' : 'vertical'}
      scrollController={scrollController}
      reversed={orientation === 'landscapeLeft'}
      voice={voice}
    />
  );
  // When mainFirst flips, for example on a turn from landscapeLeft to landscapeRight, the two
  // child positions change element type and React mounts both halves anew. State that must outlast
  // a turn therefore belongs in the blocs or the controller, not in components below here.
  return (
    <div
      data-video-prompter={orientation}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: portrait ? 'column' : 'row', background: 'black' }}
    >
      {mainFirst ? main : strip}
      {mainFirst ? strip : main}
    </div>
  );
}

/** The exposure slider and the repeat button; upright in portrait up, a column with the close button otherwise. */
function SettingGroup({ upright, closeButton }: { upright: boolean; closeButton: ReactNode }) {
  const cameraBloc = useBloc(CameraBloc);
  // Null means that the camera is not loaded, while 0 is a real offset, hence the checks against
  // null and not for falsiness. The slider is controlled by this value: dragging sends
  // CameraChangedSettings, and the thumb moves once the camera state returns the new offset.
  const offset = useBlocSelector(cameraBloc, (state) => (state instanceof CameraLoadSuccess ? state.exposureOffset : null));
  // Hidden rather than removed while the camera is not ready, so that the text window does not jump.
  const slider = (
    <Slider
      aria-label="exposure"
      orientation={upright ? 'horizontal' : 'vertical'}
      min={-2}
      max={2}
      step={0.01}
      value={offset ?? 0}
      disabled={offset === null}
      onChange={(_event, value) => cameraBloc.add(new CameraChangedSettings(value as number))}
      sx={{ ...(upright ? { width: 160 } : { height: 160 }), visibility: offset === null ? 'hidden' : 'visible' }}
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: upright ? 'row' : 'column', alignItems: 'center', gap: 12 }}>
      {!upright && closeButton}
      {slider}
      <div data-slot="looping-button" />
    </div>
  );
}

/** Instead of the picture when the camera cannot be used: restart it, go to the mirror prompter, or leave. */
function FailedVideoPrompter({ controller, close }: { controller: VideoPrompterController; close: () => void }) {
  const s = useS();
  const button = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button variant="contained" color="error" startIcon={icon} onClick={onClick}>
      {label}
    </Button>
  );
  // Nothing here switches the view back. Restarting reads the orientation afresh and sends
  // CameraInitialized, and the parent drops these buttons as soon as the state is no longer
  // CameraLoadFailure.
  return (
    <Centre>
      <div data-video-failure="" data-own-pointer="" style={{ display: 'flex', flexDirection: 'column', gap: 25 }}>
        {button(s.restartCameraButtonLabel, <SelfieModeIcon size={20} />, () => void controller.restartCamera())}
        {button(s.goToMirrorPrompterModeButtonLabel, <MirrorModeIcon size={20} />, () => controller.goToMirrorPrompter())}
        {button(s.exitButtonLabel, <ExitToAppIcon />, close)}
      </div>
    </Centre>
  );
}

/**
 * Fills the nearest positioned ancestor with black, so the spinner and the failure buttons share
 * the layout's background.
 */
function Centre({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'black' }}>{children}</div>;
}
