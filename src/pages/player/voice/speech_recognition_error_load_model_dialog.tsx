import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useS } from '../../../generated/react/use_s';

/** A model request failed. Its title and text are the same in every language. */
export function SpeechRecognitionErrorLoadModelDialog({ close }: { close: () => void }) {
  const s = useS();
  return (
    <Dialog open aria-labelledby="voice-load-model-title">
      <DialogTitle id="voice-load-model-title">Error</DialogTitle>
      <DialogContent>Error Load Model</DialogContent>
      <DialogActions>
        <Button onClick={close}>{s.dismissButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
