import Cancel from '@mui/icons-material/Cancel';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ContentPaste from '@mui/icons-material/ContentPaste';
import Save from '@mui/icons-material/Save';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, TextField } from '@mui/material';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { useBloc, useRepository } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SaveScript, UpdateScript } from '../../blocs/home/home_event';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectEditorScriptEvent, SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import type { Script } from '../../models/db/script';
import { HomeRepository } from '../../repositories/home_repository';
import { PlatformServices } from '../../start/platform_services';
import { confirmLeavingEditor } from './cancel_confirmation_dialog';
import { SaveAndPlayIcon } from './custom_app_bar';
import { useDialogHost } from './dialog_host';
import { editorFieldErrors, offersClipboardButtons, valuesForSave, type EditorValues } from './editor_text';
import { TextUtils } from './input_decoration';
import { useOpenPlayer } from './open_player';
import { replaceFieldText } from './field_text';
import { awaitSavedScript } from './saved_script';

/** What the home app bar calls on the editor it shows. */
export interface HomeScreenEditorState {
  /** Saves and returns to the texts list. */
  saveText(): Promise<void>;
  /** Saves and plays. */
  saveTextAndPlay(): Promise<void>;
  /** Asks before leaving without saving. */
  cancelText(): Promise<void>;
}

export interface HomeScreenEditorProps {
  /** Absent for a new text. */
  script?: Script;
  /**
   * The list the player is given when an existing script is played; the script's place in it
   * decides where playing starts.
   */
  scripts: readonly Script[];
  ref?: Ref<HomeScreenEditorState>;
}

type FieldErrors = ReturnType<typeof editorFieldErrors>;

/**
 * Grows with its text, from six lines up. A browser that cannot size a field to its content keeps
 * the six lines and lets the text scroll inside them, so that nothing typed is out of reach.
 */
const GROWING_FIELD = {
  fieldSizing: 'content',
  minHeight: 'calc(6 * 1.4375em)',
  overflow: typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') ? 'hidden' : 'auto',
} as CSSProperties;

