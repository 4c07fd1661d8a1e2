/*
 * Draws the prompter and connects it to a PlayerScreenController that lives as long as the mounted
 * view. Listeners attach in a layout effect, focus and `start()` follow in an ordinary effect, and
 * key and pan events are then passed to the controller. The controller's scroll position is shared
 * by the progress bar, the gesture area and whichever prompter is shown. That prompter reaches its
 * services through PlayerViewContext and registers its gesture handlers there, which are read at
 * the time of a gesture. React state changes here come from the link role and the video-mode
 * setting.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/react/use_bloc';
import { useRepository } from '../../bloc/react/use_repository';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { ScreenControl } from '../../platform/screen_control';
import { playerBlue } from './badge_colors';
import { browserFrames, type FrameScheduler } from './engine/frame_scheduler';
import { GestureArea } from './engine/gesture_area';
import type { PrompterGestureHandlers } from './engine/pointer_tracker';
import type { ScrollController } from './engine/scroll_controller';
import { layoutTextInDocument } from './engine/text_layout';
import { useUnfocusedKeys } from './controls/use_unfocused_keys';
import { MirrorPrompter } from './mirror_prompter';
import type { TextLayoutFunction } from './marker_placement';
import { PlayerScreenController } from './player_screen_controller';
import type { PlayerNavigation } from './player_screen_dependencies';
import { type PlayerExtensions, PlayerViewContext, type PlayerViewServices } from './player_view_context';
import { loadPrompterFont } from './prompter_font';
import { prompterRole } from './prompter_role';
import { ScrollProgressBar } from './scroll_progress_bar';
import type { VisibilitySource } from './visibility_source';
import { ButtonDisableRemoteControl } from '../remote_control/controls/button_disable_remote_control';
import { RemoteControlSetting } from '../remote_control/remote_control_setting';

/**
 * The controller is built once from these props, so a later change of `scrollController`,
 * `navigation`, `onClose` or `extensions.screen` does not reach it through this view.
 */
export interface PlayerScreenProps {
  /** A scroll position owned by the caller; the screen makes its own otherwise. */
  scrollController?: ScrollController;
  /**
   * Left out, the browser's frames drive the screen. The same scheduler goes to the controller and
   * to the views, so both count the same frames.
   */
  frames?: FrameScheduler;
  extensions?: PlayerExtensions;
  navigation?: PlayerNavigation;
  /** Closes the player page. */
  onClose?: () => void;
}

/** Text is measured in the document, once the prompter font has loaded. */
const layoutInDocument: TextLayoutFunction = async (text, style, maxWidth) => {
  // Line breaks depend on glyph widths: measured with a fallback font, the marker rows could break
  // at other words than the text on screen.
  await loadPrompterFont();
  return layoutTextInDocument(text, style, maxWidth);
};

/**
 * One shared object instead of a new `{}` per render, which would rebuild the memoised services
 * and re-render their consumers each time.
 */
const noExtensions: PlayerExtensions = {};

/**
 * The body of every player page: the leader bar, the progress bar, the
 * prompter area (where the text is dragged and tapped) with the prompter
 * view, and the remote-control panel. Its logic lives in
 * `PlayerScreenController`; this view only wires it in and re-renders for
 * the title and for the role.
 */
