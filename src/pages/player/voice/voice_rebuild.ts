import { useFilteredState, useBloc } from '../../../bloc/react/use_bloc';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionRunInProgress, type SpeechRecognitionState } from '../../../blocs/speech_recognition/speech_recognition_state';

/** The voice buttons look again on a change of kind, or on a listening state that carries a sound level. */
export function voiceButtonsRebuild(previous: SpeechRecognitionState, next: SpeechRecognitionState): boolean {
  if (previous.constructor !== next.constructor) return true;
  return next instanceof SpeechRecognitionRunInProgress && next.soundLevel !== undefined;
}

/** The recognition state as the voice buttons follow it. */
export function useVoiceButtonState(): SpeechRecognitionState {
  return useFilteredState(useBloc(SpeechRecognitionBloc), voiceButtonsRebuild);
}

/** The sound level a state carries, 0 when none. */
export function levelOf(state: SpeechRecognitionState): number {
  return state instanceof SpeechRecognitionRunInProgress ? (state.soundLevel ?? 0) : 0;
}