/** The phone form for a script's name and text, with marker tokens typed by hand. */
export function HomeScreenEditor({ script, scripts, ref }: HomeScreenEditorProps) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const navigation = useBloc(NavigationBloc);
  const homeRepository = useRepository(HomeRepository);
  const { clipboard, deviceInfo } = useRepository(PlatformServices);
  const dialogs = useDialogHost();
  const openPlayer = useOpenPlayer();
  // Filled once, when the form is made: a later change of the shown script keeps what was typed.
  const [name, setName] = useState(() => script?.name ?? '');
  // The text field is left to the browser while typing (a long script is not copied on every key): it is read when needed.
  const [initialText] = useState(() => script?.text ?? '');
  const [errors, setErrors] = useState<FieldErrors>({ name: null, text: null });
  const [clipboardButtons, setClipboardButtons] = useState(false);
  const textField = useRef<HTMLTextAreaElement>(null);
  const current = useRef({ name, script, scripts });
  current.current = { name, script, scripts };
  const fieldText = () => textField.current?.value ?? initialText;
  const writeText = (value: string) => {
    if (textField.current) replaceFieldText(textField.current, value);
  };
  // One save at a time, and none after the form has handed its texts over
  // and is leaving: a second click must not store the script twice.
  const saving = useRef(false);
  const left = useRef(false);
  // A new text saved by "Save & Play" is this form's script from then on,
  // even before the navigation state brings it back.
  const savedNew = useRef<Script | undefined>(undefined);

  // The text goes into the field once, by hand: as the field's default value, React would write all of it into that default again on every key.
  useLayoutEffect(() => {
    if (textField.current) replaceFieldText(textField.current, initialText);
  }, [initialText]);

  useEffect(() => {
    let live = true;
    deviceInfo.describe().then(
      (device) => live && setClipboardButtons(offersClipboardButtons(device)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deviceInfo]);

  /** Both saves drop emoji alone, write the result back into the fields and check them. */
  const takeValues = (): EditorValues | null => {
    const values = valuesForSave({ name: current.current.name, text: fieldText() });
    setName(values.name);
    writeText(values.text);
    const next = editorFieldErrors(values, { name: s.processTextNameValidator, text: s.processTextValidator });
    setErrors(next);
    return next.name === null && next.text === null ? values : null;
  };

  const exclusive = (save: () => Promise<void>) => async () => {
    if (saving.current || left.current) return;
    saving.current = true;
    try {
      await save();
    } finally {
      saving.current = false;
    }
  };

  /** Writes the form into the edited script and hands it to the list holder. */
  const update = (existing: Script, values: EditorValues) => {
    existing.name = values.name;
    existing.text = values.text;
    homeBloc.add(new UpdateScript(existing, lang));
  };

  const api: HomeScreenEditorState = {
    saveText: exclusive(async () => {
      const values = takeValues();
      if (!values) return;
      const existing = current.current.script ?? savedNew.current;
      if (existing) {
        update(existing, values);
      } else {
        homeBloc.add(new SaveScript(values.name, values.text, lang));
      }
      left.current = true;
      navigation.add(new SelectTextsEvent());
    }),
    // Busy until the player closes, so the clicks meanwhile open no second one.
    saveTextAndPlay: exclusive(async () => {
      const values = takeValues();
      if (!values) return;
      const existing = current.current.script ?? savedNew.current;
      if (existing) {
        update(existing, values);
        const list = current.current.scripts;
        const index = list.indexOf(existing);
        await (index >= 0 ? openPlayer(list, index) : openPlayer([existing], 0));
        return;
      }
      const knownIds = new Set(homeRepository.scripts.flatMap((known) => (known.id === undefined ? [] : [known.id])));
      const saved = awaitSavedScript(homeBloc, knownIds, values);
      homeBloc.add(new SaveScript(values.name, values.text, lang));
      const found = await saved;
      if (!found) return;
      savedNew.current = found.script;
      navigation.add(new SelectEditorScriptEvent(found.script, found.scripts));
      await openPlayer(found.scripts, found.scripts.indexOf(found.script));
    }),
    cancelText: async () => {
      if (await confirmLeavingEditor(dialogs)) navigation.add(new SelectTextsEvent());
    },
  };
  useImperativeHandle(ref, () => api);

  const copy = async () => {
    const text = fieldText();
    if (text === '') return;
    try {
      await clipboard.setText(text);
    } catch {
      return;
    }
    await dialogs.showDialog<void>((close) => <SuccessfulCopyingDialog close={close} />);
  };
  const paste = async () => {
    let pasted: string | null;
    try {
      pasted = await clipboard.getText();
    } catch {
      return;
    }
    if (pasted === null) return;
    if ((await dialogs.showDialog<boolean>((close) => <PastingConfirmationDialog close={close} />)) === true) writeText(pasted);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      // Its size is the screen's, whatever it holds: a key typed into a long text lays out the form alone, not the page around it.
      sx={{ height: '100%', overflowY: 'auto', contain: 'strict', padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <TextField
        {...TextUtils.inputDecoration(s.processTextName)}
        autoFocus
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            textField.current?.focus();
          }
        }}
        error={errors.name !== null}
        helperText={errors.name ?? undefined}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next' } }}
      />
      <TextField
        {...TextUtils.inputDecoration(s.processText)}
        multiline
        inputRef={textField}
        error={errors.text !== null}
        helperText={errors.text ?? undefined}
        // A plain text area that the browser sizes to its text, instead of one measured again by script on every key.
        slotProps={{ input: { inputComponent: 'textarea' }, htmlInput: { enterKeyHint: 'enter', type: undefined, style: GROWING_FIELD } }}
      />
      {clipboardButtons && (
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Button startIcon={<ContentCopy />} onClick={() => void copy()}>
            {s.copy}
          </Button>
          <Button startIcon={<ContentPaste />} onClick={() => void paste()}>
            {s.pasteWithReplacement}
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBottom: '80px' }}>
        <Button variant="contained" startIcon={<SaveAndPlayIcon />} onClick={() => void api.saveTextAndPlay()} sx={{ color: '#fff' }}>
          {s.processTextPlayButton}
        </Button>
        <IconButton aria-label={s.processTextSaveButton} onClick={() => void api.saveText()}>
          <Save />
        </IconButton>
        <IconButton aria-label={s.exitDialogCancel} onClick={() => void api.cancelText()}>
          <Cancel />
        </IconButton>
      </Box>
    </Box>
  );
}

function SuccessfulCopyingDialog({ close }: { close: () => void }) {
  const s = useS();
  // The empty `onClose` ignores Escape and clicks outside, so only the button ends the wait in
  // `copy`.
  return (
    <Dialog open onClose={() => {}}>
      <DialogTitle>{s.textCopied}</DialogTitle>
      <DialogActions>
        <Button onClick={close}>{s.okButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

function PastingConfirmationDialog({ close }: { close: (paste: boolean) => void }) {
  const s = useS();
  // Closes by its two buttons alone, so `paste` gets a plain false or true.
  return (
    <Dialog open onClose={() => {}}>
      <DialogTitle>{s.pastingConfirmationDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{s.pastingConfirmationDialogText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.cancelButtonLabel}</Button>
        <Button onClick={() => close(true)}>{s.pasteButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
