/*
 * Shows the cubit's current request as a dialog and answers it through the same cubit. It has no
 * state of its own: it appears when a request is set and goes when the cubit clears it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { JoinRequestCubit } from '../../blocs/join_request/join_request_cubit';
import { useBloc, useBlocState } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';

/** Asks this device's user whether another device may join the prompter group, or a member may move to a new address. */
export function JoinRequestDialog() {
  const s = useS();
  const cubit = useBloc(JoinRequestCubit);
  const request = useBlocState(JoinRequestCubit).current;
  // The hooks above must run on every render, so this early return comes after them.
  if (!request) return null;
  // Any kind other than join gets the wording for a moved member.
  const text = request.kind === 'join' ? s.joinRequestAsks(request.name, request.address) : s.joinRequestMoved(request.name, request.address);
  return (
    <Dialog open onClose={() => cubit.refuse()}>
      <DialogTitle>{s.joinRequestTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cubit.refuse()}>{s.joinRequestRefuse}</Button>
        <Button onClick={() => cubit.accept()} variant="contained">
          {s.joinRequestAccept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
