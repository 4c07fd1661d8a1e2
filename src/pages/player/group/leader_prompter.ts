import type { MarkersBloc } from '../../../blocs/markers/markers_bloc';
import { PlayerDelayInProgress, PlayerRunInProgress, type PlayerState } from '../../../blocs/player/player_state';
import type { PlayerScriptBloc } from '../../../blocs/player_script/player_script_bloc';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../../blocs/settings/settings_event';
import type { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { SocketChangeDeviceState, SocketScriptRun, SocketSendData, SocketSetScreenSized } from '../../../blocs/socket/socket_event';
import { SocketConnectionSuccess, type SocketState, SocketSwitchedMode } from '../../../blocs/socket/socket_state';
import { AppSettings } from '../../../models/app_settings';
import { Script } from '../../../models/db/script';
import type { LinkDataMessage } from '../../../models/link_message';
import { markersToJson } from '../../../models/marker_json';
import { StatusDevices } from '../../../models/socket';
import type { FrameScheduler } from '../engine/frame_scheduler';
import type { TextLayoutFunction } from '../marker_placement';
import type { MirrorPrompterController, MirrorPrompterExtensions } from '../mirror_prompter_controller';
import { prompterFontWeight, numberSetting } from '../prompter_text_style';
import { prompterFontFamily } from '../prompter_font';
import { offsetSend } from './leader_offsets';
import { textInVisualLines } from './script_lines';

/** What the prompter view's part in a group needs beyond the view itself. */
export interface LeaderPrompterDependencies {
  readonly settingsBloc: SettingsBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly layoutText: TextLayoutFunction;
  /**
   * Puts off reads of the window size and scroll offset until a frame has passed.
   */
  readonly frames: FrameScheduler;
  /** The window's size now. */
  readonly windowSize: () => { readonly width: number; readonly height: number };
  /** Closes the player page. */
  readonly closePage?: () => void;
  /** The home page shows the texts list. */
  readonly selectTexts?: () => void;
}

/** The title after its first blank: the script's numbering taken off. */
export function removeScriptNumberFromTitle(title: string): string {
  // The cut is at the first blank whatever stands before it: "12 Opening talk" gives "Opening
  // talk", and a title without a blank comes back whole.
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.slice(blank + 1);
}

/**
 * The prompter view's part in a remote-control group: a leading view sends
 * its settings and script, its offsets, its countdown, restarts and jumps; any
 * view reports its size for the group's scaling and, on a wide window, that it
 * is ready; and a device leaves the group from here, or when another device
 * takes the lead.
 */
export function leaderPrompterExtensions(deps: LeaderPrompterDependencies): MirrorPrompterExtensions {
  const { settingsBloc, socketBloc, frames } = deps;
  /** The text box size each view last reported. */
  const boxSizes = new WeakMap<MirrorPrompterController, { readonly width: number; readonly height: number }>();
  const linkState = (): SocketConnectionSuccess | undefined => {
    const state = socketBloc.state;
    return state instanceof SocketConnectionSuccess ? state : undefined;
  };
  const leading = () => linkState()?.status === StatusDevices.active;
  const send = (view: MirrorPrompterController, message: LinkDataMessage) => view.leader.send(message);
  /** A leader's box sets the group's scale; a follower's too, unless it is turned to portrait. */
  const reportsSize = (link: SocketConnectionSuccess) =>
    link.status === StatusDevices.active || (link.status === StatusDevices.listener && settingsBloc.state.settings.screenOrientation === 0);
  /** Whether each view's last link state asked it to report its size. */
  const reporting = new WeakMap<MirrorPrompterController, boolean>();
  /**
   * The box is laid out once as the player opens, which on a follower can come
   * before its link has made it one; its record would keep its first guess
   * (200 × 300) and every offset would be scaled by it. So the size is told
   * again when the role comes to ask for it, if the record holds another;
   * only then, so that two views could never take turns telling theirs.
   */
  const reportIfUntold = (link: SocketConnectionSuccess, view: MirrorPrompterController) => {
    const asks = reportsSize(link);
    const asked = reporting.get(view) ?? false;
    reporting.set(view, asks);
    const box = boxSizes.get(view);
    if (!box || !asks || asked) return;
    if (link.device?.screenWidth === box.width && link.device.screenHeight === box.height) return;
    socketBloc.add(new SocketSetScreenSized(box));
  };

  const leaveGroup = (view: MirrorPrompterController) => {
    settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: false })));
    socketBloc.add(new SocketScriptRun());
    socketBloc.add(new SocketChangeDeviceState(StatusDevices.ready));
    view.setScreenSettings(settingsBloc.state.settings.screenOrientation);
  };

  const sendScriptOverSocket = async (forceScript: boolean, view: MirrorPrompterController): Promise<void> => {
    if (!leading()) return;
    const settings = settingsBloc.state.settings;
    send(view, { key: 'appSetting', settings });
    const { title, text } = deps.playerScriptBloc.state;
    const name = removeScriptNumberFromTitle(title);
    // The list goes whole: a follower's text is made of its text runs, so a list without them would leave its screen blank.
    const markers = deps.markersBloc.state.markers;
    if (!forceScript && markers.length > 0) {
      send(view, { key: 'scriptWithMarker', script: new Script({ name, text: markersToJson(markers) }) });
      return;
    }
    const width = (boxSizes.get(view)?.width ?? deps.windowSize().width) - 2 * numberSetting(settings, 'socketModePadding');
    const style = {
      fontSize: numberSetting(settings, 'socketModeFontSize'),
      lineHeight: numberSetting(settings, 'socketModeFontHeight'),
      fontWeight: prompterFontWeight,
      fontFamily: prompterFontFamily,
      textAlign: settings.convertedTextAlign,
    };
    const layout = await deps.layoutText(text, style, Math.max(0, width - 4));
    if (view.disposed) return;
    send(view, { key: 'script', script: new Script({ name, text: textInVisualLines(text, layout.lines) }) });
  };

  return {
    sendScriptOverSocket,

    handleScrollSocket(view) {
      const link = linkState();
      if (link?.status !== StatusDevices.active || !view.scrollController.attached) return;
      const result = offsetSend(view.scrollController.offset, view.lastSentOffset, link.stepOffset, link.paused);
      view.lastSentOffset = result.mark;
      if (result.message) send(view, result.message);
    },

    handlePlayerListener(state: PlayerState, view) {
      if (!leading()) return;
      if (state instanceof PlayerRunInProgress) {
        // Resumed, or running after the countdown: the followers' offsets count from here.
        if (view.scrollController.attached) view.lastSentOffset = Math.trunc(view.scrollController.offset);
      } else if (state instanceof PlayerDelayInProgress) {
        send(view, { key: 'delayInProgress', seconds: state.seconds });
      }
    },

    handleSocketState(state: SocketState, view) {
      if (state instanceof SocketSwitchedMode) {
        leaveGroup(view);
        return;
      }
      if (!(state instanceof SocketConnectionSuccess)) return;
      reportIfUntold(state, view);
      if (state.status !== StatusDevices.active) return;
      if (state.socketRunNewScript) void sendScriptOverSocket(false, view);
      if (state.socketScriptRestart) {
        view.lastSentOffset = 0;
        send(view, { key: 'player', change: 'started' });
      }
      if (state.socketScriptJumpTo) {
        frames.afterNextFrame(() => {
          if (!view.disposed && view.scrollController.attached) send(view, { key: 'jumpTo', offset: view.scrollController.offset });
        });
      }
    },

    setScreenSizeSocketDevice(width, height, view) {
      boxSizes.set(view, { width, height });
      const link = linkState();
      if (link && reportsSize(link)) socketBloc.add(new SocketSetScreenSized({ width, height }));
    },

    didChangeMetrics(view) {
      frames.afterNextFrame(() => {
        if (view.disposed) return;
        const { width, height } = deps.windowSize();
        if (width > height) socketBloc.add(new SocketSendData({ key: 'appReadyListener' }));
      });
    },

    handleDisableRemoteControl(view) {
      deps.closePage?.();
      leaveGroup(view);
      deps.selectTexts?.();
    },
  };
}
