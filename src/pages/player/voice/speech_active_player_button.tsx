/*
 * Draws the pair of buttons shown when recognition is running but the voice is not moving the
 * text. Recognition state comes through the filtered hook and the moving flag from the cubit;
 * together they choose between nothing, an empty element and the two buttons. The presses only add
 * events to the two blocs, so the view changes when new state comes back.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import playVoice from '../../../assets/images/play_voice.svg';
import { useBloc, useBlocSelector } from '../../../bloc/react/use_bloc';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionStopped } from '../../../blocs/speech_recognition/speech_recognition_event';
import { SpeechRecognitionRunInProgress } from '../../../blocs/speech_recognition/speech_recognition_state';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { badgeColors } from '../badge_colors';
import { PlayerButton } from '../controls/player_button';
import { PlayerColors } from '../controls/player_colors';
import { useVoiceButtonState } from './voice_rebuild';

/** While listening with the player paused: leave voice scrolling, or start the text again. */
export function SpeechActivePlayerButton() {
  const bloc = useBloc(SpeechRecognitionBloc);
  const playerBloc = useBloc(PlayerBloc);
  // A partial result without a sound level does not render this again; a change of state class
  // does.
  const state = useVoiceButtonState();
  const listening = state instanceof SpeechRecognitionRunInProgress;
  // Read only while listening: the timed run's pauses change it too, and draw nothing here.
  const active = useBlocSelector(VoiceScrollCubit, (s) => listening && s.active);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!listening) return null;
  // Listening and moving leaves an empty element in the parent, whereas not listening leaves none.
  if (active) return <div />;
  return (
    <div data-voice-paused="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PlayerButton
        label="leave voice scrolling"
        color={badgeColors.red}
        icon={<img src={playVoice} alt="" width={20} height={20} style={{ filter: 'brightness(0) invert(1)' }} />}
        onPressed={() => bloc.add(new SpeechRecognitionStopped(true))}
      />
      <PlayerButton
        label="restart"
        color={PlayerColors.blue}
        icon={<RefreshIcon style={{ fontSize: 20, color: 'black' }} />}
        onPressed={() => playerBloc.add(new PlayerStarted())}
      />
      <div style={{ height: 6 }} />
    </div>
  );
}
