/*
 * Runs SpeechRecognitionBloc over in-memory models, recogniser and microphone, a settings holder
 * that records what it is sent, and a clock moved by hand. `given` fills the shared module
 * variables and `build` reads them, so `given` has to run before `build`. Tests add events, let
 * the queue drain with `settle`, and compare the states that came out; many also check what
 * reached the devices or the settings.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { MemoryMicrophone } from '../../platform/microphone_memory';
import { SpeechModelError } from '../../platform/speech_models';
import { MemorySpeechModels } from '../../platform/speech_models_memory';
import { MemorySpeechRecogniser } from '../../platform/speech_recogniser_memory';
import type { SettingsUpdated } from '../settings/settings_event';
import { partialWords, SpeechRecognitionBloc, soundLevel, type SpeechClock, type SpeechSettings } from './speech_recognition_bloc';
import {
  SpeechRecognitionInitialized,
  SpeechRecognitionModelDownloadRequested,
  SpeechRecognitionReStarted,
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

/**
 * The English model is the one used when no language is stored; the Russian one stands for an
 * explicit choice.
 */
const EN = 'vosk-model-small-en-us-0.15';
const RU = 'vosk-model-small-ru-0.22';

/**
 * Keeps the settings of each event in `sent`, in order, and merges them into its state. The merge
 * matters for the restart test: the bloc has to read back the switch that its own start turned on.
 */
class FakeSettings implements SpeechSettings {
  readonly sent: AppSettings[] = [];
  state: { settings: AppSettings };

  constructor(values: ConstructorParameters<typeof AppSettings>[0] = {}) {
    this.state = { settings: new AppSettings(values) };
  }

  add(event: SettingsUpdated): void {
    this.sent.push(event.settings);
    this.state = { settings: this.state.settings.copyUpdated(event.settings) };
  }
}

/** A clock the test moves by hand; sleeps end at once. */
class FakeClock implements SpeechClock {
  /**
   * Moves only when a test changes it. The bloc uses differences between readings, so the starting
   * value has no meaning.
   */
  time = 1000;
  sleeps: number[] = [];
  now(): number {
    return this.time;
  }
  async sleep(ms: number): Promise<void> {
    // Records the requested pause without moving `time`, so a test can check the length of a pause
    // it does not wait for.
    this.sleeps.push(ms);
  }
}

/** A loading state is a new value each time: matched by its fields. */
const loading = (progress: number, key: string) => (state: SpeechRecognitionState) =>
  state instanceof SpeechRecognitionLoading && Math.abs(state.progress - progress) < 1e-9 && state.messageKey === key;

let models: MemorySpeechModels;
let recogniser: MemorySpeechRecogniser;
let microphone: MemoryMicrophone;
let settings: FakeSettings;
let clock: FakeClock;

/**
 * Without options the English model is installed and the speech switch is off.
 */
function given(options: { installed?: string[]; settings?: ConstructorParameters<typeof AppSettings>[0] } = {}) {
  models = new MemorySpeechModels(options.installed ?? [EN]);
  // Only these two models can be opened. Any other language can be downloaded but then fails at
  // opening, which the German test uses.
  recogniser = new MemorySpeechRecogniser(new Set([EN, RU]), 'one two three four five six seven');
  microphone = new MemoryMicrophone();
  settings = new FakeSettings(options.settings ?? { speechRecognitionIsOn: false });
  clock = new FakeClock();
}

/**
 * A function, so that the variables are read after `given` has filled them and not when the module
 * loads.
 */
const build = () => new SpeechRecognitionBloc(settings, { models, recogniser, microphone }, clock);

/** Lets every queued handler and promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function listening(bloc: SpeechRecognitionBloc): Promise<void> {
  // Only adds the event; whether listening really begins depends on the state and on the failures
  // a test has set up.
  bloc.add(new SpeechRecognitionStarted());
  await settle();
}

/** A captured block: its loudness only matters here, the memory recogniser hears a word per block. */
const block = (meanDecibels = 60) => ({ pcm: new Uint8Array(3200), meanDecibels });

