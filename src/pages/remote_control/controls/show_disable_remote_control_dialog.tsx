/*
 * Renders a confirmation that is open as long as it is mounted; each way out calls close, with
 * true only from the turn-off button, so the caller must unmount it.
 */
import { Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { useS } from '../../../generated/react/use_s';

/** Asks before this device stops leading; a tap outside cancels. */
export function ShowDisableRemoteControlDialog({ close }: { close: (turnOff?: boolean) => void }) {
  const s = useS();
  return (
    <Dialog open onClose={() => close(false)}>
      <DialogContent>{s.offRemoteControl}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.cancel}</Button>
        <Button onClick={() => close(true)}>{s.turnOff}</Button>
      </DialogActions>
    </Dialog>
  );
}
