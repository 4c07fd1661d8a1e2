import { MemoryMicrophone } from '../../platform/microphone_memory';
import { MemorySpeechModels } from '../../platform/speech_models_memory';
import { MemorySpeechRecogniser } from '../../platform/speech_recogniser_memory';
import type { SpeechDevices } from './speech_recognition_bloc';

/** Voice scrolling without a device behind it: no model is installed and none can be opened. */
export function noSpeechDevices(): SpeechDevices {
  return { models: new MemorySpeechModels(), recogniser: new MemorySpeechRecogniser(new Set(), ''), microphone: new MemoryMicrophone() };
}
