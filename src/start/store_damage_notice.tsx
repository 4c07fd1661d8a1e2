import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { useS } from '../generated/react/use_s';
import type { DamagedTail } from '../store/box';

/**
 * Tells the user, once at start, that opening cut damaged bytes off a box
 * file: which file, how many bytes, and the file beside it that keeps them.
 */
export function StoreDamageNotice({ damage }: { damage: readonly DamagedTail[] }) {
  const s = useS();
  const [open, setOpen] = useState(damage.length > 0);
  if (!open) return null;
  return (
    <Dialog open onClose={() => setOpen(false)} data-store-damage="">
      <DialogTitle>{s.storeDamageTitle}</DialogTitle>
      <DialogContent>
        {damage.map((tail) => (
          <p key={tail.file}>{s.storeDamageText(tail.file, tail.length, tail.savedAs)}</p>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>{s.okButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
