// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../bloc/react/bloc_provider';
import { CameraBloc } from '../../../../blocs/camera/camera_bloc';
import { CameraInitialized, CameraRecordingStarted, CameraRecordingStopped, CameraVideoSaveDecided } from '../../../../blocs/camera/camera_event';
import { CameraFailure } from '../../../../blocs/camera/camera_failure';
import { MemoryCameras } from '../../../../platform/camera_memory';
import { MemoryGallery } from '../../../../platform/gallery_memory';
import { type RecordedVideo, RecordingUploadError } from '../../../../platform/recorder';
import { MemoryVideoRecorder } from '../../../../platform/recorder_memory';
import { renderPlayerView, type PlayerHolders } from '../../controls/player_test_root';
import { AdaptiveVideoSaveDialog } from './adaptive_video_save_dialog';
import { CameraFailureDialog } from './camera_failure_dialog';
import { VideoSaveDecisionDialog } from './video_save_decision_dialog';

/**
 * Held outside the tests so that `afterEach` can unmount it even after a failed assertion. The
 * helpers below search the whole document, so a dialog left mounted would turn up in the next
 * test's results.
 */
let view: PlayerHolders | undefined;
afterEach(async () => {
  await view?.root.unmount();
  view = undefined;
});

/**
 * Waits for a zero-delay timer inside `act`, so that promise callbacks already queued run and
 * React applies their updates. Work that schedules further timers needs more than one call.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const buttons = () => [...document.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent);
/**
 * The text must match exactly. A button that is not there gives undefined, and the click on it
 * throws, which fails the test.
 */
const press = (text: string) =>
  act(() => ([...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === text) as HTMLElement).click());

describe('CameraFailureDialog', () => {
  // The first failure carries no exception and the second does, which is what decides whether the
  // details button appears.
  it.each([
    ['without an exception only DISMISS', new CameraFailure('noCameras'), 'No cameras found!', ['DISMISS']],
    [
      'with one, ERROR DETAILS too',
      CameraFailure.of('initialization', new Error('NotAllowedError')),
      'An error occurred while initializing the camera',
      ['ERROR DETAILS', 'DISMISS'],
    ],
  ])('%s', async (_name, failure, title, expected) => {
    const details: CameraFailure[] = [];
    let closed = 0;
    view = await renderPlayerView(() => <CameraFailureDialog failure={failure} close={() => closed++} showDetails={(f) => details.push(f)} />);
    expect(document.querySelector('#camera-failure-title')!.textContent).toBe(title);
    expect(buttons()).toEqual(expected);
    // Two expected buttons mean that the details button is present. Pressing it must report the
    // failure and leave the dialog open, so the count of closings below is still 1 after DISMISS.
    if (expected.length === 2) await press('ERROR DETAILS');
    await press('DISMISS');
    expect(closed).toBe(1);
    expect(details).toEqual(expected.length === 2 ? [failure] : []);
  });

  it('says that a recording cut off by the lost host could not be kept', async () => {
    // The dialog chooses its text by the class of the exception, not by the failure's type, so the
    // wrapper class matters here and the inner error does not.
    const failure = CameraFailure.of('recordingStop', new RecordingUploadError(new Error('Failed to fetch')));
    view = await renderPlayerView(() => <CameraFailureDialog failure={failure} close={() => {}} showDetails={() => {}} />);
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('could not be kept in full');
  });
});

