/*
 * Joins microphone, speech models and recogniser into one stream of states. Loading goes through
 * `_ensureInitialized`, which leaves a VoskSpeechService behind for `_startListening` to start and
 * subscribe to. The service's callbacks do not emit; they filter what they hear and add events,
 * whose handlers emit. `_disposeRecognizer` resets the shared fields before each new load and on
 * close. The speech switch in the settings is written by start and stop, and a restart reads it to
 * decide whether to listen again.
 */
import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { AppSettings } from '../../models/app_settings';
import type { Microphone } from '../../platform/microphone';
import type { SpeechModelProgressReceiver, SpeechModels } from '../../platform/speech_models';
import { RECOGNITION_SAMPLE_RATE, type SpeechRecogniser } from '../../platform/speech_recogniser';
import { BluetoothScoManager } from '../../service/bluetooth_sco_manager';
import { normalizeLocaleId, resolveLanguageByLocaleId, type VoskLanguage } from '../../service/vosk_languages';
import { VoskSpeechService } from '../../service/vosk_speech_service';
import { SettingsUpdated } from '../settings/settings_event';
import {
  type SpeechRecognitionEvent,
  SpeechRecognitionInitialized,
  SpeechRecognitionListened,
  SpeechRecognitionModelDownloadRequested,
  SpeechRecognitionProgressChanged,
  SpeechRecognitionReStarted,
  SpeechRecognitionSoundLevelChanged,
  SpeechRecognitionStarted,
  SpeechRecognitionStopped,
} from './speech_recognition_event';
import {
  SpeechRecognitionInitial,
  SpeechRecognitionLoading,
  SpeechRecognitionLoadSuccess,
  SpeechRecognitionRunInProgress,
  type SpeechRecognitionState,
} from './speech_recognition_state';

/** The recognition language when none is stored. */
export const DEFAULT_RECOGNITION_LOCALE = 'en-US';
/** Partial results reach the states at most this often. */
export const PARTIAL_INTERVAL_MS = 250;
const RESTART_PAUSE_MS = 200;

/** The device parts recognition runs on. */
export interface SpeechDevices {
  readonly models: SpeechModels;
  readonly recogniser: SpeechRecogniser;
  readonly microphone: Microphone;
}

/** What recognition needs of the settings holder: the stored values, and changes sent to it. */
export interface SpeechSettings {
  readonly state: { readonly settings: AppSettings };
  /**
   * The bloc sends events that name only the value to change, not a full set of settings.
   */
  add(event: SettingsUpdated): void;
}

/** Time, replaceable in tests. */
export interface SpeechClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: SpeechClock = {
  // A monotonic clock: the interval between partials does not jump when the system time is
  // adjusted.
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The words of a partial result: the value of "partial" in its JSON, else the text whole. */
export function partialWords(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    // The object check precedes `in`, which throws on a primitive. `{"partial": "hello there"}`
    // gives hello there, while `{"text": "done"}` has no such key and is returned as it came.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && 'partial' in parsed) return String((parsed as { partial: unknown }).partial);
  } catch {
    // Not JSON: the text is the partial itself.
  }
  return text;
}

/** Mean decibels to a level from 0 (35 dB or less) to 1 (70 dB or more). */
export function soundLevel(meanDecibels: number): number {
  // 52.5 dB gives 17.5 / 35 = 0.5. 90 dB would give about 1.57 and is cut to 1; 0 dB would give -1
  // and is raised to 0.
  return Math.min(Math.max((meanDecibels - 35) / 35, 0), 1);
}

/**
 * Offline recognition for voice scrolling: loads the model of the chosen
 * language (downloading it once), listens to the microphone, forwards
 * partial results at most every 250 ms and the sound level, and turns every
 * failure into a state.
 */
export class SpeechRecognitionBloc extends Bloc<SpeechRecognitionEvent, SpeechRecognitionState> {
  private readonly sco: BluetoothScoManager;
  /**
   * Set only once a load has fully succeeded, and null again after a dispose.
   */
  private service: VoskSpeechService | null = null;
  private unsubscribePartials: (() => void) | null = null;
  private unsubscribeLevels: (() => void) | null = null;
  /**
   * The last level forwarded, not the last one measured. Partial results carry it along as well.
   */
  private lastSoundLevel = 0;
  private starting = false;
  private initialised = false;
  /** The load that runs, which a second request waits for. */
  private loading: Promise<void> | null = null;
  /**
   * True from a successful start of the service until a stop or a dispose; partials outside that
   * span are dropped.
   */
  private listening = false;
  /**
   * Language code of the loaded model, compared with the wanted one to tell whether a new load is
   * needed.
   */
  private loadedCode: string | null = null;
  private lastPartial = '';
  private lastPartialAt: number | null = null;

