/*
 * Turns each voice call into one new event added to the holder passed in; no state is kept here,
 * so repeated calls each add another event.
 */
import type { Bloc } from '../../../bloc/bloc';
import { SpeechRecognitionReStarted, SpeechRecognitionStarted, SpeechRecognitionStopped } from '../../../blocs/speech_recognition/speech_recognition_event';
import type { VideoVoiceControls } from './video_voice_controls';

/** Video mode's voice calls, as events to the app-wide recognition holder. */
export function speechVideoVoice(speech: Pick<Bloc<object, unknown>, 'add'>): VideoVoiceControls {
  return {
    stop: (switchOff) => speech.add(new SpeechRecognitionStopped(switchOff)),
    start: () => speech.add(new SpeechRecognitionStarted()),
    restart: () => speech.add(new SpeechRecognitionReStarted()),
  };
}
