import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useS } from '../../generated/react/use_s';
import type { Messages } from '../../generated/message_keys';
import { type AddressRefusal, checkDeviceAddress } from './ipv4_address';

export interface AddIpDialogProps {
  /** The text typed so far on this visit of the search page. */
  text: string;
  onTextChanged: (text: string) => void;
  /** This device's own address, which cannot be added. */
  ownIp: string | undefined;
  /** Gets the checked address; the dialog closes. */
  onAdd: (address: string) => void;
  close: () => void;
}

const refusalText: Record<Exclude<AddressRefusal, 'empty'>, (s: Messages) => string> = {
  invalid: (s) => s.ipAddressRefusedInvalid,
  unspecified: (s) => s.ipAddressRefusedUnspecified,
  broadcast: (s) => s.ipAddressRefusedBroadcast,
  loopback: (s) => s.ipAddressRefusedLoopback,
  multicast: (s) => s.ipAddressRefusedMulticast,
  own: (s) => s.ipAddressRefusedOwn,
};

/** Only digits and full stops, typed or pasted. */
const addressCharacters = (text: string) => text.replace(/[^0-9.]/g, '');

/** Adds a device by its IPv4 address; a refused address stays as typed, with the reason. */
export function AddIpDialog({ text, onTextChanged, ownIp, onAdd, close }: AddIpDialogProps) {
  const s = useS();
  const [typed, setTyped] = useState(text);
  const [refusal, setRefusal] = useState<AddressRefusal | null>(null);

  const add = (event?: FormEvent) => {
    event?.preventDefault();
    const checked = checkDeviceAddress(typed, ownIp);
    if ('refusal' in checked) {
      setRefusal(checked.refusal);
      return;
    }
    onAdd(checked.address);
  };
  const reason = refusal === null || refusal === 'empty' ? undefined : refusalText[refusal](s);

  return (
    // Only its buttons close it: a tap outside does not.
    <Dialog open slotProps={{ paper: { component: 'form', onSubmit: add, noValidate: true } as object }}>
      <DialogTitle>{s.addIpAddressTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={s.ipAddressLabel}
          placeholder={s.ipAddressHint}
          value={typed}
          onChange={(event) => {
            const next = addressCharacters(event.target.value);
            setTyped(next);
            setRefusal(null);
            onTextChanged(next);
          }}
          error={reason !== undefined}
          helperText={reason}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{s.addIpAddressCancel}</Button>
        <Button type="submit">{s.addIpAddressConfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}
