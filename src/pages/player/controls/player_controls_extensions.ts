import type { HomeState } from '../../../blocs/home/home_state';
import type { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import type { WearCubit } from '../../../blocs/wear/wear_cubit';
import type { PlayerScreenController } from '../player_screen_controller';
import type { PlayerScreenExtensions } from '../player_screen_dependencies';
import { PlayerControls } from './player_controls';

export interface PlayerControlsHolders {
  readonly remoteControllerBloc: RemoteControllerBloc;
  readonly wearCubit: WearCubit;
  readonly homeBloc: { readonly state: HomeState };
  /** Whether voice recognition listens; never, while there is no voice scrolling. */
  readonly isSpeechRecognitionRunning?: () => boolean;
}

type ControlsExtensions = Pick<
  PlayerScreenExtensions,
  'wearCubit' | 'remoteControllerBloc' | 'handleRemoteControllerState' | 'handlePlayerActionState' | 'handleHorizontalDrag'
>;

/** The controls of one player screen, working through the screen's own holders, scroll and sends. */
export function playerControlsFor(screen: PlayerScreenController, holders: PlayerControlsHolders): PlayerControls {
  return new PlayerControls({
    settingsBloc: screen.settingsBloc,
    playerBloc: screen.playerBloc,
    playerActionBloc: screen.playerActionBloc,
    playerScriptBloc: screen.playerScriptBloc,
    remoteControllerBloc: holders.remoteControllerBloc,
    homeScripts: () => holders.homeBloc.state.scripts,
    sendDataToWatch: (message) => screen.socketBloc.sendDataToWatch(message),
    sendData: (message) => screen.leader.send(message),
    speechRecognitionRuns: () => holders.isSpeechRecognitionRunning?.() ?? false,
    runPlayer: (options) => screen.runPlayer(options),
    scroller: screen.scrollController,
  });
}

/**
 * The player screen's listeners on the remote keys, the watch and the manual
 * steps, its reaction to swipes, and its key listener, as the screen takes
 * them in.
 */
export function playerControlsExtensions(holders: PlayerControlsHolders): ControlsExtensions & {
  /** The screen's key listener: every key event while the player has the key focus. */
  remoteControllerKey(event: KeyboardEvent, screen: PlayerScreenController): void;
} {
  const controls = new WeakMap<PlayerScreenController, PlayerControls>();
  const of = (screen: PlayerScreenController) => {
    let found = controls.get(screen);
    if (!found) controls.set(screen, (found = playerControlsFor(screen, holders)));
    return found;
  };
  return {
    wearCubit: holders.wearCubit,
    remoteControllerBloc: holders.remoteControllerBloc,
    handleRemoteControllerState: (button, screen) => of(screen).handleRemoteControllerState(button),
    handlePlayerActionState: (state, screen) => of(screen).handlePlayerActionState(state),
    handleHorizontalDrag: (velocity, screen) => of(screen).handleHorizontalDrag(velocity.x),
    remoteControllerKey: (event, screen) => of(screen).remoteControllerKey(event),
  };
}
