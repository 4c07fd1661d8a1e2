import {
  type PlayerActionEvent,
  LongTextDown,
  LongTextStop,
  LongTextUp,
  TextDownAction,
  TextUpAction,
} from '../../../blocs/player_action_bloc/player_action_event';
import { LongTextStopState, TextDownActionState, TextUpActionState, type PlayerActionState } from '../../../blocs/player_action_bloc/player_action_state';
import { PlayerPaused, PlayerResumed, type PlayerEvent } from '../../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../../blocs/player/player_state';
import { PlayerScriptChange, PlayerScriptChanged, type PlayerScriptEvent } from '../../../blocs/player_script/player_script_event';
import { RemoteControllerButtonPressed } from '../../../blocs/remote_controller/remote_controller_event';
import {
  PlayerSetting,
  PlayerSettingUpdate,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
  type SettingsEvent,
} from '../../../blocs/settings/settings_event';
import type { SettingsState } from '../../../blocs/settings/settings_state';
import type { Script } from '../../../models/db/script';
import type { LinkDataMessage, WatchMessage } from '../../../models/link_message';
import { REMOTE_KEY_BINDINGS, RemoteControllerButton as B, type RemoteControllerButton } from '../../../models/remote_controller_button';
import { keyLabel, type KeyLike } from '../../../utilities/key_labels';

interface Holder<S, E> {
  readonly state: S;
  add(event: E): void;
}

/** The scroll position as the manual steps move it. */
export interface StepScroller {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** Moves linearly to `offset` over `durationMs`, in place of any running animation. */
  animateTo(offset: number, durationMs: number): void;
}

/** What the player screen gives its controls to work with. */
export interface PlayerControlsContext {
  readonly settingsBloc: Holder<SettingsState, SettingsEvent>;
  readonly playerBloc: Holder<PlayerState, PlayerEvent>;
  readonly playerActionBloc: { add(event: PlayerActionEvent): void };
  readonly playerScriptBloc: { add(event: PlayerScriptEvent): void };
  readonly remoteControllerBloc: { add(event: RemoteControllerButtonPressed): void };
  /** The scripts of the current home list. */
  homeScripts(): readonly Script[];
  /** Writes a message to the watch, when one is linked. */
  sendDataToWatch(message: WatchMessage): void;
  /** Sends a message to the followers; does nothing unless this device leads. */
  sendData(message: LinkDataMessage): void;
  /** Whether voice recognition is listening (no timed scroll then). */
  speechRecognitionRuns(): boolean;
  /** Starts the scroll animation again from the current offset. */
  runPlayer(options: { afterFrame: boolean }): void;
  readonly scroller: StepScroller;
}

/** A swipe faster than this (logical units per second) changes the script. */
export const SWIPE_VELOCITY = 750;

/** Manual steps take this long. */
export const STEP_DURATION_MS = 200;

/**
 * How the player screen reacts to the keys of a Bluetooth remote, the
 * buttons of a watch, horizontal swipes and the manual up and down steps.
 */
export class PlayerControls {
  constructor(private readonly context: PlayerControlsContext) {}

  /**
   * Every key-down and key-repeat goes to the key mapping; key-ups are
   * ignored. A key assigned to a player action does only that: the browser's
   * own use of it (scrolling, pressing a focused button) is held back.
   */
  remoteControllerKey(event: KeyLike & { readonly type: string; preventDefault?(): void }): void {
    if (event.type === 'keyup') return;
    const label = keyLabel(event);
    this.context.remoteControllerBloc.add(new RemoteControllerButtonPressed(label));
    const settings = this.context.settingsBloc.state.settings;
    if (label !== '' && REMOTE_KEY_BINDINGS.some(({ field }) => settings[field] === label)) event.preventDefault?.();
  }