describe('AdaptiveVideoSaveDialog', () => {
  // Drives a real camera bloc over in-memory devices through initialising, starting and stopping a
  // recording, and returns just after the save was requested. The pause after each event lets the
  // bloc finish its asynchronous work before the next event arrives.
  async function saving(failSave: boolean) {
    const gallery = new MemoryGallery();
    gallery.failSave = failSave ? new Error('disk full') : null;
    view = await renderPlayerView(() => null);
    const camera = new CameraBloc(view.settingsBloc, view.playerBloc, { cameras: new MemoryCameras(), gallery, recorder: new MemoryVideoRecorder(gallery) });
    camera.add(new CameraInitialized('portraitUp'));
    await settle();
    camera.add(new CameraRecordingStarted());
    await settle();
    camera.add(new CameraRecordingStopped());
    await settle();
    let closed = 0;
    // The dialog is mounted before the decision is added, so it is already listening when the save
    // begins.
    await act(async () => {
      void view!.navigator.push(() => (
        <BlocProvider value={camera}>
          <AdaptiveVideoSaveDialog close={() => closed++} showDetails={() => {}} />
        </BlocProvider>
      ));
    });
    // Not followed by a pause, so that the caller can still see the progress before the save ends.
    camera.add(new CameraVideoSaveDecided(true));
    // The count is returned through a function because it changes later; a plain number would stay
    // at its value from this moment.
    return { camera, gallery, closed: () => closed };
  }

  it('shows the progress and closes by itself once the camera is ready again', async () => {
    const t = await saving(false);
    expect(document.body.textContent).toContain('Video is being saved...');
    // Saving takes several asynchronous steps, so a single round may not reach the end.
    for (let i = 0; i < 4; i++) await settle();
    expect(t.closed()).toBe(1);
    expect(t.gallery.albums.get('TEVRIN.DEZ')).toHaveLength(1);
  });

  it('after a failed save offers to try again or delete the recording it kept', async () => {
    const t = await saving(true);
    for (let i = 0; i < 4; i++) await settle();
    expect(document.querySelector('#camera-failure-title')!.textContent).toBe('An error occurred while saving recording');
    expect(buttons()).toEqual(['ERROR DETAILS', 'DELETE', 'TRY AGAIN']);
    // The gallery's error is removed before the second attempt, which must then store the
    // recording that was kept: the album ends up with exactly one file.
    t.gallery.failSave = null;
    await press('TRY AGAIN');
    for (let i = 0; i < 4; i++) await settle();
    expect(t.gallery.albums.get('TEVRIN.DEZ')).toEqual(['rec-1.mp4']);
    expect(t.closed()).toBe(1);
  });
});

describe('VideoSaveDecisionDialog', () => {
  // With a window of 400 by 760, portrait up keeps the full width of 400 and landscape gives 400 /
  // 1.9, about 210.5. The height is 760 / 1.9 = 400 in both cases.
  it.each([
    ['portrait up: the screen width', 'portraitUp', 400],
    ['landscape: the screen width / 1.9', 'landscapeLeft', 400 / 1.9],
  ] as const)('sizes the video box in %s', async (_name, orientation, width) => {
    // `configurable` allows the second case to define the same property again. The size has to be
    // set before rendering, because the dialog reads it while it renders.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 760, configurable: true });
    const answers: (boolean | undefined)[] = [];
    const calls: string[] = [];
    const voice = { stop: (off: boolean) => void calls.push(`stop ${off}`), start: () => void calls.push('start'), restart: () => {} };
    const file: RecordedVideo = { id: 'rec-1', extension: 'mp4' };
    view = await renderPlayerView(() => (
      <VideoSaveDecisionDialog
        file={file}
        orientation={orientation}
        address={async () => '/recordings/rec-1?key=k'}
        close={(a) => answers.push(a)}
        voice={voice}
        voiceOn={() => true}
      />
    ));
    // The video element appears only once the address promise has resolved; without this pause the
    // query below would find nothing.
    await settle();
    const video = document.querySelector('[data-recording-player]') as HTMLVideoElement;
    expect(parseFloat(video.style.width)).toBeCloseTo(width, 3);
    expect(parseFloat(video.style.height)).toBeCloseTo(760 / 1.9, 3);
    // A video that cannot be loaded leaves the progress shown; the buttons still work.
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    await press('SAVE');
    expect(answers).toEqual([true]);
    // The stop comes from opening the dialog, and the start from pressing SAVE while `voiceOn`
    // answers true.
    expect(calls).toEqual(['stop false', 'start']);
  });
});
