/*
 * Follows the camera bloc while a recording is being saved and picks the dialog from its state:
 * progress, done or failure. Trying again and deleting go back to the bloc as the same decision
 * event, with true or false. The states that follow come in through the selector, so the component
 * keeps no state of its own.
 */
import { Button, CircularProgress, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import type { CameraFailure } from '../../../../blocs/camera/camera_failure';
import { useBloc, useBlocSelector } from '../../../../bloc/react/use_bloc';
import { CameraBloc } from '../../../../blocs/camera/camera_bloc';
import { CameraVideoSaveDecided } from '../../../../blocs/camera/camera_event';
import { CameraFailureType } from '../../../../blocs/camera/camera_failure';
import { CameraLoadSuccess } from '../../../../blocs/camera/camera_state';
import { useS } from '../../../../generated/react/use_s';
import { CameraFailureDialog } from './camera_failure_dialog';

/**
 * The saving dialog: progress until the camera is ready again, then it
 * closes itself. A failed save turns it into the failure dialog, which
 * offers to try again or delete the recording it kept.
 */
export function AdaptiveVideoSaveDialog({ close, showDetails }: { close: () => void; showDetails: (failure: CameraFailure) => void }) {
  const cameraBloc = useBloc(CameraBloc);
  const state = useBlocSelector(cameraBloc, (s) => s);
  // A failed save also arrives as a `CameraLoadSuccess`, with `failure` set, so the class alone
  // does not mean that the save worked.
  const done = state instanceof CameraLoadSuccess && state.failure === undefined;
  // Closing is a side effect on the opener and so waits until after the render. The effect also
  // runs again if a different `close` is passed while `done` holds.
  useEffect(() => {
    if (done) close();
  }, [done, close]);
  if (state instanceof CameraLoadSuccess && state.failure) {
    // Retry and delete make sense only for a failed save; for the other types both handlers stay
    // undefined and the failure dialog shows its dismiss button instead.
    const saveFailed = state.failure.type === CameraFailureType.recordingSave;
    return (
      <CameraFailureDialog
        failure={state.failure}
        close={close}
        showDetails={showDetails}
        onTryAgain={saveFailed ? () => cameraBloc.add(new CameraVideoSaveDecided(true)) : undefined}
        onDelete={saveFailed ? () => cameraBloc.add(new CameraVideoSaveDecided(false)) : undefined}
      />
    );
  }
  return <VideoSaveDialog done={done} close={close} />;
}

/**
 * While saving there is no button and `onClose` does nothing, so neither Escape nor a tap outside
 * can close it.
 */
function VideoSaveDialog({ done, close }: { done: boolean; close: () => void }) {
  const s = useS();
  return (
    <Dialog open onClose={() => {}} data-video-save-dialog="">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 22, fontWeight: 500 }}>
        {!done && <CircularProgress size={24} />}
        {done ? s.videoSaveDialogTitleDone : s.videoSaveDialogTitleInProgress}
      </DialogTitle>
      {done && (
        <DialogActions>
          <Button onClick={close}>{s.dismissButtonLabel}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