  /** The action of a remote or watch state. */
  handleRemoteControllerState(button: RemoteControllerButton | undefined): void {
    const { settingsBloc, playerActionBloc } = this.context;
    // Read once: the watch hears the value from before the step.
    const settings = settingsBloc.state.settings;
    const voice = settings.speechRecognitionIsOn === true;
    switch (button) {
      case B.pause:
        return this._pauseOrResume();
      case B.nextScript:
        return this._goToNextScript();
      case B.previousScript:
        return this._goToPreviousScript();
      case B.scrollTextUp:
        return playerActionBloc.add(new TextUpAction());
      case B.scrollTextDown:
        return playerActionBloc.add(new TextDownAction());
      case B.longScrollTextUp:
        return playerActionBloc.add(new LongTextUp());
      case B.longScrollTextDown:
        return playerActionBloc.add(new LongTextDown());
      case B.scrollTextStop:
        return playerActionBloc.add(new LongTextStop());
      case B.increaseSpeed:
      case B.decreaseSpeed: {
        const increase = button === B.increaseSpeed;
        // While the voice moves the text, the speed buttons step through the scripts.
        if (voice) {
          if (increase) this._goToNextScript();
          else this._goToPreviousScript();
        } else {
          settingsBloc.add(new SettingsPlayerUpdated(PlayerSetting.scrollSpeed, direction(increase)));
        }
        return this._tellWatch('scrollSpeed', settings.scrollSpeed);
      }
      case B.increaseFontSize:
      case B.decreaseFontSize:
        settingsBloc.add(new SettingsPlayerUpdated(PlayerSetting.fontSize, direction(button === B.increaseFontSize)));
        return this._tellWatch('fontSize', settings.fontSize);
      case B.longIncreaseScrollSpeed:
        return settingsBloc.add(new SettingsPlayerUpdateStarted(PlayerSetting.scrollSpeed, PlayerSettingUpdate.increase));
      case B.longDecreaseScrollSpeed:
        return settingsBloc.add(new SettingsPlayerUpdateStarted(PlayerSetting.scrollSpeed, PlayerSettingUpdate.decrease));
      case B.scrollSpeedStopped:
        return settingsBloc.add(new SettingsPlayerUpdateStopped(PlayerSetting.scrollSpeed));
      case B.longIncreaseFontSize:
        return settingsBloc.add(new SettingsPlayerUpdateStarted(PlayerSetting.fontSize, PlayerSettingUpdate.increase));
      case B.longDecreaseFontSize:
        return settingsBloc.add(new SettingsPlayerUpdateStarted(PlayerSetting.fontSize, PlayerSettingUpdate.decrease));
      case B.fontSizeStopped:
        return settingsBloc.add(new SettingsPlayerUpdateStopped(PlayerSetting.fontSize));
      // The prompter view restarts the text on `restart` itself.
      case B.restart:
      case undefined:
        return;
    }
  }

  /** The end of a pan over the prompter, with its horizontal velocity. */
  handleHorizontalDrag(velocityX: number): void {
    if (this.context.playerBloc.state instanceof PlayerRunInProgress && !this.context.speechRecognitionRuns()) {
      this.context.runPlayer({ afterFrame: false });
    }
    if (velocityX > SWIPE_VELOCITY) this._goToPreviousScript();
    else if (velocityX < -SWIPE_VELOCITY) this._goToNextScript();
  }

  /** A manual step replaces the run's animation; the end of a held step pauses. */
  handlePlayerActionState(state: PlayerActionState): void {
    if (state instanceof TextUpActionState) this._step(-state.step);
    else if (state instanceof TextDownActionState) this._step(state.step);
    else if (state instanceof LongTextStopState) this._playerPaused();
  }

  /** The watch shows the value the settings hold as the button is handled (a record without it has nothing to show). */
  private _tellWatch(key: 'scrollSpeed' | 'fontSize', value: number | undefined): void {
    if (value === undefined) return;
    this.context.sendDataToWatch(key === 'scrollSpeed' ? { key, scrollSpeed: value } : { key, fontSize: value });
  }

  private _step(delta: number): void {
    const scroller = this.context.scroller;
    if (!scroller.attached) return;
    const target = Math.min(Math.max(scroller.offset + delta, 0), Math.max(scroller.maxScrollExtent, 0));
    scroller.animateTo(target, STEP_DURATION_MS);
  }

  private _pauseOrResume(): void {
    const run = this.context.playerBloc.state;
    if (run instanceof PlayerRunInProgress) {
      this._playerPaused();
      this.context.sendData({ key: 'player', change: 'paused' });
    } else if (run instanceof PlayerRunPause) {
      this._playerResumed();
      this.context.sendData({ key: 'player', change: 'resumed' });
    }
  }

  /** Freezes the text where it stands. */
  private _playerPaused(): void {
    this.context.playerBloc.add(new PlayerPaused(false));
  }

  private _playerResumed(): void {
    this.context.playerBloc.add(new PlayerResumed());
  }

  private _goToNextScript(): void {
    this.context.playerScriptBloc.add(new PlayerScriptChanged(this.context.homeScripts(), PlayerScriptChange.next));
  }

  private _goToPreviousScript(): void {
    this.context.playerScriptBloc.add(new PlayerScriptChanged(this.context.homeScripts(), PlayerScriptChange.previous));
  }
}

function direction(increase: boolean): PlayerSettingUpdate {
  return increase ? PlayerSettingUpdate.increase : PlayerSettingUpdate.decrease;
}
