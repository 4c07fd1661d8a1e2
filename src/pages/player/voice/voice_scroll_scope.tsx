/*
 * Builds a VoiceScroll from the blocs, dialogs and preferences found in the React tree and hands
 * it to the children as player extensions. The `screen` hooks pass recognition and settings states
 * into it, and it calls back through the dependencies given here to read sizes, wait for a frame
 * and open dialogs. The `prompter` hook starts recognition once the microphone is granted. The
 * VoiceScroll and the extensions are memoised together, so its layout cache and its queue of
 * matching steps live as long as the inputs keep their identity.
 */
import { type ReactNode, useMemo } from 'react';
import { useBloc } from '../../../bloc/react/use_bloc';
import { DragShrinkerSizeCubit } from '../../../blocs/drag_shrinker/drag_shrinker_size_cubit';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import { SpeechRecognitionStarted } from '../../../blocs/speech_recognition/speech_recognition_event';
import { SpeechRecognitionFailure } from '../../../blocs/speech_recognition/speech_recognition_state';
import { VoiceScrollCubit } from '../../../blocs/speech_recognition/voice_scroll_cubit';
import { AppNotice, NoticeAudience } from '../../../models/notices';
import { useRepository } from '../../../bloc/react';
import { PlatformServices } from '../../../start/platform_services';
import { NoticeService } from '../../../utilities/notice_service';
import { sizeConfigOf } from '../../../utilities/size_config';
import { useDialogHost } from '../../home/dialog_host';
import { NoticeDialog } from '../../home/notice_dialog';
import type { PlayerExtensions } from '../player_view_context';
import { SpeechRecognitionErrorLoadModelDialog } from './speech_recognition_error_load_model_dialog';
import { SpeechRecognitionPermissionDeniedDialog } from './speech_recognition_permission_denied_dialog';
import { isListening, VoiceScroll } from './voice_scroll';

/** The notice's texts are the same in every interface language. */
const INSUFFICIENT_TEXT_NOTICE = new AppNotice({
  id: 0,
  title: 'Недостаточно текста на экране',
  message:
    'Для корректной работы голосовой прокрутки в видимой области экрана должно отображаться более 4 строк текста\nУменьшите размер шрифта, межстрочный интервал или отступы',
  audience: NoticeAudience.all,
});

/** Voice scrolling's part in the player screen and the prompter view. */
export function VoiceScrollScope({ base, children }: { base: PlayerExtensions; children: (extensions: PlayerExtensions) => ReactNode }) {
  const speech = useBloc(SpeechRecognitionBloc);
  const voiceScrollCubit = useBloc(VoiceScrollCubit);
  const voicePanel = useBloc(DragShrinkerSizeCubit);
  const dialogs = useDialogHost();
  const { preferences } = useRepository(PlatformServices);

  // A new identity in one of the dependencies makes a new VoiceScroll with an empty cache and
  // queue. A `base` object written inline by the caller would do that on every render.
  const extensions = useMemo<PlayerExtensions>(() => {
    const notices = new NoticeService(preferences);
    const voice = new VoiceScroll({
      voiceScrollCubit,
      // The state is read at each call, so a panel dragged to another height counts from the next
      // matching step without rebuilding the memo.
      voicePanelHeight: () => voicePanel.state.dy ?? 0,
      sizeConfig: () => sizeConfigOf(),
      // A frame callback runs before the browser paints; the zero timeout moves the work into a
      // later task, behind that callback.
      afterNextFrame: (work) => requestAnimationFrame(() => setTimeout(work, 0)),
      showFailureDialog: (failure) =>
        void dialogs.showDialog<void>((close) =>
          failure === SpeechRecognitionFailure.permissionDenied ? (
            <SpeechRecognitionPermissionDeniedDialog close={close} />
          ) : (
            <SpeechRecognitionErrorLoadModelDialog close={close} />
          ),
        ),
      showInsufficientTextNotice: async () => {
        if (!(await notices.shouldShowInsufficientTextNotice())) return;
        await dialogs.showDialog<void>((close) => (
          <NoticeDialog
            notice={INSUFFICIENT_TEXT_NOTICE}
            close={close}
            onDontShowAgain={(value) => {
              // The dialog closes only after the choice has been stored; a false value leaves it
              // open and stores nothing.
              if (value) void notices.disableInsufficientTextNotice().then(() => close());
            }}
          />
        ));
      },
    });
    // Spread order decides who wins: `base.screen` comes last and overrides the hooks above it,
    // while `base.prompter` comes first and yields to `startSpeechRecognition`.
    return {
      ...base,
      screen: {
        speechRecognitionBloc: speech,
        isSpeechRecognitionRunning: () => isListening(speech),
        handleSpeechRecognitionState: (state, screen) => voice.handleSpeechRecognitionState(state, screen),
        scrollToTextTop: (screen) => voice.scrollToTextTop(screen),
        handleSettingsState: (_state, screen) => void voice.handleSettingsState(screen),
        ...base.screen,
      },
      prompter: {
        ...base.prompter,
        startSpeechRecognition: () =>
          void speech.ensureMicPermission().then((granted) => {
            if (granted) speech.add(new SpeechRecognitionStarted());
          }),
      },
    };
  }, [base, speech, voiceScrollCubit, voicePanel, dialogs, preferences]);
  return <>{children(extensions)}</>;
}
