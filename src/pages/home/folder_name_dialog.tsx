import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useS } from '../../generated/react/use_s';
import { isBlank } from '../../utilities/text_utils';
import { TextUtils } from './input_decoration';

export interface FolderNameDialogProps {
  title: string;
  initialName?: string;
  /** The keyboard's action key. */
  enterKeyHint: 'next' | 'send';
  /** Gets the checked name without its outer blanks. */
  onSave: (name: string) => void;
  /** true after a save, false after Cancel, nothing after a tap outside. */
  close: (saved?: boolean) => void;
}

/** The name of a folder, checked only when confirmed. */
export function folderNameError(name: string, emptyMessage: string): string | null {
  // A name of blanks would become an empty title once trimmed, so it is refused too.
  return isBlank(name) ? emptyMessage : null;
}

/** Asks for a folder's name: used to add a folder and to rename one. */
export function FolderNameDialog({ title, initialName = '', enterKeyHint, onSave, close }: FolderNameDialogProps) {
  const s = useS();
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | null>(null);

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    const problem = folderNameError(name, s.folderNameValidator);
    setError(problem);
    if (problem) return;
    onSave(name.trim());
    close(true);
  };

  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { component: 'form', onSubmit: save, noValidate: true } as object }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          {...TextUtils.inputDecoration(s.newFolderName)}
          autoFocus
          fullWidth
          margin="dense"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { enterKeyHint } }}
        />
      </DialogContent>
      <DialogActions>
        <Button type="submit">{s.folderButtonAccept}</Button>
        <Button onClick={() => close(false)}>{s.folderButtonDiscard}</Button>
      </DialogActions>
    </Dialog>
  );
}
