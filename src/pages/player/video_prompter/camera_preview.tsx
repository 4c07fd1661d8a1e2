/*
 * Reduces the camera bloc's state to a phase and renders nothing, a spinner or a video element for
 * it. In the live phase the stream is read from the bloc's controller during render, and an effect
 * then attaches it to the mounted element.
 */
import { CircularProgress } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocSelector } from '../../../bloc/react/use_bloc';
import { CameraBloc } from '../../../blocs/camera/camera_bloc';
import { CameraInitial, CameraLoadFailure, CameraLoadInProgress } from '../../../blocs/camera/camera_state';

/** The live camera picture, centred; a progress indicator while the camera opens, nothing without one. */
export function CameraPreview() {
  const cameraBloc = useBloc(CameraBloc);
  // Every state not named here counts as live.
  const phase = useBlocSelector(cameraBloc, (state) =>
    state instanceof CameraInitial || state instanceof CameraLoadFailure ? 'none' : state instanceof CameraLoadInProgress ? 'loading' : 'live',
  );
  // The stream is null outside the live phase, so going through loading and back to the same
  // stream still changes the effect's dependency, and the newly mounted element gets its source.
  const stream = phase === 'live' ? (cameraBloc.cameraController?.stream ?? null) : null;
  const videoRef = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    // `play()` rejects when playback is blocked or interrupted; the empty catch prevents an
    // unhandled rejection.
    if (stream) void video.play().catch(() => {});
  }, [stream]);
  if (phase === 'none') return null;
  if (phase === 'loading') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The preview makes no sound: the microphone is only recorded.
  return (
    <video
      ref={videoRef}
      data-camera-preview=""
      muted
      playsInline
      autoPlay
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
