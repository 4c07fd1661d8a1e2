import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useS } from '../../generated/react/use_s';
import type { DialogHostApi } from './dialog_host';

/** Asks before the editor is left without saving; a tap outside does not close it. */
export function CancelConfirmationDialog({ close }: { close: (leave: boolean) => void }) {
  const s = useS();
  return (
    <Dialog open onClose={() => {}}>
      <DialogContent>
        <DialogContentText>{s.exitDialogMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.exitDialogCancel}</Button>
        <Button onClick={() => close(true)}>{s.exitDialogConfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialog; true when the user chose to leave. */
export async function confirmLeavingEditor(host: DialogHostApi): Promise<boolean> {
  return (await host.showDialog<boolean>((close) => <CancelConfirmationDialog close={close} />)) === true;
}
