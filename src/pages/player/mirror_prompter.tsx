import PauseIcon from '@mui/icons-material/Pause';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlipIcon from '@mui/icons-material/Flip';
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/react/use_bloc';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { DragShrinkerSizeCubit } from '../../blocs/drag_shrinker/drag_shrinker_size_cubit';
import { SpeechActivePlayerButton } from './voice/speech_active_player_button';
import { SpeechRecognitionActiveButton } from './voice/speech_recognition_active_button';
import { VoiceBottomBar } from './voice/voice_bottom_bar';
import { DraggableRedLineOverlay } from './controls/draggable_red_line_overlay';
import { PlayerButton } from './controls/player_button';
import { ShowFontSizeDialog, ShowScrollSpeedDialog } from './controls/show_parameter_dialog';
import { PrompterScrollView } from './engine/scroll_view';
import type { ScrollController } from './engine/scroll_controller';
import { DisappearingTitle } from './disappearing_title';
import { MirrorPrompterController } from './mirror_prompter_controller';
import { usePlayerViewServices } from './player_view_context';
import { prompterRole, type PrompterRole } from './prompter_role';
import { PrompterText } from './prompter_text';
import { prompterSideInset } from './prompter_text_style';
import { useElementSize } from '../shared/use_element_size';
import { useWindowSize } from '../shared/use_window_size';
import { playerBlue, badgeColors } from './badge_colors';
import type { VisibilitySource } from './visibility_source';

export interface MirrorPrompterProps {
  /** The player screen's scroll position, which this view shows. */
  scrollController: ScrollController;
  /** Shown for 2 s when a script starts. */
  title: VisibilitySource;
}

/**
 * In `initial` neither the text nor the countdown shows, in `delay` the countdown shows over the
 * hidden text, and in `play` the text is visible.
 */
type RunKind = 'initial' | 'delay' | 'play';

/**
 * States that are neither initial nor a delay fall through to `play`. The result is a plain
 * string, so all ticks of a countdown give the same value although their seconds differ.
 */
function runKind(state: PlayerState): RunKind {
  if (state instanceof PlayerInitial) return 'initial';
  return state instanceof PlayerDelayInProgress ? 'delay' : 'play';
}

/** A reflection top to bottom, for a mirror teleprompter. */
const mirrored: CSSProperties = { transform: 'scaleY(-1)' };

/** The text box's width over height: the area's own while ready, 9:16 or 16:9 in a group. */
function boxAspect(role: PrompterRole, screenOrientation: number | undefined): number | undefined {
  // Undefined means no fixed shape: `fitBox` then hands the area back unchanged.
  if (role === 'ready') return undefined;
  // Orientation 1 gives 9:16; any other value, an unset one included, gives 16:9.
  return screenOrientation === 1 ? 0.5625 : 1.7777777777777777;
}

/**
 * Finds the largest box of the given shape that fits the area. With aspect 16:9 in an area of 1000
 * by 500, the height allows a width of about 889, so the box is 889 by 500. With 9:16 in 400 by
 * 800, the height would allow 450, the area's width caps it at 400, and the height becomes about
 * 711.
 */
function fitBox(area: { width: number; height: number }, aspect: number | undefined) {
  if (aspect === undefined) return area;
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect };
}

/**
 * The prompter in normal mode: the text scrolling in its box (reflected for
 * a mirror teleprompter), the start countdown, the script title, the button
 * column and the bottom bar. The player screen drives the scroll; this view
 * starts the run, turns taps into pauses and resumes, detects the end of the
 * text, and reports its text box's size for the marker layout.
 */
