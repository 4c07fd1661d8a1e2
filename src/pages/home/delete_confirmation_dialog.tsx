import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../generated/react/use_s';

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