  constructor(
    private readonly settingsBloc: SpeechSettings,
    private readonly devices: SpeechDevices,
    private readonly clock: SpeechClock = realClock,
  ) {
    super(SpeechRecognitionInitial.plain);
    this.sco = new BluetoothScoManager(devices.microphone);
    // Loads nothing. A later start finds out for itself whether a model is ready.
    this.on(SpeechRecognitionInitialized, (_event, emit) => emit(SpeechRecognitionLoadSuccess.instance));
    this.on(SpeechRecognitionProgressChanged, (event, emit) => this._onSpeechRecognitionProgressChanged(event, emit));
    this.on(SpeechRecognitionModelDownloadRequested, (event, emit) => this._onSpeechRecognitionModelDownloadRequested(event, emit));
    this.on(SpeechRecognitionStarted, (_event, emit) => this._onSpeechRecognitionStarted(emit));
    this.on(SpeechRecognitionStopped, (event, emit) => this._onSpeechRecognitionStopped(event, emit));
    this.on(SpeechRecognitionReStarted, (_event, emit) => this._onSpeechRecognitionReStarted(emit));
    this.on(SpeechRecognitionListened, (event, emit) => this._onSpeechRecognitionListened(event, emit));
    this.on(SpeechRecognitionSoundLevelChanged, (event, emit) => this._onSpeechRecognitionSoundLevelChanged(event, emit));
  }

  /** Whether the microphone may be used, asking the user once when it is not decided. */
  async ensureMicPermission(): Promise<boolean> {
    if ((await this.devices.microphone.permission()) === 'granted') return true;
    return this.devices.microphone.requestPermission();
  }

  /** Whether the model of a locale is on the device. */
  isModelDownloadedForLocale(localeId: string): Promise<boolean> {
    return this.devices.models.isInstalled(resolveLanguageByLocaleId(localeId).modelName);
  }

  override async close(): Promise<void> {
    // Unsubscribes from the service before the bloc closes, so that no callback tries to add an
    // event afterwards.
    await this._disposeRecognizer();
    await super.close();
  }

  // ---- handlers ----------------------------------------------------------------

  private _onSpeechRecognitionProgressChanged(event: SpeechRecognitionProgressChanged, emit: Emitter<SpeechRecognitionState>): void {
    // A progress of 1 shows nothing: the end of a load is reported by the handler that asked for
    // it, as ready or as failed.
    if (event.progress < 1) emit(new SpeechRecognitionLoading(event.progress, event.messageKey));
  }

  private async _onSpeechRecognitionModelDownloadRequested(
    event: SpeechRecognitionModelDownloadRequested,
    emit: Emitter<SpeechRecognitionState>,
  ): Promise<void> {
    emit(new SpeechRecognitionLoading(0, 'modelPreparation'));
    try {
      await this._ensureInitialized(event.localeId, (report) => {
        // Progress travels as events of its own rather than through this handler's `emit`. The
        // closed check is needed because a download can still report after `close`.
        if (report.progress < 1 && !this.isClosed) this.add(new SpeechRecognitionProgressChanged(report.progress, report.messageKey));
      });
      emit(SpeechRecognitionLoadSuccess.instance);
    } catch {
      emit(SpeechRecognitionInitial.errorLoadModel);
    }
  }

  private async _onSpeechRecognitionStarted(emit: Emitter<SpeechRecognitionState>): Promise<void> {
    // A failure is also an initial state, so the user can try again after one. While loading or
    // listening, a start is ignored.
    if (!(this.state instanceof SpeechRecognitionInitial || this.state instanceof SpeechRecognitionLoadSuccess)) return;
    try {
      // Passes no receiver, so a download started from here shows no progress.
      await this._ensureInitialized(this._resolveLocaleIdFromSettings());
    } catch {
      emit(SpeechRecognitionInitial.permissionDenied);
      return;
    }
    // Comes after the model is ready and before the capture starts. A model failure therefore
    // leaves the setting alone, while a capture failure has to take it back below.
    this.setSettingOn(true);
    try {
      await this._startListening();
      emit(SpeechRecognitionRunInProgress.started);
    } catch {
      this.setSettingOn(false);
      emit(SpeechRecognitionInitial.permissionDenied);
    }
  }

