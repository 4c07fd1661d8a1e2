/*
 * Draws a microphone button over a disc that grows with the sound level, while recognition runs
 * and the cubit reports the voice scroll as active. A press adds a stop event to the recognition
 * bloc, and the button goes once the state has left the running class.
 */
import MicIcon from '@mui/icons-material/Mic';
import { useBloc, useBlocSelector } from '../../../bloc/react/use_bloc';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionStopped } from '../../../blocs/speech_recognition/speech_recognition_event';
import { SpeechRecognitionRunInProgress } from '../../../blocs/speech_recognition/speech_recognition_state';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { isUsa } from '../../../utilities/extensions';
import { PlayerButton } from '../controls/player_button';
import { PlayerColors } from '../controls/player_colors';
import { SoundLevelDisc } from './sound_level_disc';
import { levelOf, useVoiceButtonState } from './voice_rebuild';

/** The stop button over the prompter while the voice moves the text. */
export function SpeechRecognitionActiveButton() {
  const bloc = useBloc(SpeechRecognitionBloc);
  // States carrying a sound level pass this filter even when the class is unchanged, which keeps
  // the disc moving.
  const state = useVoiceButtonState();
  const listening = state instanceof SpeechRecognitionRunInProgress;
  // Read only while listening: the timed run's pauses change it too, and draw nothing here.
  const active = useBlocSelector(VoiceScrollCubit, (s) => listening && s.active);
  // A browser language that isUsa accepts hides the button whatever the recognition state.
  if (isUsa(navigator.language) || !active || !listening) return null;
  // A state without a level gives 0 and so no disc; a level of 0.4 gives one 18 pixels across.
  return (
    <SoundLevelDisc level={levelOf(state)}>
      <PlayerButton
        label="stop voice scrolling"
        color="rgba(0, 0, 0, 0.6)"
        icon={<MicIcon style={{ fontSize: 20, color: PlayerColors.red }} />}
        onPressed={() => bloc.add(new SpeechRecognitionStopped(true))}
      />
    </SoundLevelDisc>
  );
}
