import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useS } from '../../../generated/react/use_s';

/** A start failed: the microphone, the model or the recogniser. A tap outside does not close it. */
export function SpeechRecognitionPermissionDeniedDialog({ close }: { close: () => void }) {
  const s = useS();
  return (
    <Dialog open aria-labelledby="voice-start-failed-title">
      <DialogTitle id="voice-start-failed-title">{s.voiceRecognitionStartFailed}</DialogTitle>
      <DialogContent>{s.voiceRecognitionRequiresPermissions}</DialogContent>
      <DialogActions>
        <Button onClick={close}>{s.dismissButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
