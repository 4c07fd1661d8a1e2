import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { StateSource } from '../../bloc/state_source';
import type { StreamSubscription } from '../../utilities/stream';
import type { Ticker } from '../../utilities/ticker';
import { type PlayerScriptEvent, PlayerScriptSynchronized } from '../player_script/player_script_event';
import type { SettingsState } from '../settings/settings_state';
import { PlayerDelayTimerTicked, type PlayerEvent, PlayerMultiCameraStarted, PlayerPaused, PlayerResumed, PlayerStarted } from './player_event';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunInProgress, PlayerRunPause, type PlayerState } from './player_state';

/**
 * The run state machine of one player page: the start countdown, running,
 * pausing (by the user, by a scroll gesture, by a timed or open pause marker)
 * and resuming, and the countdown a follower runs along with its leader.
 * Countdown values come back as events of this holder, so they are handled
 * in order with the user's.
 */
export class PlayerBloc extends Bloc<PlayerEvent, PlayerState> {
  private startCountdown: StreamSubscription | undefined;
  private pauseCountdown: StreamSubscription | undefined;

  constructor(
    private readonly ticker: Ticker,
    private readonly playerScriptBloc: { add(event: PlayerScriptEvent): void },
    private readonly settingsBloc: StateSource<SettingsState>,
  ) {
    super(new PlayerInitial());
    this.on(PlayerStarted, (_, emit) => this._onPlayerStarted(emit));
    this.on(PlayerMultiCameraStarted, (event, emit) => this._onPlayerMultiCameraStarted(event, emit));
    this.on(PlayerDelayTimerTicked, (event, emit) => this._onPlayerDelayTimerTicked(event, emit));
    this.on(PlayerPaused, (event, emit) => this._onPlayerPaused(event, emit));
    this.on(PlayerResumed, (_, emit) => this._onPlayerResumed(emit));
  }

  override close(): Promise<void> {
    this.stopStartCountdown();
    this.stopPauseCountdown();
    return super.close();
  }

  /** Only the start countdown stops: a timed pause counting down goes on. */
  private _onPlayerStarted(emit: Emitter<PlayerState>): void {
    const delay = this.settingsBloc.state.settings.currentModeStartDelay;
    this.stopStartCountdown();
    if (delay >= 1) this.countDownStart(delay);
    this.playerScriptBloc.add(new PlayerScriptSynchronized());
    emit(delay >= 1 ? new PlayerDelayInProgress(delay) : new PlayerRunInProgress(false));
  }

  private _onPlayerMultiCameraStarted(event: PlayerMultiCameraStarted, emit: Emitter<PlayerState>): void {
    this.stopStartCountdown();
    if (event.seconds >= 1) this.countDownStart(event.seconds);
    this.playerScriptBloc.add(new PlayerScriptSynchronized());
    if (event.seconds >= 1) emit(new PlayerDelayInProgress(event.seconds));
  }

  private _onPlayerDelayTimerTicked(event: PlayerDelayTimerTicked, emit: Emitter<PlayerState>): void {
    emit(event.seconds < 1 ? new PlayerRunInProgress(false) : new PlayerDelayInProgress(event.seconds));
  }

  /** Each second of a timed pause is a fresh pause with the seconds left and a fresh countdown. */
  private _onPlayerPaused(event: PlayerPaused, emit: Emitter<PlayerState>): void {
    this.stopPauseCountdown();
    this.stopStartCountdown();
    const seconds = event.delayPauseMarkers;
    if (seconds !== undefined) {
      this.pauseCountdown = this.ticker.tick(seconds).listen((left) => this.add(left !== 0 ? new PlayerPaused(false, left) : new PlayerResumed()));
    }
    emit(new PlayerRunPause(!event.userScroll, seconds));
  }

  private _onPlayerResumed(emit: Emitter<PlayerState>): void {
    if (!(this.state instanceof PlayerRunPause)) return;
    this.stopPauseCountdown();
    emit(new PlayerRunInProgress(true));
  }

  private countDownStart(seconds: number): void {
    this.startCountdown = this.ticker.tick(seconds).listen((left) => this.add(new PlayerDelayTimerTicked(left)));
  }

  private stopStartCountdown(): void {
    this.startCountdown?.cancel();
    this.startCountdown = undefined;
  }

  private stopPauseCountdown(): void {
    this.pauseCountdown?.cancel();
    this.pauseCountdown = undefined;
  }
}