export function PlayerScreen(props: PlayerScreenProps) {
  const settingsBloc = useBloc(SettingsBloc);
  const playerBloc = useBloc(PlayerBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const markersBloc = useBloc(MarkersBloc);
  const socketBloc = useBloc(SocketBloc);
  const playerActionBloc = useBloc(PlayerActionBloc);
  const screenControl = useRepository(ScreenControl);
  const frames = props.frames ?? browserFrames;
  const extensions = props.extensions ?? noExtensions;

  // The lazy initialiser keeps one controller across renders. Building it in the render body would
  // give a new one each time and lose the scroll position, the title timer and the listeners.
  const [screen] = useState(
    () =>
      new PlayerScreenController({
        settingsBloc,
        playerBloc,
        playerScriptBloc,
        markersBloc,
        socketBloc,
        playerActionBloc,
        screenControl,
        layoutText: layoutInDocument,
        // Read when needed, so a resized window is measured at its present width.
        screenWidth: () => window.innerWidth,
        frames,
        scrollController: props.scrollController,
        navigation: props.navigation,
        extensions: extensions.screen,
        closePage: props.onClose,
        videoModeAvailable: extensions.videoPrompter !== undefined,
      }),
  );
  // Listeners attach before the views below send their first events (those go in effects).
  useLayoutEffect(() => screen.attach(), [screen]);
  // The element that takes the keyboard focus; its `tabIndex` of -1 lets code focus it while
  // keeping it out of the Tab order.
  const focusRef = useRef<HTMLDivElement>(null);
  // Second route to the same key handler, next to `onKeyDown` below, meant for keys pressed while
  // the focus is outside the screen's element.
  useUnfocusedKeys(focusRef, (event) => screen.handleKey(event));
  // Ordinary effects run after layout effects, so `attach()` has been called by now, and the
  // effects of child views have run too. `preventScroll` keeps the browser from moving the page to
  // bring the focused element into view.
  useEffect(() => {
    focusRef.current?.focus({ preventScroll: true });
    screen.start();
  }, [screen]);

  // The title is followed by its own view, so its 2-second timer re-renders nothing here.
  const title = useMemo<VisibilitySource>(
    () => ({
      subscribe: screen.title.subscribe,
      // A getter, since the object is memoised: a plain property would keep the value from the
      // first render.
      get visible() {
        return screen.title.shown;
      },
    }),
    [screen],
  );
  // The selector narrows the socket state to the role, so other link changes need not redraw the
  // screen.
  const role = useBlocSelector(socketBloc, prompterRole);
  // The stored setting alone is not enough. With `videoMode` true but no video prompter supplied,
  // this is false and the mirror prompter is drawn.
  const videoMode = useBlocSelector(settingsBloc, (s) => s.settings.videoMode === true) && extensions.videoPrompter !== undefined;

  // Held in a ref because the prompter view registers its handlers after rendering, and storing
  // them must not trigger another render.
  const prompterHandlers = useRef<(() => PrompterGestureHandlers) | undefined>(undefined);
  const services = useMemo<PlayerViewServices>(
    () => ({
      frames,
      screenControl,
      extensions,
      // The latest registration replaces the earlier one, as when the view switches between the
      // mirror and the video prompter.
      setGestureHandlers: (handlers) => {
        prompterHandlers.current = handlers;
      },
    }),
    [frames, screenControl, extensions],
  );
  // Evaluated per call, so it sees handlers registered later while keeping its own identity.
  // Before a prompter registers, the spread of undefined adds nothing and `canDrag` stays false; a
  // registered `canDrag` overrides it.
  const gestureHandlers = useCallback(
    (): PrompterGestureHandlers => ({
      canDrag: false,
      ...prompterHandlers.current?.(),
      // Placed after the spread so that the end of a pan reaches the controller even if the
      // prompter supplies an `onPanEnd` of its own.
      onPanEnd: (velocity) => screen.handlePanEnd(velocity),
    }),
    [screen],
  );

  // The leader bar and the remote-control panel depend on the role, and the prompter area takes
  // the height they leave. Its `minHeight: 0` lets it shrink below the height of its text;
  // otherwise a long text would push the panel out of the column.
  return (
    <PlayerViewContext.Provider value={services}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the screen holds the focus for the prompter's keys; every key has a visible control too */}
      <div
        ref={focusRef}
        tabIndex={-1}
        data-player-screen=""
        onKeyDown={(event) => screen.handleKey(event.nativeEvent)}
        style={{
          position: 'absolute',
          inset: 0,
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        {role === 'leading' && (
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="back"
              onClick={() => screen.handleBackButtonPress()}
              style={{ background: 'none', border: 'none', color: playerBlue, display: 'flex', cursor: 'pointer' }}
            >
              <ChevronLeftIcon style={{ fontSize: 17 }} />
            </button>
            <ButtonDisableRemoteControl />
          </div>
        )}
        <ScrollProgressBar scrollController={screen.scrollController} height={7} color={playerBlue} />
        <GestureArea controller={screen.scrollController} handlers={gestureHandlers} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {videoMode ? (
            <div data-slot="video-prompter" style={{ position: 'absolute', inset: 0 }}>
              {extensions.videoPrompter?.({ scrollController: screen.scrollController, title })}
            </div>
          ) : (
            <MirrorPrompter scrollController={screen.scrollController} title={title} />
          )}
        </GestureArea>
        {role === 'leading' && <RemoteControlSetting />}
      </div>
    </PlayerViewContext.Provider>
  );
}
