import { useBlocSelector } from '../../../bloc/react/use_bloc';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionRunInProgress } from '../../../blocs/speech_recognition/speech_recognition_state';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { BottomBar } from '../controls/bottom_bar';
import { SpeechRecognitionButton } from './speech_recognition_button';

/** The player's bottom bar with the microphone button; it folds away while the voice moves the text. */
export function VoiceBottomBar() {
  const listening = useBlocSelector(SpeechRecognitionBloc, (s) => s instanceof SpeechRecognitionRunInProgress);
  // Read only while listening: the timed run's pauses change it too, and the bar then follows the run alone.
  const moving = useBlocSelector(VoiceScrollCubit, (s) => listening && s.active);
  return <BottomBar voiceButton={<SpeechRecognitionButton />} voice={{ listening, moving }} />;
}
