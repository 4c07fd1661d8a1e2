import { Dialog } from '@mui/material';
import { useS } from '../../generated/react/use_s';
import { PendingScreen } from '../home/pending_screen';

/**
 * The remote-control screen in a modal dialog, opened from the desktop
 * editor's app bar. It closes when the user taps outside it or goes back.
 * This build has no remote-control screen yet: the dialog shows what the
 * home page shows in its place, and takes the screen once it exists.
 */
export function SocketDialog({ close }: { close: () => void }) {
  const s = useS();
  return (
    <Dialog open onClose={close} slotProps={{ paper: { sx: { width: 400, height: 600, maxWidth: 'none', margin: 0 } } }}>
      <PendingScreen title={s.remoteControl} />
    </Dialog>
  );
}
