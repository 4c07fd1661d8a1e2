import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { DeviceOrientation } from '../../../../blocs/orientation/orientation_cubit';
import { useS } from '../../../../generated/react/use_s';
import type { RecordedVideo } from '../../../../platform/recorder';
import { sizeConfigOf } from '../../../../utilities/size_config';
import type { VideoVoiceControls } from '../video_voice_controls';

export interface VideoSaveDecisionDialogProps {
  file: RecordedVideo;
  orientation: DeviceOrientation;
  /** Where the recording plays from (the host streams it with ranges). */
  address: () => Promise<string>;
  close: (save?: boolean) => void;
  voice?: VideoVoiceControls;
  voiceOn: () => boolean;
}

/**
 * "Save video?": plays the recording with the standard controls, then SAVE
 * or DELETE. A tap outside does not close it; Escape closes it undecided.
 * A video that cannot be played leaves it loading; both buttons still work.
 */
export function VideoSaveDecisionDialog({ file, orientation, address, close, voice, voiceOn }: VideoSaveDecisionDialogProps) {
  const s = useS();
  const [source, setSource] = useState<string>();
  const [loading, setLoading] = useState(true);
  // Once, when the dialog opens: recognition stops and the recording's address is asked for.
  const opening = useRef({ address, voice });
  useEffect(() => {
    opening.current.voice?.stop(false);
    let live = true;
    void opening.current
      .address()
      .then((src) => live && setSource(src))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const choose = (save: boolean) => {
    if (voiceOn()) voice?.start();
    close(save);
  };
  const screen = sizeConfigOf();
  const width = screen.screenWidth / (orientation === 'portraitUp' ? 1 : 1.9);
  const height = screen.screenHeight / 1.9;
  return (
    <Dialog
      open
      maxWidth={false}
      // The video may be as wide as the screen.
      sx={{ '& .MuiDialog-paper': { margin: 0 } }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close(undefined);
      }}
      aria-labelledby="video-save-decision-title"
      data-video-decision={file.id}
    >
      <DialogTitle id="video-save-decision-title">{s.videoSaveDecisionDialogText}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        {loading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <CircularProgress />
          </div>
        )}
        {source && (
          // biome-ignore lint/a11y/useMediaCaption: the user's own recording, just made, has no captions to offer
          <video
            data-recording-player=""
            src={source}
            controls
            playsInline
            onLoadedMetadata={() => setLoading(false)}
            style={{ display: loading ? 'none' : 'block', width, height, background: 'black' }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button onClick={() => choose(false)}>{s.deleteButtonLabel}</Button>
        <Button onClick={() => choose(true)}>{s.saveButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
