/*
 * Lays the running script in a draggable window over the camera picture and keeps the window's
 * position in step between the cubit and the settings. Each move goes to the cubit, and the end of
 * a drag goes to the settings bloc. After mounting, an effect fills the cubit from the stored
 * position, or works out a default from the measured area and stores that too. The orientation
 * decides the axis of the drag and where the title sits.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocSelector } from '../../../bloc/react/use_bloc';
import { DragShrinkerCubitXY } from '../../../blocs/drag_shrinker/drag_shrinker_cubit_xy';
import { OrientationCubit } from '../../../blocs/orientation/orientation_cubit';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { PlayerDelayInProgress } from '../../../blocs/player/player_state';
import { PlayerScriptBloc } from '../../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../../blocs/settings/settings_event';
import { AppSettings } from '../../../models/app_settings';
import { DisappearingTitle } from '../disappearing_title';
import type { ScrollController } from '../engine/scroll_controller';
import { PrompterScrollView } from '../engine/scroll_view';
import { PrompterText } from '../prompter_text';
import { useWindowSize } from '../../shared/use_window_size';
import type { VisibilitySource } from '../visibility_source';
import { isPortraitGroup } from './device_orientation_source';
import { defaultTextWindow, textWindowSpacing, windowTextAlign } from './text_window_spacing';
import { DragShrinker } from './widgets/drag_shrinker';

/**
 * The script's window over the camera picture: the running text, the
 * player's countdown and for a moment the title, in a window the user
 * moves with its grip. Its position is stored at the end of each drag.
 */
export function ScriptTextArea({ scrollController, title }: { scrollController: ScrollController; title: VisibilitySource }) {
  const settingsBloc = useBloc(SettingsBloc);
  const cubit = useBloc(DragShrinkerCubitXY);
  const orientation = useBlocSelector(OrientationCubit, (state) => state);
  // Null means that no countdown is running. The checks below compare with null, so a countdown at
  // 0 would still be drawn.
  const delay = useBlocSelector(PlayerBloc, (state) => (state instanceof PlayerDelayInProgress ? state.seconds : null));
  const scriptTitle = useBlocSelector(PlayerScriptBloc, (state) => state.title);
  const settings = useBlocSelector(settingsBloc, (state) => state.settings);
  // The spacing is worked out again on every move of the window.
  useBlocSelector(cubit, (state) => state);
  const screen = useWindowSize();
  const areaRef = useRef<HTMLDivElement>(null);

  // The window starts from the stored place; the first opening stores a default for the next one.
  const start = useRef({ x: settings.videoModeTextOffsetX ?? 10, y: settings.videoModeTextOffsetY ?? 10 });
  // The work waits for an animation frame because the default needs the area's laid-out size.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const area = areaRef.current;
      if (!area) return;
      // Read from the bloc when the frame runs, so a change made since the render is taken into
      // account.
      const stored = settingsBloc.state.settings;
      // Both coordinates have to be stored; if one is missing, the default replaces the pair.
      // Comparing with undefined keeps 0 as a valid position.
      if (stored.videoModeTextOffsetX !== undefined && stored.videoModeTextOffsetY !== undefined) {
        cubit.videoModeTextChangeXY(stored.videoModeTextOffsetX, stored.videoModeTextOffsetY);
        return;
      }
      const { x, y } = defaultTextWindow({ width: area.clientWidth, height: area.clientHeight });
      settingsBloc.add(new SettingsUpdated(new AppSettings({ videoModeTextOffsetX: x, videoModeTextOffsetY: y })));
      cubit.videoModeTextChangeXY(x, y);
    });
    // If the component goes away before the frame runs, no default is written to the settings.
    return () => cancelAnimationFrame(frame);
  }, [settingsBloc, cubit]);

  // Upside-down and undetermined orientations count as portrait too. In portrait the window moves
  // vertically and the title follows the grip; otherwise it moves horizontally and the title lies
  // in the overlay, so the title is placed exactly once.
  const portrait = isPortraitGroup(orientation);
  const spacing = textWindowSpacing(settings, screen);
  const titleView = <DisappearingTitle fadeMs={500} text={scriptTitle} visible={title} background="rgba(0, 0, 0, 0.38)" />;
  const overlay = (
    <>
      {!portrait && <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', justifyContent: 'center' }}>{titleView}</div>}
      {delay !== null && <DelayCountdown seconds={delay} />}
    </>
  );
  // During the countdown the text is hidden with `visibility` instead of being removed, so the
  // scroll view stays mounted with its controller and the text keeps its layout for when the
  // countdown ends.
  return (
    <div ref={areaRef} data-script-text-area="" style={{ position: 'absolute', inset: 0 }}>
      <DragShrinker
        axis={portrait ? 'vertical' : 'horizontal'}
        mirrored={orientation === 'landscapeLeft'}
        x={start.current.x}
        y={start.current.y}
        afterGrip={portrait ? titleView : undefined}
        overlay={overlay}
        onDrag={(x, y) => cubit.videoModeTextChangeXY(x, y)}
        onDragEnd={(x, y) => settingsBloc.add(new SettingsUpdated(new AppSettings({ videoModeTextOffsetX: x, videoModeTextOffsetY: y })))}
      >
        <div style={{ position: 'absolute', inset: 0, visibility: delay === null ? 'visible' : 'hidden' }}>
          <PrompterScrollView controller={scrollController}>
            <div style={{ paddingTop: spacing.top, paddingBottom: spacing.bottom }}>
              <PrompterText scrollController={scrollController} videoTextAlign={windowTextAlign(settings, portrait)} />
            </div>
          </PrompterScrollView>
        </div>
      </DragShrinker>
    </div>
  );
}

/** The seconds left, as large as the window is wide. */
function DelayCountdown({ seconds }: { seconds: number }) {
  // The drawing is 90 units wide for each digit and 150 high: 5 gets a box of 90 by 150, and 10
  // gets 180 by 150. The box is scaled to the window's width, so more digits come out smaller, and
  // `maxHeight` keeps it inside a low window.
  return (
    <div data-countdown={seconds} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg viewBox={`0 0 ${90 * String(seconds).length} 150`} style={{ width: '100%', maxHeight: '100%' }} aria-hidden="true">
        <text x="50%" y="50%" dominantBaseline="central" textAnchor="middle" fontSize={150} fill="white">
          {seconds}
        </text>
      </svg>
    </div>
  );
}