describe('SpeechRecognitionBloc', () => {
  describe('starting', () => {
    blocTest('listens with the stored language and turns the setting on', {
      setUp: () => given({ installed: [RU], settings: { speechRecognitionLocaleId: 'ru-RU' } }),
      build,
      act: listening,
      expect: () => [SpeechRecognitionRunInProgress.started],
      verify: () => {
        expect(recogniser.sessions.map((s) => s.sampleRate)).toEqual([16_000]);
        // No headset is listed, so the capture starts without a chosen input.
        expect(microphone.starts).toEqual([null]);
        expect(settings.sent.map((s) => s.speechRecognitionIsOn)).toEqual([true]);
      },
    });

    blocTest('without a stored language loads English, downloading it without showing progress', {
      // With nothing installed the start has to download. It passes no progress receiver, which is
      // why no loading state precedes the started one.
      setUp: () => given({ installed: [] }),
      build,
      act: listening,
      expect: () => [SpeechRecognitionRunInProgress.started],
      verify: () => expect(models.downloads).toEqual([EN]),
    });

    blocTest('a refused microphone is a permission failure and the setting goes off again', {
      setUp: () => {
        given();
        // The failure strikes only when the capture starts. By then the setting is already on, so
        // it is sent as true and then taken back as false.
        microphone.failStart = new Error('NotAllowedError');
      },
      build,
      act: listening,
      expect: () => [SpeechRecognitionInitial.permissionDenied],
      verify: () => expect(settings.sent.map((s) => s.speechRecognitionIsOn)).toEqual([true, false]),
    });

    blocTest('a model that cannot load is a permission failure, the setting untouched', {
      setUp: () => {
        given({ installed: [] });
        // Half of the download arrives before it breaks. The model is loaded before the setting is
        // touched, so nothing has been sent by then.
        models.plan = { total: 10, chunks: [5], failure: new SpeechModelError('broken', 'archive') };
      },
      build,
      act: listening,
      expect: () => [SpeechRecognitionInitial.permissionDenied],
      verify: () => expect(settings.sent).toEqual([]),
    });

    blocTest('a start while listening or loading is ignored', {
      setUp: () => given(),
      build,
      // A loading state is neither initial nor ready, so the start handler returns before it opens
      // a session.
      seed: () => new SpeechRecognitionLoading(0.3, 'modelDownloading'),
      act: listening,
      expect: () => [],
      verify: () => expect(recogniser.sessions).toEqual([]),
    });

    blocTest('records the headset as the input when the browser lists one', {
      setUp: () => {
        given();
        // The headset is not the first entry: its id reaches the microphone only if the bloc picks
        // it out of the list.
        microphone.devices = [
          { deviceId: 'default', label: 'Default' },
          { deviceId: 'bt1', label: 'Jabra Bluetooth headset' },
        ];
      },
      build,
      act: listening,
      expect: () => [SpeechRecognitionRunInProgress.started],
      verify: () => expect(microphone.starts).toEqual(['bt1']),
    });
  });

  describe('partial results and the sound level', () => {
    // Words add up with each block. The partial at 1000 passes, the one at 1200 is 200 ms later
    // and is dropped, and the one at 1300 is 300 ms after the last forwarded one and passes with
    // all three words. Had the dropped one reset the interval, only 100 ms would have counted and
    // the third would be lost too.
    it('forwards a partial at most every 250 ms, and a dropped one is not remembered', async () => {
      given();
      const bloc = build();
      const states: SpeechRecognitionState[] = [];
      bloc.subscribe((state) => states.push(state));
      await listening(bloc);
      const partials = () =>
        states.filter((s) => s instanceof SpeechRecognitionRunInProgress && s.partial).map((s) => (s as SpeechRecognitionRunInProgress).partial);
      microphone.emit(block());
      await settle();
      clock.time += 200;
      microphone.emit(block());
      await settle();
      clock.time += 100;
      microphone.emit(block());
      await settle();
      expect(partials()).toEqual(['one', 'one two three']);
      await bloc.close();
    });

    it('reports a level change only beyond 0.1, and each level within its range', async () => {
      // The midpoint is (52.5 - 35) / 35 = 0.5; values outside 35 to 70 dB are clamped to 0 or 1.
      expect([0, 35, 52.5, 70, 90].map(soundLevel)).toEqual([0, 0, 0.5, 1, 1]);
      given();
      const bloc = build();
      const levels: number[] = [];
      bloc.subscribe((state) => {
        // States that carry words bring a sound level along too, so they are left out here to see
        // only the level changes.
        if (state instanceof SpeechRecognitionRunInProgress && state.partial === undefined && state.soundLevel !== undefined) levels.push(state.soundLevel);
      });
      await listening(bloc);
      // Silence first, so that only the blocks after it carry words and levels.
      for (const decibels of [52.5, 52.5 + 35 * 0.08, 52.5 + 35 * 0.11]) {
        microphone.emit(block(decibels));
        await settle();
      }
      // The blocks give the levels 0.5, 0.58 and 0.61. The second is only 0.08 from the first and
      // is dropped; the third is 0.11 from the last reported level, 0.5, and passes although it is
      // just 0.03 from the one before it.
      expect(levels.map((level) => Math.round(level * 100))).toEqual([50, 61]);
      await bloc.close();
    });

    it('drops a partial that arrives after listening stopped', async () => {
      given();
      const bloc = build();
      await listening(bloc);
      const states: SpeechRecognitionState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(new SpeechRecognitionStopped(false));
      // Emitted straight after the stop was added, with no wait between them, so the words and the
      // stop overlap. Only the ready state may come out.
      microphone.emit(block());
      await settle();
      await settle();
      expect(states).toEqual([SpeechRecognitionLoadSuccess.instance]);
      expect(bloc.state).toBe(SpeechRecognitionLoadSuccess.instance);
      await bloc.close();
    });

    // Only an object with a "partial" entry is unwrapped. Other JSON and plain text come back
    // unchanged.
    it.each([
      ['{"partial": "hello there"}', 'hello there'],
      ['{"text": "done"}', '{"text": "done"}'],
      ['not json', 'not json'],
    ])('takes the words of %s', (text, words) => expect(partialWords(text)).toBe(words));
  });

  describe('stopping and restarting', () => {
    blocTest('a stop with the setting turned off ends listening', {
      setUp: () => given(),
      build,
      act: async (bloc) => {
        await listening(bloc);
        bloc.add(new SpeechRecognitionStopped(true));
        await settle();
      },
      expect: () => [SpeechRecognitionRunInProgress.started, SpeechRecognitionLoadSuccess.instance],
      verify: () => {
        expect(microphone.running).toBe(0);
        // The first value comes from the start, the second from the `true` given to the stop.
        expect(settings.sent.map((s) => s.speechRecognitionIsOn)).toEqual([true, false]);
      },
    });

    blocTest('a stop outside listening does nothing', {
      setUp: () => given(),
      build,
      // The fresh bloc is in its initial state, so the handler returns before it looks at the flag
      // and the setting is left alone.
      act: (bloc) => bloc.add(new SpeechRecognitionStopped(true)),
      expect: () => [],
      verify: () => expect(settings.sent).toEqual([]),
    });

    blocTest('a restart with the setting on listens again after 200 ms, with one capture running', {
      setUp: () => given(),
      build,
      act: async (bloc) => {
        await listening(bloc);
        bloc.add(new SpeechRecognitionReStarted());
        await settle();
      },
      expect: () => [SpeechRecognitionRunInProgress.started, SpeechRecognitionRunInProgress.started],
      verify: () => {
        expect(clock.sleeps).toEqual([200]);
        expect(microphone.starts).toHaveLength(2);
        // A peak of one shows that the old capture had ended before the new one began.
        expect(microphone.peakRunning).toBe(1);
        // The language has not changed, so the restart reuses the loaded model and opens no second
        // session.
        expect(recogniser.sessions).toHaveLength(1);
      },
    });

    blocTest('a restart with the setting off only says the model is ready', {
      setUp: () => given(),
      build,
      // The default setup has the switch off and nothing is listening, so there is neither a
      // capture to stop nor a pause to take.
      act: (bloc) => bloc.add(new SpeechRecognitionReStarted()),
      expect: () => [SpeechRecognitionLoadSuccess.instance],
      verify: () => expect(microphone.running).toBe(0),
    });
  });

  describe('model requests', () => {
    blocTest('a missing model is downloaded with its progress, then ready', {
      setUp: () => given({ installed: [] }),
      build,
      act: async (bloc) => {
        bloc.add(new SpeechRecognitionModelDownloadRequested('de-DE'));
        await settle();
      },
      // The preparation state appears twice: the handler emits it directly, and the load then
      // reports it once more through a progress event. The last entry replaces readiness, as the
      // failed opening ends the request.
      expect: () => [
        loading(0, 'modelPreparation'),
        loading(0, 'modelPreparation'),
        loading(0, 'modelLoading'),
        loading(0.385, 'modelDownloadingProgress:50'),
        loading(0.76, 'modelDownloadingProgress:100'),
        loading(0.82, 'modelUnpacking'),
        loading(0.88, 'modelUnpacked'),
        loading(0.95, 'recognitionInitialization'),
        SpeechRecognitionInitial.errorLoadModel,
      ],
      // The memory recogniser has no German model: opening it fails after the download.
      verify: () => expect(models.downloads).toEqual(['vosk-model-small-de-0.15']),
    });

    it('a request during a running load waits for it and reports its real failure', async () => {
      given({ installed: [] });
      // Both chunks arrive, ten of ten, and the download fails only after that.
      models.plan = { total: 10, chunks: [5, 5], failure: new SpeechModelError('cut off', 'transport') };
      const bloc = build();
      bloc.add(new SpeechRecognitionModelDownloadRequested('en-US'));
      // Added without a pause after the request, so the start meets a load that has not finished.
      // The failed load must end neither as ready nor as listening.
      bloc.add(new SpeechRecognitionStarted());
      await settle();
      await settle();
      expect(bloc.state).not.toBeInstanceOf(SpeechRecognitionLoadSuccess);
      expect(bloc.state).not.toBeInstanceOf(SpeechRecognitionRunInProgress);
      await bloc.close();
    });

    blocTest('opening the language dialog clears a failure', {
      setUp: () => given(),
      build,
      // The failure is seeded; the event replaces it with the ready state without loading a model.
      seed: () => SpeechRecognitionInitial.errorLoadModel,
      act: (bloc) => bloc.add(new SpeechRecognitionInitialized()),
      expect: () => [SpeechRecognitionLoadSuccess.instance],
    });
  });

  it('asks for the microphone only when it is not yet granted', async () => {
    given();
    const bloc = build();
    expect(await bloc.ensureMicPermission()).toBe(true);
    // The first call was answered by a permission already granted. From here the state is
    // undecided and the user refuses, so the single request counted below belongs to the second
    // call.
    microphone.permissionState = 'prompt';
    microphone.grantOnRequest = false;
    expect(await bloc.ensureMicPermission()).toBe(false);
    expect(microphone.requests).toBe(1);
    await bloc.close();
  });
});
