import type { PlayerBloc } from '../../../blocs/player/player_bloc';
import { PlayerMultiCameraStarted, PlayerPaused, PlayerResumed } from '../../../blocs/player/player_event';
import type { MarkersBloc } from '../../../blocs/markers/markers_bloc';
import { MarkersSocketChangeMarkerIndex } from '../../../blocs/markers/markers_event';
import { SocketConnectionSuccess, type SocketState } from '../../../blocs/socket/socket_state';
import type { AppSettings } from '../../../models/app_settings';
import { type LinkDataMessage, writeLinkMessage } from '../../../models/link_message';
import type { FrameScheduler } from '../engine/frame_scheduler';
import type { ScrollController } from '../engine/scroll_controller';
import { prompterRole } from '../prompter_role';

/** How long a follower takes to reach a dragged position of its leader. */
export const FINGER_FOLLOW_MS = 200;

/**
 * How long a follower's scroll takes to reach the leader's next offset: a
 * dragged position in a fixed time; a running one in the time the leader's
 * follower-mode speed takes for one step of its text. Undefined while a
 * follower-mode value it needs is missing.
 */
export function followDurationMs(key: 'offset' | 'offsetFinger' | 'jumpTo', settings: AppSettings): number | undefined {
  if (key === 'offsetFinger') return FINGER_FOLLOW_MS;
  const { socketModeFontHeight: height, socketModeFontSize: size, socketModeScrollSpeed: speed } = settings;
  if (height === undefined || size === undefined || speed === undefined) return undefined;
  const perStep = (height * size) / 25;
  if (!(perStep > 0)) return undefined;
  return Math.trunc((80 / perStep) * (100 - speed));
}

/** What a following player screen is made of, read at the moment a message is applied. */
export interface FollowerScreen {
  readonly playerBloc: PlayerBloc;
  readonly markersBloc: MarkersBloc;
  readonly scrollController: ScrollController;
  readonly frames: FrameScheduler;
  readonly settings: AppSettings;
  readonly title: { show(): void };
}

/** The first value of a received message as text, as the watch remote reads its labels. */
export function messageValueText(message: LinkDataMessage): string {
  if (message.key === 'unlisted') return typeof message.value === 'string' ? message.value : JSON.stringify(message.value ?? null);
  const [value] = Object.values(JSON.parse(writeLinkMessage(message)) as Record<string, unknown>);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A follower's player does what its leader's messages say: the countdown,
 * the scroll to each offset scaled to this screen, pauses (a pause marker's,
 * which waits until resumed when it has no seconds), resumes, restarts and
 * the centre marker. A device that is not following passes each message's
 * value to the watch remote; a following one whose own record is not marked
 * as running ignores them all.
 */
export function handleFollowerState(state: SocketState, screen: FollowerScreen, watch: { listenMessage(label: string): void }): void {
  if (!(state instanceof SocketConnectionSuccess)) return;
  const message = state.dataReceived;
  if (prompterRole(state) === 'following') {
    if (state.device?.appIsRunning !== true) return;
    if (message) applyLeaderMessage(message, state.device.difference, screen);
  }
  if (message) watch.listenMessage(messageValueText(message));
}

function applyLeaderMessage(message: LinkDataMessage, difference: number | undefined, screen: FollowerScreen): void {
  const scroll = screen.scrollController;
  switch (message.key) {
    case 'delayInProgress':
      screen.playerBloc.add(new PlayerMultiCameraStarted(Math.trunc(message.seconds)));
      return;
    case 'offset':
    case 'offsetFinger':
    case 'jumpTo':
      followOffset(message.key, message.offset * (difference ?? 1), screen);
      return;
    case 'delayPauseMarkers':
      screen.playerBloc.add(new PlayerPaused(false, Math.trunc(message.seconds)));
      if (scroll.attached) scroll.jumpTo(scroll.offset);
      return;
    case 'markersChange':
      screen.markersBloc.add(new MarkersSocketChangeMarkerIndex(message.index));
      return;
    case 'player':
      if (message.change === 'paused') {
        screen.playerBloc.add(new PlayerPaused(false));
        if (scroll.attached) {
          // Moving it at all ends the running animation; then it stays where it stood.
          const at = scroll.offset;
          scroll.jumpTo(at + 0.1);
          scroll.jumpTo(at);
        }
      } else if (message.change === 'resumed') {
        screen.playerBloc.add(new PlayerResumed());
      } else {
        if (scroll.attached) scroll.jumpTo(0);
        screen.title.show();
      }
      return;
    default:
      return;
  }
}

/** One linear move to the leader's offset on this screen; a jump lands first, after the next frame. */
function followOffset(key: 'offset' | 'offsetFinger' | 'jumpTo', target: number, screen: FollowerScreen): void {
  const scroll = screen.scrollController;
  if (key === 'jumpTo') {
    screen.frames.afterNextFrame(() => {
      if (scroll.attached) scroll.jumpTo(target);
    });
  }
  const duration = followDurationMs(key, screen.settings);
  if (duration === undefined || !scroll.attached) return;
  void scroll.animateTo(target, duration);
}