  private async _onSpeechRecognitionStopped(event: SpeechRecognitionStopped, emit: Emitter<SpeechRecognitionState>): Promise<void> {
    if (!(this.state instanceof SpeechRecognitionRunInProgress)) return;
    // Does not throw even when the service fails to stop, so the setting and the state below are
    // still updated.
    await this.stopListening();
    // A stop without the flag leaves the switch on, and a later restart will listen again.
    if (event.turnSettingOff) this.setSettingOn(false);
    emit(SpeechRecognitionLoadSuccess.instance);
  }

  private async _onSpeechRecognitionReStarted(emit: Emitter<SpeechRecognitionState>): Promise<void> {
    if (this.listening) await this.stopListening();
    // A setting that was never stored is undefined and counts as off.
    if (this.settingsBloc.state.settings.speechRecognitionIsOn !== true) {
      emit(SpeechRecognitionLoadSuccess.instance);
      return;
    }
    // Leaves time between the end of the old capture and the start of the new one.
    await this.clock.sleep(RESTART_PAUSE_MS);
    try {
      await this._startListening();
      emit(SpeechRecognitionRunInProgress.started);
    } catch {
      // Unlike a failed start, a failed restart shows ready and does not change the setting.
      emit(SpeechRecognitionLoadSuccess.instance);
    }
  }

  private _onSpeechRecognitionListened(event: SpeechRecognitionListened, emit: Emitter<SpeechRecognitionState>): void {
    // A partial that was on its way when listening stopped must not show listening again.
    if (!this.listening) return;
    emit(new SpeechRecognitionRunInProgress(event.partial, event.soundLevel, false));
  }

  private _onSpeechRecognitionSoundLevelChanged(event: SpeechRecognitionSoundLevelChanged, emit: Emitter<SpeechRecognitionState>): void {
    // Carries no words, so undefined here means that only the level changed, not that the words
    // were cleared.
    if (this.state instanceof SpeechRecognitionRunInProgress) emit(new SpeechRecognitionRunInProgress(undefined, event.level, false));
  }

  // ---- the model -----------------------------------------------------------------

  private _resolveLocaleIdFromSettings(): string {
    const stored = this.settingsBloc.state.settings.speechRecognitionLocaleId;
    // An empty stored value falls back to the default as well.
    return stored ? stored : DEFAULT_RECOGNITION_LOCALE;
  }

  /**
   * Makes the model of a locale ready. A request while another load runs
   * waits for that load and then looks again, so it reports the real
   * outcome rather than a success over a load still running.
   */
  private async _ensureInitialized(localeId: string, onProgress?: SpeechModelProgressReceiver): Promise<void> {
    const row = resolveLanguageByLocaleId(normalizeLocaleId(localeId || this._resolveLocaleIdFromSettings()));
    // A loop, because several requests may wait for the same load: when it ends the first of them
    // begins its own, and the others must wait again. The failure of the awaited load is swallowed
    // here, as it belongs to the request that started it.
    while (this.loading) await this.loading.catch(() => {});
    if (this.initialised && this.loadedCode === row.code) return;
    // Nothing is awaited between the check above and setting `loading`, so two waiting requests
    // cannot both begin a load.
    const load = this.load(row, onProgress);
    this.loading = load;
    try {
      await load;
    } finally {
      if (this.loading === load) this.loading = null;
    }
  }

