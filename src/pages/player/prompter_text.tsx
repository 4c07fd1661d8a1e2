import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useBloc } from '../../bloc/react/use_bloc';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { MarkersState } from '../../blocs/markers/markers_state';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import type { PlayerState } from '../../blocs/player/player_state';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import type { AppSettings } from '../../models/app_settings';
import { Line, type Marker } from '../../models/marker';
import type { ScrollController } from './engine/scroll_controller';
import { textLayoutCss, type TextLayoutStyle } from './engine/text_layout';
import { badgeLooksKey } from './marker_badges';
import { MarkersInText } from './markers_in_text';
import { usePlainText } from './use_plain_text';
import { prompterRole } from './prompter_role';
import { displayTextStyle, layoutTextStyle } from './prompter_text_style';

/** Everything the prompter text is drawn from. */
interface PrompterTextModel {
  readonly text: string;
  /** The laid-out list, or nothing while the text has none (plain text then). */
  readonly markers: readonly Marker[] | undefined;
  readonly settings: AppSettings;
  readonly playerState: PlayerState;
  readonly markersState: MarkersState;
  readonly following: boolean;
  readonly style: TextLayoutStyle;
  /** Equal keys draw the same text. */
  readonly key: string;
}

/**
 * The prompter text: the laid-out marker list with its badges, or the
 * display text as one plain run while there is none. It is drawn again only
 * when something visible changes — the text, the list, the style or the
 * look of a badge — so a marker passing the focus line while the text runs
 * costs no rendering unless a badge changes with it.
 */
export function PrompterText({ scrollController, videoTextAlign }: { scrollController: ScrollController; videoTextAlign?: TextLayoutStyle['textAlign'] }) {
  const settingsBloc = useBloc(SettingsBloc);
  const playerBloc = useBloc(PlayerBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const markersBloc = useBloc(MarkersBloc);
  const socketBloc = useBloc(SocketBloc);
  const last = useRef<PrompterTextModel | undefined>(undefined);

  const subscribe = useCallback(
    (changed: () => void) => {
      const unsubscribes = [settingsBloc, playerBloc, playerScriptBloc, markersBloc, socketBloc].map((bloc) =>
        (bloc as { subscribe(listener: () => void): () => void }).subscribe(changed),
      );
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [settingsBloc, playerBloc, playerScriptBloc, markersBloc, socketBloc],
  );

  const snapshot = useCallback((): PrompterTextModel => {
    const settings = settingsBloc.state.settings;
    const socket = socketBloc.state;
    const role = prompterRole(socket);
    const device = socket instanceof SocketConnectionSuccess ? socket.device : undefined;
    // In the video text window the text takes the video-mode size and the alignment of the device's position.
    const style = videoTextAlign ? { ...layoutTextStyle(settings), textAlign: videoTextAlign } : displayTextStyle(settings, role, device);
    const markersState = markersBloc.state;
    // A parsed list has no text runs yet; the text shows plain until its layout arrives.
    const laidOut = markersState.markers.some((marker) => marker instanceof Line) ? markersState.markers : undefined;
    const playerState = playerBloc.state;
    const text = playerScriptBloc.state.text;
    const following = role === 'following';
    const looks = laidOut
      ? badgeLooksKey(laidOut, { playerState, centerMarkerIndex: markersState.centerMarkerIndex, following, offset: scrollController.offset })
      : '';
    const key = JSON.stringify([style, following, looks, settings.videoModeFontSize, settings.videoModeFontHeight]);
    const previous = last.current;
    if (previous && previous.key === key && previous.markers === laidOut && (laidOut !== undefined || previous.text === text)) {
      return previous;
    }
    const model = { text, markers: laidOut, settings, playerState, markersState, following, style, key };
    last.current = model;
    return model;
  }, [settingsBloc, playerBloc, playerScriptBloc, markersBloc, socketBloc, scrollController, videoTextAlign]);

  const model = useSyncExternalStore(subscribe, snapshot, snapshot);
  const plainText = usePlainText(model.text, !model.markers && model.markersState.markers.length > 0);
  if (!model.markers) {
    return (
      <div data-plain-text="" style={{ ...textLayoutCss(model.style), color: 'white' }}>
        {plainText}
      </div>
    );
  }
  return (
    <MarkersInText
      markers={model.markers}
      settings={model.settings}
      playerState={model.playerState}
      markersState={model.markersState}
      scrollController={scrollController}
      videoMode={videoTextAlign !== undefined}
      textAlign={model.style.textAlign}
      textStyle={model.style}
      following={model.following}
    />
  );
}
