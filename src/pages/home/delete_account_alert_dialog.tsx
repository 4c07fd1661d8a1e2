/*
 * Asks for confirmation before an account deletion that the caller carries out through `onDelete`;
 * cancelling or dismissing the dialog runs `close` alone.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useS } from '../../generated/react/use_s';

/** Asks before the account is deleted; "Delete" starts the deletion and closes the dialog. */
export function DeleteAccountAlertDialog({ close, onDelete }: { close: () => void; onDelete: () => void }) {
  const s = useS();
  return (
    <Dialog open onClose={close} aria-labelledby="delete-account-title">
      <DialogTitle id="delete-account-title">{s.deleteDialogAccountConfirm}</DialogTitle>
      <DialogContent>{s.deleteDialogAccountDescription}</DialogContent>
      <DialogActions>
        <Button onClick={close}>{s.folderDeleteDialogCancel}</Button>
        <Button
          onClick={() => {
            // Started first and not awaited, so the dialog closes without waiting for a result.
            // Should it throw right away, `close` is not reached.
            onDelete();
            close();
          }}
        >
          {s.deleteDialogAccountAccept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
