import { Box, Dialog } from '@mui/material';
import { SocketConnectionScreen } from './socket_connection_screen';

/** The group screen as the desktop window shows it: a 400 × 600 box that a tap outside closes. */
export function SocketDialog({ close }: { close: () => void }) {
  return (
    <Dialog open onClose={close} slotProps={{ paper: { sx: { width: 400, height: 600, maxWidth: '100%', maxHeight: '100%', margin: 0 } } }}>
      <Box sx={{ height: '100%' }}>
        <SocketConnectionScreen />
      </Box>
    </Dialog>
  );
}
