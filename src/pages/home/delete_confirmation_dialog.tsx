import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../generated/react/use_s';
import type { DialogHostApi } from './dialog_host';

/** The shared look of the delete dialogs: title "Delete", a question, and the given buttons. */
export function DeleteConfirmationDialog({ text, close, actions }: { text: string; close: () => void; actions: ReactNode }) {
  const s = useS();
  return (
    <Dialog open onClose={close}>
      <DialogTitle>{s.textDelete}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions}
        <Button onClick={close}>{s.textDeleteDialogCancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks "Are you sure…?" with one "Delete" button, and runs `onDelete` only when it is pressed. */
export function askBeforeDeleting(dialogs: DialogHostApi, onDelete: () => void): void {
  void dialogs.showDialog<void>((close) => <DeleteOneDialog close={close} onDelete={onDelete} />);
}

function DeleteOneDialog({ close, onDelete }: { close: () => void; onDelete: () => void }) {
  const s = useS();
  return (
    <DeleteConfirmationDialog
      text={s.textDeleteDialogText}
      close={close}
      actions={
        <Button
          onClick={() => {
            onDelete();
            close();
          }}
        >
          {s.textDeleteDialogAccept}
        </Button>
      }
    />
  );
}
