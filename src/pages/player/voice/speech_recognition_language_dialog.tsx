/*
 * Lets the user pick a recognition language and stores it once its model is present. The effect
 * fills the list and the first choice; Save then asks the bloc whether the model is there. If so
 * the choice is stored at once, otherwise a download is requested and the bloc listener finishes
 * the save when loading succeeds. The bloc's loading state drives the progress view, while local
 * state holds the choice and whether a save is waiting.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, MenuItem, Select } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc/react/use_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../../blocs/settings/settings_event';
import { SpeechRecognitionBloc } from '../../../blocs/speech_recognition/speech_recognition_bloc';
import {
  SpeechRecognitionInitialized,
  SpeechRecognitionModelDownloadRequested,
  SpeechRecognitionReStarted,
  SpeechRecognitionStarted,
} from '../../../blocs/speech_recognition/speech_recognition_event';
import {
  SpeechRecognitionInitial,
  SpeechRecognitionLoading,
  SpeechRecognitionLoadSuccess,
  SpeechRecognitionRunInProgress,
} from '../../../blocs/speech_recognition/speech_recognition_state';
import type { Messages } from '../../../generated/message_keys';
import { useS } from '../../../generated/react/use_s';
import { AppSettings } from '../../../models/app_settings';
import { getLocales, getSystemLocale, type LocaleName } from '../../../service/vosk_languages';
import { useMounted } from './use_mounted';

const PROGRESS_PREFIX = 'modelDownloadingProgress:';
const PLAIN_KEYS = ['modelPreparation', 'recognitionInitialization', 'modelLoading', 'modelDownloading', 'modelUnpacking', 'modelUnpacked'] as const;

/** The text of a progress message key; a key the catalogue does not know is shown as it is. */
export function translateProgressKey(key: string, s: Messages): string {
  // The part after the last colon is the value put into the message: "modelDownloadingProgress:42"
  // passes "42".
  if (key.startsWith(PROGRESS_PREFIX)) return s.modelDownloadingProgress(key.slice(key.lastIndexOf(':') + 1));
  // The membership test comes before the cast, so s is indexed with a known key only.
  return (PLAIN_KEYS as readonly string[]).includes(key) ? (s[key as (typeof PLAIN_KEYS)[number]] as string) : key;
}

export interface SpeechRecognitionLanguageDialogProps {
  /** Opened by the microphone button: recognition starts once the language is saved. */
  startAfterSave: boolean;
  close: () => void;
}

/** The choice of the recognition language, with the download of its model when it is missing. */
export function SpeechRecognitionLanguageDialog({ startAfterSave, close }: SpeechRecognitionLanguageDialogProps) {
  const s = useS();
  const bloc = useBloc(SpeechRecognitionBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const state = useBlocState(bloc);
  const mounted = useMounted();
  const [locales, setLocales] = useState<LocaleName[]>([]);
  const [selected, setSelected] = useState<LocaleName | null>(null);
  // True for the first render, when the list is still empty and nothing is selected; the effect
  // below clears it.
  const [loading, setLoading] = useState(true);
  // Marks a save in progress for the bloc listener. The progress bar does not depend on it.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (bloc.state instanceof SpeechRecognitionInitial) bloc.add(new SpeechRecognitionInitialized());
    const list = getLocales();
    const stored = settingsBloc.state.settings.speechRecognitionLocaleId;
    // A stored id that is no longer in the list falls back to the first locale. Without a stored
    // id the browser language decides, in underscore form: "en-US" is looked up as "en_US".
    const chosen = stored ? (list.find((locale) => locale.localeId === stored) ?? list[0]) : getSystemLocale(navigator.language.replace('-', '_'));
    setLocales(list);
    setSelected(chosen);
    setLoading(false);
  }, [bloc, settingsBloc]);

  const saveAndClose = (locale: LocaleName) => {
    if (!mounted.current) return;
    settingsBloc.add(new SettingsUpdated(new AppSettings({ speechRecognitionLocaleId: locale.localeId })));
    // Read before close() and before a start event is added, since both may change what follows.
    // If recognition is already running it must be restarted to use the new language. With
    // startAfterSave false, neither event is added.
    const wasListening = bloc.state instanceof SpeechRecognitionRunInProgress;
    close();
    if (startAfterSave) bloc.add(wasListening ? new SpeechRecognitionReStarted() : new SpeechRecognitionStarted());
  };

  useBlocListener(bloc, (next) => {
    // Without this guard, a model load that this dialog did not ask for would save the choice and
    // close it.
    if (!saving || !selected) return;
    if (next instanceof SpeechRecognitionLoadSuccess) saveAndClose(selected);
    else if (next instanceof SpeechRecognitionInitial) setSaving(false);
  });

  const save = async () => {
    if (!selected) return;
    // Set before the await, so that the listener sees a pending save by the time the download's
    // states arrive.
    setSaving(true);
    const present = await bloc.isModelDownloadedForLocale(selected.localeId);
    // If the dialog was closed during the check, the language is not stored and no download is
    // requested.
    if (!mounted.current) return;
    if (present) saveAndClose(selected);
    else bloc.add(new SpeechRecognitionModelDownloadRequested(selected.localeId));
  };

  // Covers both waits: the list of languages and the bloc's work on a model. Save is disabled
  // meanwhile, but Cancel stays usable.
  const busy = loading || state instanceof SpeechRecognitionLoading;
  const message = state instanceof SpeechRecognitionLoading ? translateProgressKey(state.messageKey, s) : loading ? s.loadingLocales : s.loadingModel;
  // Progress is a fraction capped at 1: 0.42 draws 42 and 1.2 draws 100. While the locales load
  // there is no figure, so the bar is indeterminate. Cancel just calls close and adds no event to
  // the bloc.
  return (
    <Dialog open aria-labelledby="voice-language-title">
      <DialogTitle id="voice-language-title">{s.settingsVoiceRecognitionLanguageSelect}</DialogTitle>
      <DialogContent>
        {busy ? (
          <div data-model-progress="">
            <LinearProgress
              variant={state instanceof SpeechRecognitionLoading ? 'determinate' : 'indeterminate'}
              value={state instanceof SpeechRecognitionLoading ? Math.min(state.progress, 1) * 100 : undefined}
            />
            <div style={{ height: 12 }} />
            <div style={{ height: 8 }} />
            <div>{message}</div>
          </div>
        ) : (
          <>
            <Select
              fullWidth
              variant="standard"
              inputProps={{ 'aria-label': s.settingsVoiceRecognitionLanguageSelect }}
              value={selected?.localeId ?? ''}
              onChange={(event) => setSelected(locales.find((locale) => locale.localeId === event.target.value) ?? selected)}
            >
              {locales.map((locale) => (
                <MenuItem key={locale.localeId} value={locale.localeId}>
                  {locale.name}
                </MenuItem>
              ))}
            </Select>
            {startAfterSave && <div style={{ marginTop: 20 }}>{s.changeSpeechRecognitionLanguageLater}</div>}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{s.cancelButtonLabel}</Button>
        {!loading && (
          <Button disabled={busy} onClick={() => void save()}>
            {s.saveButtonLabel}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
