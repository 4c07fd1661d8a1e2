import { RECOGNITION_SAMPLE_RATE, type RecognitionSession, type SpeechRecogniser } from '../src/platform/speech_recogniser';
import { FacilityError } from './facility';
import type { RecogniserEngine } from './recogniser_engine';
import { WorkerRecogniserEngine } from './recogniser_worker_client';
import { siblingModule } from './worker_thread';
import { findModelRoot, type SpeechModelStore } from './speech_models';

/** The app's recogniser engine: libvosk in a worker thread. */
export function createVoskEngine(): RecogniserEngine {
  return new WorkerRecogniserEngine(siblingModule('vosk_worker', import.meta.url));
}

/**
 * Opens recognisers by catalogue model name: the model's root is searched in
 * its folder on the device and handed to the engine, at 16 kHz only.
 */
export class ModelRecogniser implements SpeechRecogniser {
  constructor(
    private readonly models: SpeechModelStore,
    private readonly engine: RecogniserEngine,
  ) {}

  async open(modelName: string, sampleRate: number): Promise<RecognitionSession> {
    if (sampleRate !== RECOGNITION_SAMPLE_RATE) throw new FacilityError(`Recognition runs at ${RECOGNITION_SAMPLE_RATE} Hz only`, 'invalid');
    return this.engine.open(await findModelRoot(this.models.modelDirectory(modelName)), sampleRate);
  }
}
