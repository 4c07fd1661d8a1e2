import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type CameraFailure, CameraFailureType } from '../../../../blocs/camera/camera_failure';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/react/use_s';
import { RecordingUploadError } from '../../../../platform/recorder';

/** The title of each kind of failure. */
export function failureTitle(s: S, type: CameraFailureType): string {
  switch (type) {
    case CameraFailureType.noCameras:
      return s.noCamerasFound;
    case CameraFailureType.initialization:
      return s.cameraInitializationErrorOccurred;
    case CameraFailureType.recordingStart:
      return s.recordingStartErrorOccurred;
    case CameraFailureType.recordingStop:
      return s.recordingStopErrorOccurred;
    case CameraFailureType.recordingSave:
      return s.recordingSaveErrorOccurred;
    case CameraFailureType.recordingDeletion:
      return s.recordingDeletionErrorOccurred;
  }
}

export interface CameraFailureDialogProps {
  failure: CameraFailure;
  close: () => void;
  /** Opens the error details page (dialogs are shown above the pages, so the opener is handed in). */
  showDetails: (failure: CameraFailure) => void;
  /** For a failed save: try it again, or delete the recording. Without them the dialog only dismisses. */
  onTryAgain?: () => void;
  onDelete?: () => void;
}

/**
 * What went wrong with the camera, with the exception's details on a page
 * of their own when there is one. A tap outside does not close it.
 */
export function CameraFailureDialog({ failure, close, showDetails, onTryAgain, onDelete }: CameraFailureDialogProps) {
  const s = useS();
  // A recording cut off by the lost host says so, rather than pointing at permissions.
  const text = failure.exception instanceof RecordingUploadError ? s.recordingNotKept : s.cameraFailureDialogText;
  return (
    <Dialog open onClose={() => {}} aria-labelledby="camera-failure-title" data-camera-failure={failure.type}>
      <DialogTitle id="camera-failure-title">{failureTitle(s, failure.type)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {failure.exception !== undefined && <Button onClick={() => showDetails(failure)}>{s.errorDetailsButtonLabel}</Button>}
        {onDelete && <Button onClick={onDelete}>{s.deleteButtonLabel}</Button>}
        {onTryAgain ? <Button onClick={onTryAgain}>{s.tryAgainButtonLabel}</Button> : <Button onClick={close}>{s.dismissButtonLabel}</Button>}
      </DialogActions>
    </Dialog>
  );
}