export function MirrorPrompter({ scrollController, title }: MirrorPrompterProps) {
  const services = usePlayerViewServices();
  const settingsBloc = useBloc(SettingsBloc);
  const playerBloc = useBloc(PlayerBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const markersBloc = useBloc(MarkersBloc);
  const socketBloc = useBloc(SocketBloc);
  const windowSize = useWindowSize();
  // The controller is built once, so a height captured directly in its callback would stay that of
  // the first render. Writing the ref on each render lets `screenHeight` return the latest one.
  const windowHeight = useRef(windowSize.height);
  windowHeight.current = windowSize.height;

  // The initializer runs at mount and not on later renders, so the controller keeps the blocs,
  // services and scroll controller it was given then. `scrollController` must therefore stay the
  // same object while this view is mounted, or the text would follow a different one than the
  // controller.
  const [view] = useState(
    () =>
      new MirrorPrompterController({
        settingsBloc,
        playerBloc,
        playerScriptBloc,
        markersBloc,
        socketBloc,
        scrollController,
        screenControl: services.screenControl,
        frames: services.frames,
        extensions: services.extensions.prompter,
        screenHeight: () => windowHeight.current,
      }),
  );
  // After the player screen's own listeners (attached as it is laid out), so
  // that the screen hears every state and scroll change first.
  useEffect(() => view.attach(), [view]);
  // React runs a component's effects in the order they are declared, so `create()` finds the
  // listeners of `attach()` already in place. Keep these two effects in this order.
  useEffect(() => view.create(), [view]);
  // Holds the size last handled. It starts as the size at mount, so the effect's first run returns
  // early and `metricsChanged()` is not called for a window that has not changed.
  const metrics = useRef(windowSize);
  useEffect(() => {
    // This compares object identity, not width and height, just as the effect's dependency list
    // does.
    if (metrics.current === windowSize) return;
    metrics.current = windowSize;
    view.metricsChanged();
  }, [view, windowSize]);
  // Registers a function instead of a fixed set of handlers, so the controller is asked at the
  // time of the call. The cleanup withdraws it, so gestures no longer reach a view that is gone.
  // React runs the cleanups of a commit before its new effects, so a view that replaces this one
  // keeps its own registration.
  useEffect(() => {
    services.setGestureHandlers(() => view.gestureHandlers());
    return () => services.setGestureHandlers(undefined);
  }, [services, view]);

  const role = useBlocSelector(socketBloc, prompterRole);
  const kind = useBlocSelector(playerBloc, runKind);
  // Comparing with `true` makes an unset setting count as not mirrored.
  const textMirrored = useBlocSelector(settingsBloc, (s) => s.settings.textMirrored === true);
  const screenOrientation = useBlocSelector(settingsBloc, (s) => s.settings.screenOrientation);

  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  // Until the area has been measured there is no box, and the element below falls back to 100% of
  // its parent, which gives `boxRef` something to measure.
  const box = area ? fitBox(area, boxAspect(role, screenOrientation)) : undefined;
  const boxRef = useRef<HTMLDivElement>(null);
  // Serves two readers: the callback hands the size to the controller, and the returned value
  // holds `PlayLayout` back until a height exists, since its padding is computed from that height.
  const boxSize = useElementSize(boxRef, (size) => view.boxLaidOut(size.width, size.height));

  // The bottom strip lies over the text, so it ignores pointer events and its inner wrappers turn
  // them on again. Without this, the empty space beside the buttons would swallow taps meant for
  // the text.
  return (
    <div ref={areaRef} data-mirror-prompter="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        ref={boxRef}
        data-prompter-box=""
        style={{ position: 'relative', overflow: 'hidden', width: box?.width ?? '100%', height: box?.height ?? '100%', flex: 'none' }}
      >
        {boxSize && (
          <PlayLayout scrollController={scrollController} boxHeight={boxSize.height} role={role} textMirrored={textMirrored} visible={kind === 'play'} />
        )}
        {kind === 'delay' && <DelayCountdown playerBloc={playerBloc} textMirrored={textMirrored} />}
        <TitleBlock visibility={title} textMirrored={textMirrored} />
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <ButtonColumn view={view} role={role} />
        </div>
        {role === 'ready' && (
          <div data-slot="bottom-bar" style={{ alignSelf: 'stretch', pointerEvents: 'auto' }}>
            <VoiceBottomBar />
          </div>
        )}
      </div>
    </div>
  );
}

interface PlayLayoutProps {
  scrollController: ScrollController;
  /**
   * The measured height of the fitted box in pixels, not that of the window.
   */
  boxHeight: number;
  role: PrompterRole;
  textMirrored: boolean;
  /**
   * False hides the layout through CSS and does not unmount it.
   */
  visible: boolean;
}

/**
 * The scrolling text: it starts one box height (plus 4) below the visible
 * box and scrolls out of its top. It stays mounted through the countdown,
 * hidden, so that a restart does not lay a long text out again.
 */
const PlayLayout = memo(function PlayLayout({ scrollController, boxHeight, role, textMirrored, visible }: PlayLayoutProps) {
  const settingsBloc = useBloc(SettingsBloc);
  const inset = useBlocSelector(settingsBloc, (s) => prompterSideInset(s.settings, role));
  const voice = useBlocSelector(settingsBloc, (s) => s.settings.speechRecognitionIsOn === true);
  // Without a stored size the panel counts as 0 high, so the dark band takes no room.
  const voicePanelHeight = useBlocSelector(DragShrinkerSizeCubit, (s) => s.dy ?? 0);
  const portraitUp = useBlocSelector(settingsBloc, (s) => s.settings.screenOrientation === 1);
  // A socket run has its own centre focus setting; which of the two applies depends on
  // `socketRun`, and an unset one counts as off.
  const centerFocus = useBlocSelector(
    settingsBloc,
    (s) => (s.settings.socketRun === true ? s.settings.socketModeCenterFocus : s.settings.centerFocus) === true,
  );
  // Room above the mirrored text for the voice panel, which then sits at its foot.
  const top = textMirrored && voice && portraitUp ? boxHeight + 170 : boxHeight + 4;
  // For a box 600 high the padding above is 604, or 770 with room for the voice panel, and 604
  // below lets the last line scroll out past the top edge. The reflection sits on the outer
  // element, so the voice band and focus line flip with the text: a band placed at `top: 0`
  // appears at the bottom when mirrored.
  return (
    <div data-play-layout="" style={{ position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden', ...(textMirrored ? mirrored : {}) }}>
      <PrompterScrollView controller={scrollController}>
        <div style={{ paddingTop: top, paddingBottom: boxHeight + 4, paddingLeft: inset, paddingRight: inset }}>
          <PrompterText scrollController={scrollController} />
        </div>
      </PrompterScrollView>
      {voice ? (
        <div data-voice-band="" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: voicePanelHeight, background: 'rgba(0, 0, 0, 0.7)' }} />
      ) : (
        <div data-slot="focus-line" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <DraggableRedLineOverlay centerFocus={centerFocus} />
        </div>
      )}
    </div>
  );
});

/**
 * Selects the seconds itself, so a tick redraws this small element and leaves the prompter around
 * it alone.
 */
function DelayCountdown({ playerBloc, textMirrored }: { playerBloc: PlayerBloc; textMirrored: boolean }) {
  // The 0 covers a render in which the delay has already ended but the parent has not yet removed
  // the countdown.
  const seconds = useBlocSelector(playerBloc, (s) => (s instanceof PlayerDelayInProgress ? s.seconds : 0));
  return (
    <div
      data-countdown={seconds}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
        fontSize: 200,
        ...(textMirrored ? mirrored : {}),
      }}
    >
      {seconds}
    </div>
  );
}

