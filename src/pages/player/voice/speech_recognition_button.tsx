/*
 * Turns a tap on the microphone into a start or a stop of recognition. A start passes through the
 * microphone permission and then the stored language; without a language the dialog takes over and
 * starts recognition itself after saving. While recognition runs, the same place holds the stop
 * button.
 */
import MicIcon from '@mui/icons-material/Mic';
import { useBloc } from '../../../bloc/react/use_bloc';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionStarted, SpeechRecognitionStopped } from '../../../blocs/speech_recognition/speech_recognition_event';
import { SpeechRecognitionRunInProgress } from '../../../blocs/speech_recognition/speech_recognition_state';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { isUsa } from '../../../utilities/extensions';
import { useDialogHost } from '../../home/dialog_host';
import { BottomBarButton } from '../controls/bottom_bar_button';
import { PlayerColors } from '../controls/player_colors';
import { SoundLevelDisc } from './sound_level_disc';
import { SpeechRecognitionLanguageDialog } from './speech_recognition_language_dialog';
import { levelOf, useVoiceButtonState } from './voice_rebuild';
import { useMounted } from './use_mounted';

/** The microphone button of the bottom bar: blue to start, red with the level disc while listening. */
export function SpeechRecognitionButton() {
  const bloc = useBloc(SpeechRecognitionBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const dialogs = useDialogHost();
  const state = useVoiceButtonState();
  const mounted = useMounted();
  // This return comes after the hooks, whose order must not change between renders.
  if (isUsa(navigator.language)) return <div />;

  const start = async () => {
    // The permission request may outlast the button, so mounted is read after the await; a refusal
    // or an unmounted button ends the start here.
    if (!(await bloc.ensureMicPermission()) || !mounted.current) return;
    // Read after the await, so a language saved meanwhile counts. An empty id is treated like a
    // missing one.
    if (!settingsBloc.state.settings.speechRecognitionLocaleId) {
      void dialogs.showDialog<void>((close) => <SpeechRecognitionLanguageDialog startAfterSave close={close} />);
    } else {
      bloc.add(new SpeechRecognitionStarted());
    }
  };

  if (state instanceof SpeechRecognitionRunInProgress) {
    return (
      <SoundLevelDisc level={levelOf(state)}>
        <BottomBarButton
          label="stop voice scrolling"
          icon={MicIcon}
          iconColor={PlayerColors.red}
          onPressed={() => bloc.add(new SpeechRecognitionStopped(true))}
        />
      </SoundLevelDisc>
    );
  }
  // The promise of start is dropped on purpose with void, as nothing waits for its result.
  return <BottomBarButton label="voice scrolling" icon={MicIcon} iconColor={PlayerColors.blue} onPressed={() => void start()} />;
}
