import type { BlocBase } from '../../bloc/bloc_base';
import type { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import type { PlayerActionState } from '../../blocs/player_action_bloc/player_action_state';
import type { PlayerBloc } from '../../blocs/player/player_bloc';
import type { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { SettingsState } from '../../blocs/settings/settings_state';
import type { SocketBloc } from '../../blocs/socket/socket_bloc';
import type { SocketState } from '../../blocs/socket/socket_state';
import type { RemoteControllerButton } from '../../models/remote_controller_button';
import type { ScreenControl } from '../../platform/screen_control';
import type { FrameScheduler } from './engine/frame_scheduler';
import type { Velocity } from './engine/pointer_tracker';
import type { ScrollController } from './engine/scroll_controller';
import type { TextLayoutFunction } from './marker_placement';
import type { PlayerScreenController } from './player_screen_controller';

/** A holder whose states carry a remote button (Bluetooth keys, the watch). */
export type ButtonSource = BlocBase<{ readonly button?: RemoteControllerButton }>;

/**
 * What other parts of the player add to this screen: their holders, which
 * take their places among the screen's listeners, and what they do there.
 * Each is optional; without it that listener or step does nothing.
 */
export interface PlayerScreenExtensions {
  /** The screen has started: what works alongside it can take hold of it. */
  screenStarted?(screen: PlayerScreenController): void;
  readonly dragShrinkerCubit?: BlocBase<unknown>;
  readonly wearCubit?: ButtonSource;
  readonly remoteControllerBloc?: ButtonSource;
  readonly speechRecognitionBloc?: BlocBase<unknown>;
  /** Whether voice recognition listens (then the timed scroll is off). */
  isSpeechRecognitionRunning?(): boolean;
  /** Voice scrolling stops moving the text (on every pause). */
  setVoiceScrollActive?(active: boolean): void;
  /** A fresh run begins while recognition listens: bring the text to its start. */
  scrollToTextTop?(screen: PlayerScreenController): void;
  handleRemoteControllerState?(button: RemoteControllerButton | undefined, screen: PlayerScreenController): void;
  handlePlayerActionState?(state: PlayerActionState, screen: PlayerScreenController): void;
  handleSpeechRecognitionState?(state: unknown, screen: PlayerScreenController): void;
  /** The font size, line height or padding grew. */
  handleSettingsState?(state: SettingsState, screen: PlayerScreenController): void;
  /** A link state on a following device, after the screen's own wait. */
  handleFollowerState?(state: SocketState, screen: PlayerScreenController): void;
  /** The end of a pan across the prompter. */
  handleHorizontalDrag?(velocity: Velocity, screen: PlayerScreenController): void;
  /** A key went down or repeats while the screen has the key focus (Bluetooth remotes). */
  remoteControllerKey?(event: KeyboardEvent, screen: PlayerScreenController): void;
}

/** Where the screen's navigation goes (the home page's navigation state). */
export interface PlayerNavigation {
  selectPlayer(): void;
  selectTexts(): void;
}

export interface PlayerScreenDependencies {
  readonly settingsBloc: SettingsBloc;
  readonly playerBloc: PlayerBloc;
  readonly playerScriptBloc: PlayerScriptBloc;
  readonly markersBloc: MarkersBloc;
  readonly socketBloc: SocketBloc;
  readonly playerActionBloc: PlayerActionBloc;
  readonly screenControl: ScreenControl;
  readonly layoutText: TextLayoutFunction;
  /** The window's width, for the video prompter's text. */
  readonly screenWidth: () => number;
  readonly frames?: FrameScheduler;
  /** A scroll controller owned by the caller; the screen makes and disposes its own otherwise. */
  readonly scrollController?: ScrollController;
  readonly navigation?: PlayerNavigation;
  readonly extensions?: PlayerScreenExtensions;
  /** Closes the player page. */
  readonly closePage?: () => void;
  /** Whether a video prompter is there to show video mode. */
  readonly videoModeAvailable?: boolean;
}