/**
 * The reflection turns this block about its own middle, so it stays near the top of the box,
 * unlike the text, whose reflected element fills the whole box. Pointer events are off because it
 * lies over the text. The scroll speed banner is left out while speech recognition is switched on
 * in the settings.
 */
function TitleBlock({ visibility, textMirrored }: { visibility: VisibilitySource; textMirrored: boolean }) {
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const title = useBlocSelector(playerScriptBloc, (s) => s.title);
  const voice = useBlocSelector(useBloc(SettingsBloc), (s) => s.settings.speechRecognitionIsOn === true);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: textMirrored ? 150 : 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        ...(textMirrored ? mirrored : {}),
      }}
    >
      <DisappearingTitle fadeMs={500} text={title} visible={visibility} background="rgba(255, 255, 255, 0.12)" />
      <div data-slot="parameter-banners">
        <ShowFontSizeDialog />
        {!voice && <ShowScrollSpeedDialog />}
      </div>
    </div>
  );
}

/** A round button of the prompter's column, 65 wide with 6 around it. */
function RoundButton({ color, label, onPress, children }: { color: string; label: string; onPress: () => void; children: ReactNode }) {
  return <PlayerButton color={color} label={label} onPressed={onPress} icon={children} />;
}

const iconSize = { fontSize: 20 };

function ButtonColumn({ view, role }: { view: MirrorPrompterController; role: PrompterRole }) {
  const playerBloc = useBloc(PlayerBloc);
  const { extensions } = usePlayerViewServices();
  // One selection for the role, so that a timed pause, which changes no button here, draws nothing:
  // a follower shows its buttons at any pause, this device only at one that waits for the user
  // (a tap's or an open pause marker's). While recognition listens the voice buttons take its place.
  const shown = useBlocSelector(playerBloc, (s) => s instanceof PlayerRunPause && (role === 'following' || !s.delayPauseMarkers));
  const waiting = shown && extensions.screen?.isSpeechRecognitionRunning?.() !== true;
  if (role === 'following') {
    if (!shown) return null;
    return (
      <div style={{ width: 60, marginRight: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RoundButton color={badgeColors.red} label="resume" onPress={() => view.resume()}>
          <PauseIcon style={iconSize} />
        </RoundButton>
        <RoundButton color={playerBlue} label="mirror" onPress={() => view.toggleMirrored()}>
          <FlipIcon style={{ ...iconSize, transform: 'rotate(90deg)' }} />
        </RoundButton>
        <RoundButton color={playerBlue} label="leave remote control" onPress={() => view.leaveRemoteControl()}>
          <ArrowBackIcon style={iconSize} />
        </RoundButton>
      </div>
    );
  }
  if (role === 'leading') return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {waiting && (
        <div data-open-pause="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RoundButton color={badgeColors.red} label="resume" onPress={() => view.resume()}>
            <PauseIcon style={iconSize} />
          </RoundButton>
          <div style={{ height: 6 }} />
          <div data-slot="looping-button" />
        </div>
      )}
      <div style={{ height: 6 }} />
      <SpeechRecognitionActiveButton />
      <div style={{ height: 6 }} />
      <SpeechActivePlayerButton />
    </div>
  );
}