  private async load(row: VoskLanguage, onProgress?: SpeechModelProgressReceiver): Promise<void> {
    const { models, recogniser, microphone } = this.devices;
    onProgress?.({ progress: 0, messageKey: 'modelPreparation' });
    const present = await models.isInstalled(row.modelName);
    // The old recogniser goes before the new one is fetched. If anything below fails, no service
    // is left and the next request loads afresh.
    await this._disposeRecognizer();
    if (present) {
      // An installed model skips the download and reports 0.9 at once; otherwise the download's
      // own reports come between the two in the other branch.
      onProgress?.({ progress: 0.9, messageKey: 'recognitionInitialization' });
    } else {
      onProgress?.({ progress: 0, messageKey: 'modelLoading' });
      await models.download(row.modelName, onProgress);
      onProgress?.({ progress: 0.95, messageKey: 'recognitionInitialization' });
    }
    await models.findModelRoot(row.modelName);
    const session = await recogniser.open(row.modelName, RECOGNITION_SAMPLE_RATE);
    // `close` may have run during the waits above, and its dispose could not see this session yet.
    // It is closed here, since nothing else would own it.
    if (this.isClosed) {
      await session.close();
      throw new Error('The recogniser was closed');
    }
    // These three fields are set together and only after the last step that can fail, so
    // `initialised` implies a usable service.
    this.service = new VoskSpeechService(microphone, session);
    this.initialised = true;
    this.loadedCode = row.code;
  }

  // ---- listening -------------------------------------------------------------------

  private async _startListening(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      // Costs nothing when the right model is loaded. A restart depends on it, as it does not load
      // by itself and the stored language may have changed.
      await this._ensureInitialized(this._resolveLocaleIdFromSettings());
      // Stopping ends only the level subscription, so the partial one of an earlier start may
      // still exist and would handle each text twice.
      this.unsubscribePartials?.();
      const service = this.service;
      if (!service) throw new Error('No speech service');
      const stopPartials = service.onPartial((text) => this._handlePartialText(partialWords(text)));
      const stopErrors = service.onError(() => {});
      this.unsubscribePartials = () => {
        stopPartials();
        stopErrors();
      };
      // The headset has to be acquired before the service starts, because the start below reads
      // the input id from it.
      if (await this.sco.isAvailable()) await this.sco.acquire();
      try {
        await service.start(this.sco.inputDeviceId);
      } catch (error) {
        // The capture did not start, so the headset is given back before the error goes to the
        // caller.
        this.sco.release();
        throw new Error(`Failed to start Android speech service: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Set only now, so partials that arrive while the service is still starting are ignored.
      this.listening = true;
      this.unsubscribeLevels?.();
      this.unsubscribeLevels = service.onLevel((decibels) => this._handleSoundLevelChange(decibels));
    } finally {
      this.starting = false;
    }
  }

  private async stopListening(): Promise<void> {
    try {
      // Without a service this step is skipped and the remaining ones still run.
      await this.service?.stop();
      this.listening = false;
      this.unsubscribeLevels?.();
      this.unsubscribeLevels = null;
      this.sco.release();
    } catch {
      // A failed stop leaves the steps after it undone; the state still says stopped.
    }
  }

  private _handlePartialText(text: string): void {
    if (this.isClosed || !this.listening) return;
    if (text.trim() === '' || text === this.lastPartial) return;
    const now = this.clock.now();
    // With a partial forwarded at 1000, one at 1200 is dropped and one at 1300 passes. A dropped
    // text does not move the time, so a steady stream cannot hold itself back. The first partial
    // finds null and always passes the interval check.
    if (this.lastPartialAt !== null && now - this.lastPartialAt < PARTIAL_INTERVAL_MS) return;
    this.lastPartial = text;
    this.lastPartialAt = now;
    this.add(new SpeechRecognitionListened(this.lastSoundLevel, text));
  }

  private _handleSoundLevelChange(meanDecibels: number): void {
    if (this.isClosed) return;
    const level = soundLevel(meanDecibels);
    // Compared with the last forwarded level, so a slow drift adds up: after 0.5, a level of 0.58
    // is dropped and 0.61 passes.
    if (Math.abs(level - this.lastSoundLevel) <= 0.1) return;
    this.lastSoundLevel = level;
    this.add(new SpeechRecognitionSoundLevelChanged(level));
  }

  private setSettingOn(on: boolean): void {
    this.settingsBloc.add(new SettingsUpdated(new AppSettings({ speechRecognitionIsOn: on })));
  }

  private async _disposeRecognizer(): Promise<void> {
    this.unsubscribePartials?.();
    this.unsubscribePartials = null;
    this.unsubscribeLevels?.();
    this.unsubscribeLevels = null;
    const service = this.service;
    // The fields are cleared before the wait below, so code that runs meanwhile finds no service
    // instead of one that is closing. With nothing loaded the method just resets them, and an
    // error while closing is ignored.
    this.service = null;
    this.initialised = false;
    this.listening = false;
    this.loadedCode = null;
    await service?.closeRecogniser().catch(() => {});
  }
}
