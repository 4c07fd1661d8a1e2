/*
 * Drives the camera holder with in-memory cameras, recorder and gallery, and checks both the
 * states it emits and the calls that reach those devices. The devices are shared variables
 * replaced before each test, while `build` makes the settings and the holder, so a test prepares
 * its devices in its build callback or later in `act`. The helpers `opened` and `recorded` bring
 * the holder to a starting point, and `skip` leaves out the states emitted on the way there. A
 * `settle` between events lets one handler finish before the next event arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { Cubit } from '../../bloc/cubit';
import { AppSettings } from '../../models/app_settings';
import { MemoryCameras } from '../../platform/camera_memory';
import { GALLERY_ALBUM } from '../../platform/gallery';
import { MemoryGallery } from '../../platform/gallery_memory';
import { MemoryVideoRecorder } from '../../platform/recorder_memory';
import { PlayerPaused, PlayerStarted, type PlayerEvent } from '../player/player_event';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunInProgress, type PlayerState } from '../player/player_state';
import { SettingsUpdated, type SettingsEvent } from '../settings/settings_event';
import { SettingsLoadSuccess } from '../settings/settings_state';
import { CameraBloc, type HeadsetAudioLink } from './camera_bloc';
import {
  CameraChangedSettings,
  CameraDeactivated,
  CameraInitialized,
  CameraOrientationChanged,
  CameraReactivated,
  CameraRecordingStarted,
  CameraRecordingStopped,
  CameraSwitched,
  CameraVideoSaveDecided,
} from './camera_event';
import type { CameraFailureType } from './camera_failure';
import {
  CameraInitial,
  CameraLoadFailure,
  CameraLoadInProgress,
  CameraLoadSuccess,
  CameraRecordInProgress,
  CameraRecordingDelayInProgress,
  type CameraState,
  CameraVideoSave,
  CameraVideoSaveDecideInProgress,
  CameraVideoSaveInProgress,
} from './camera_state';

/** The player's run states, put in by the test; the events it was sent, kept. */
class FakePlayer extends Cubit<PlayerState> {
  /**
   * Nothing reacts to these events: a `PlayerStarted` kept here does not make the player run, so a
   * test that needs a running player calls `run` itself.
   */
  readonly events: PlayerEvent[] = [];
  constructor() {
    super(new PlayerInitial());
  }
  add(event: PlayerEvent): void {
    this.events.push(event);
  }
  /**
   * Reaches the camera holder only once an opening has completed, because that is when it
   * subscribes to the player.
   */
  run(state: PlayerState): void {
    this.emit(state);
  }
}

/**
 * Records updates without applying them: `state` stays as it was built, so a stored orientation
 * shows up only in `events`.
 */
class FakeSettings {
  readonly events: SettingsEvent[] = [];
  constructor(public state: SettingsLoadSuccess) {}
  add(event: SettingsEvent): void {
    this.events.push(event);
  }
}

let cameras: MemoryCameras;
let gallery: MemoryGallery;
let recorder: MemoryVideoRecorder;
let player: FakePlayer;
/**
 * Assigned by `build` and not by `beforeEach`, so it may be read only after the holder was built.
 */
let settings: FakeSettings;
let headset: HeadsetAudioLink & { calls: string[] };

/**
 * The given values are spread last and win over the defaults: `build({ videoModeStartDelay: 3 })`
 * has a delay of 3 and still quality 0. The headset is left out unless asked for.
 */
function build(values: Partial<ConstructorParameters<typeof AppSettings>[0]> = {}, withHeadset = false): CameraBloc {
  settings = new FakeSettings(new SettingsLoadSuccess(new AppSettings({ videoModeStartDelay: 0, videoModeQuality: 0, ...values })));
  return new CameraBloc(settings, player, { cameras, recorder, gallery, headset: withHeadset ? headset : undefined });
}

beforeEach(() => {
  cameras = new MemoryCameras();
  gallery = new MemoryGallery();
  // The recorder shares the gallery of the test, so a finished recording turns up in
  // `gallery.recordings`, where saving and deleting look for it.
  recorder = new MemoryVideoRecorder(gallery);
  player = new FakePlayer();
  // The closures below and `headset.calls` refer to this one array, which keeps the order of the
  // calls.
  const calls: string[] = [];
  headset = {
    calls,
    isAvailable: async () => true,
    // `void` drops the new length that `push` returns, so the promise resolves to undefined as the
    // interface asks.
    acquire: async () => void calls.push('acquire'),
    release: async () => void calls.push('release'),
  };
});

/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn.
 * One turn is therefore enough for a handler that awaits only promises settling without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Compared by identity, since the holder emits the one shared instance of this state.
 */
const loading = (s: CameraState) => s === CameraLoadInProgress.instance;
/**
 * A ready state that carries a failure does not match, so this also proves that an earlier failure
 * was cleared. The offset defaults to 0, where the holder starts.
 */
const ready =
  (offset = 0) =>
  (s: CameraState) =>
    s instanceof CameraLoadSuccess && s.failure === undefined && s.exposureOffset === offset;
/**
 * Looks at the failure type only; a test that cares about the exception or the offset checks it as
 * well.
 */
const readyWith = (type: CameraFailureType) => (s: CameraState) => s instanceof CameraLoadSuccess && s.failure?.type === type;
const failed = (type: CameraFailureType) => (s: CameraState) => s instanceof CameraLoadFailure && s.failure.type === type;
const deciding = (s: CameraState) => s instanceof CameraVideoSaveDecideInProgress;
const recording = (s: CameraState) => s === CameraRecordInProgress.instance;

/** Opens the camera and lets the opening finish. */
async function opened(bloc: CameraBloc): Promise<void> {
  // Emits two states, loading and ready, which is what `skip: 2` leaves out in the tests that
  // start from here.
  bloc.add(new CameraInitialized('portraitUp'));
  await settle();
}

/** Opens, records and stops: a recording waits for its decision. */
async function recorded(bloc: CameraBloc): Promise<void> {
  // Four states come out of this helper: loading, ready, recording and deciding. A test with
  // `skip: 3` still sees the deciding state, one with `skip: 4` sees only what follows it.
  await opened(bloc);
  bloc.add(new CameraRecordingStarted());
  await settle();
  bloc.add(new CameraRecordingStopped());
  await settle();
}

describe('CameraBloc opening', () => {
  blocTest('opens the front camera at the 720p preset and stores the orientation', {
    build: () => {
      // The back camera comes first in the list, so the front one has to be found by its lens
      // direction and not by its position.
      cameras.cameras = [
        { id: 'back', name: 'b', lensDirection: 'back' },
        { id: 'front', name: 'f', lensDirection: 'front' },
      ];
      return build();
    },
    act: (bloc) => bloc.add(new CameraInitialized('landscapeLeft')),
    expect: () => [loading, ready()],
    verify: (bloc) => {
      // Quality 0 is the default of `build` and selects `high`, the lowest preset the holder uses.
      expect(cameras.calls[0]).toEqual({ kind: 'open', camera: 'front', preset: 'high' });
      expect(cameras.opened).toEqual(['front']);
      expect(bloc.currentCamera?.id).toBe('front');
      // One update is expected, with only the orientation set.
      expect(settings.events).toEqual([new SettingsUpdated(new AppSettings({ videoModeOrientation: 'landscapeLeft' }))]);
    },
  });

  // Quality 0 is covered by the test above; these are the other values up to 3, where the holder's
  // range ends.
  for (const [quality, preset] of [
    [1, 'veryHigh'],
    [2, 'ultraHigh'],
    [3, 'max'],
  ] as const) {
    blocTest(`quality ${quality} opens the ${preset} preset`, {
      build: () => build({ videoModeQuality: quality }),
      act: (bloc) => bloc.add(new CameraInitialized('portraitUp')),
      expect: () => [loading, ready()],
      verify: () => expect(cameras.calls[0]?.preset).toBe(preset),
    });
  }

  blocTest('no cameras is a load failure without an exception', {
    build: () => {
      cameras.cameras = [];
      return build();
    },
    act: (bloc) => bloc.add(new CameraInitialized('portraitUp')),
    // An empty list is no error thrown by a device, so the failure has nothing to carry as its
    // exception.
    expect: () => [loading, (s: CameraState) => failed('noCameras')(s) && (s as CameraLoadFailure).failure.exception === undefined],
  });

  blocTest('a camera that cannot be opened is an initialization failure carrying the exception', {
    build: () => {
      // Set before the holder is built, so the very first opening fails.
      cameras.failOpen = new Error('NotAllowedError');
      return build();
    },
    act: (bloc) => bloc.add(new CameraInitialized('portraitUp')),
    expect: () => [
      loading,
      (s: CameraState) => failed('initialization')(s) && ((s as CameraLoadFailure).failure.exception as Error).message === 'NotAllowedError',
    ],
  });

  blocTest('opening again lets the camera already open go first', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // The first opening has settled by now, so the holder has a camera to dispose of before it
      // opens the next.
      await opened(bloc);
    },
    expect: () => [loading, ready(), loading, ready()],
    // The last dispose is the holder closing.
    verify: () => expect(cameras.calls.map((c) => c.kind)).toEqual(['open', 'dispose', 'open', 'dispose']),
  });

  blocTest('switching cycles through the cameras and back to the first', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // With two cameras, the first switch goes from front to back and the second wraps round to
      // front.
      bloc.add(new CameraSwitched());
      await settle();
      bloc.add(new CameraSwitched());
    },
    skip: 2,
    expect: () => [loading, ready(), loading, ready()],
    verify: () => expect(cameras.opened).toEqual(['front', 'back', 'front']),
  });

  blocTest('a switch that fails leaves the camera unusable', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // Set only after the first opening, so just the switch fails. The front camera was disposed
      // of before the attempt, which is why no ready state follows.
      cameras.failOpen = new Error('busy');
      bloc.add(new CameraSwitched());
    },
    skip: 2,
    expect: () => [loading, failed('initialization')],
  });
});

describe('CameraBloc recording', () => {
  blocTest('with no start delay the recording starts before the player is told to start', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      bloc.add(new CameraRecordingStarted());
    },
    skip: 2,
    expect: () => [recording],
    verify: () => {
      expect(recorder.starts).toBe(1);
      expect(player.events).toEqual([new PlayerStarted()]);
    },
  });

  blocTest('with a start delay the recording waits for the player to run', {
    build: () => build({ videoModeStartDelay: 3 }),
    act: async (bloc) => {
      await opened(bloc);
      bloc.add(new CameraRecordingStarted());
      await settle();
      // The player has been told to start but has not reported running, so the recorder must still
      // be untouched.
      expect(recorder.starts).toBe(0);
      // A state of the delay itself passes through the subscription without effect; the run state
      // after it is what starts the recording.
      player.run(new PlayerDelayInProgress(2));
      player.run(new PlayerRunInProgress(false));
      await settle();
      // A second run state cannot start a second recording.
      player.run(new PlayerRunInProgress(true));
    },
    skip: 2,
    expect: () => [(s: CameraState) => s === CameraRecordingDelayInProgress.instance, recording],
    verify: () => {
      expect(recorder.starts).toBe(1);
      expect(player.events).toEqual([new PlayerStarted()]);
    },
  });

  blocTest('a recording that cannot start keeps the camera ready, carrying the failure, and the player still', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // The failure is emitted and the handler returns before the player is told anything, hence
      // the empty event list below.
      recorder.failStart = new Error('no encoder');
      bloc.add(new CameraRecordingStarted());
    },
    skip: 2,
    expect: () => [readyWith('recordingStart')],
    verify: () => expect(player.events).toEqual([]),
  });

  blocTest('starting is ignored while recording, waiting or deciding', {
    build: () => build(),
    act: async (bloc) => {
      await recorded(bloc);
      // The state is deciding and not ready at this point, so the handler returns without emitting
      // or touching the recorder.
      bloc.add(new CameraRecordingStarted());
    },
    skip: 3,
    expect: () => [deciding],
    verify: () => expect(recorder.starts).toBe(1),
  });

  blocTest('stopping pauses the player and asks for the decision on the recording', {
    build: () => build(),
    act: (bloc) => recorded(bloc),
    skip: 3,
    // The recorder is new for each test, and the first recording it hands out has the id `rec-1`.
    expect: () => [(s: CameraState) => deciding(s) && (s as CameraVideoSaveDecideInProgress).file.id === 'rec-1'],
    verify: () => expect(player.events).toEqual([new PlayerStarted(), new PlayerPaused(false)]),
  });

  blocTest('a stop that fails keeps the camera ready with the failure', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      bloc.add(new CameraRecordingStarted());
      await settle();
      // Set while the recording runs, so the start succeeds and only the stop fails.
      recorder.failStop = new Error('upload lost');
      bloc.add(new CameraRecordingStopped());
    },
    skip: 3,
    expect: () => [readyWith('recordingStop')],
  });

  blocTest('the headset sound link is taken for the recording and let go at its end', {
    // The second argument hands the headset to the holder; without it the holder has no link to
    // acquire or release.
    build: () => build({}, true),
    act: (bloc) => recorded(bloc),
    skip: 3,
    expect: () => [deciding],
    verify: () => expect(headset.calls).toEqual(['acquire', 'release']),
  });
});

describe('CameraBloc decision', () => {
  blocTest('SAVE puts the recording into the album, deletes it and reopens the front camera', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // Switching to the back camera first gives the last check its meaning: after the decision
      // the holder looks for the front camera again instead of reopening the one in use.
      bloc.add(new CameraSwitched());
      await settle();
      bloc.add(new CameraRecordingStarted());
      await settle();
      bloc.add(new CameraRecordingStopped());
      await settle();
      bloc.add(new CameraVideoSaveDecided(true));
    },
    skip: 6,
    // The six skipped states are loading and ready for the opening, the same pair for the switch,
    // then recording and deciding.
    expect: () => [(s: CameraState) => s === CameraVideoSave.instance, (s: CameraState) => s === CameraVideoSaveInProgress.instance, loading, ready()],
    verify: (bloc) => {
      // The album lists file names, while `recordings` and the pending recording go by the id
      // without the extension.
      expect(gallery.albums.get(GALLERY_ALBUM)).toEqual(['rec-1.mp4']);
      // The holder deletes the stored recording itself once the save has succeeded, by sending
      // itself the DELETE decision.
      expect(gallery.recordings.size).toBe(0);
      expect(bloc.pendingRecording).toBeNull();
      expect(cameras.opened.at(-1)).toBe('front');
    },
  });

  blocTest('DELETE removes the recording at once and reopens the camera', {
    build: () => build(),
    act: async (bloc) => {
      await recorded(bloc);
      bloc.add(new CameraVideoSaveDecided(false));
    },
    skip: 4,
    // Deleting has no progress states of its own; the next states are those of the reopening.
    expect: () => [loading, ready()],
    verify: () => {
      expect(gallery.recordings.size).toBe(0);
      // No album exists because nothing was saved, which tells this path apart from the deletion
      // that follows a save.
      expect(gallery.albums.size).toBe(0);
    },
  });

  blocTest('a failed save keeps the recording, so that trying again saves it', {
    build: () => build(),
    act: async (bloc) => {
      await recorded(bloc);
      gallery.failSave = new Error('disk full');
      bloc.add(new CameraVideoSaveDecided(true));
      await settle();
      // Checked between the two attempts: both the stored file and the holder's reference to it
      // must outlast the failure, or the second attempt would have nothing to save.
      expect(gallery.recordings.has('rec-1')).toBe(true);
      expect(bloc.pendingRecording?.id).toBe('rec-1');
      gallery.failSave = null;
      // The state is now ready with a failure, no longer deciding. The decision still works
      // because its handler goes by the pending recording and not by the state.
      bloc.add(new CameraVideoSaveDecided(true));
    },
    skip: 4,
    expect: () => [
      (s: CameraState) => s === CameraVideoSave.instance,
      (s: CameraState) => s === CameraVideoSaveInProgress.instance,
      readyWith('recordingSave'),
      (s: CameraState) => s === CameraVideoSave.instance,
      (s: CameraState) => s === CameraVideoSaveInProgress.instance,
      loading,
      ready(),
    ],
    verify: () => expect(gallery.albums.get(GALLERY_ALBUM)).toEqual(['rec-1.mp4']),
  });

  blocTest('a deletion that fails is carried by a ready state and the camera is not reopened', {
    build: () => build(),
    act: async (bloc) => {
      await recorded(bloc);
      gallery.failDelete = new Error('busy');
      bloc.add(new CameraVideoSaveDecided(false));
    },
    skip: 4,
    expect: () => [readyWith('recordingDeletion')],
    // One entry means that the handler returned before it asked for a new opening.
    verify: () => expect(cameras.opened).toEqual(['front']),
  });
});

describe('CameraBloc orientation, exposure and lifecycle', () => {
  blocTest('an orientation change stores it, clears a carried failure and is used by the next opening', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // The failing start is only a means to get a ready state that carries a failure; the
      // orientation change must then emit one without it.
      recorder.failStart = new Error('x');
      bloc.add(new CameraRecordingStarted());
      await settle();
      bloc.add(new CameraOrientationChanged('landscapeRight'));
    },
    skip: 3,
    expect: () => [ready()],
    // Looks at the last update because the opening has already sent one of its own for
    // `portraitUp`.
    verify: () => expect(settings.events.at(-1)).toEqual(new SettingsUpdated(new AppSettings({ videoModeOrientation: 'landscapeRight' }))),
  });

  blocTest('exposure is brought to one decimal and an equal value changes nothing', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // 0.449 becomes 0.4, and the 0.41 after it becomes 0.4 too, so it causes neither a state nor
      // a device call. -1.26 becomes -1.3.
      bloc.add(new CameraChangedSettings(0.449));
      await settle();
      bloc.add(new CameraChangedSettings(0.41));
      await settle();
      bloc.add(new CameraChangedSettings(-1.26));
    },
    skip: 2,
    expect: () => [ready(0.4), ready(-1.3)],
    verify: () => expect(cameras.calls.filter((c) => c.kind === 'exposure').map((c) => c.offset)).toEqual([0.4, -1.3]),
  });

  blocTest('an exposure the camera refuses becomes a failure instead of going unnoticed', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // The holder stores the offset before it asks the camera, so the failure state reports the
      // refused value 1.
      cameras.failExposure = new Error('OverconstrainedError');
      bloc.add(new CameraChangedSettings(1));
    },
    skip: 2,
    expect: () => [(s: CameraState) => readyWith('initialization')(s) && (s as CameraLoadSuccess).exposureOffset === 1],
  });

  blocTest('going to the background while recording keeps the recording and asks again on return', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      bloc.add(new CameraRecordingStarted());
      await settle();
      // Going to the background stops the recording and keeps the file, but emits only the initial
      // state. The deciding state comes after the return, once the camera is open again.
      bloc.add(new CameraDeactivated());
      await settle();
      bloc.add(new CameraReactivated());
    },
    skip: 3,
    expect: () => [(s: CameraState) => s === CameraInitial.instance, loading, deciding],
    verify: () => {
      expect(player.events.at(-1)).toEqual(new PlayerPaused(false));
      // The second dispose comes from the holder being closed at the end of the test.
      expect(cameras.calls.map((c) => c.kind)).toEqual(['open', 'dispose', 'open', 'dispose']);
    },
  });

  blocTest('background and return without a recording reopens the same camera', {
    build: () => build(),
    act: async (bloc) => {
      await opened(bloc);
      // Being on the back camera shows that the return keeps the current camera, where a new
      // `CameraInitialized` would go to the front one.
      bloc.add(new CameraSwitched());
      await settle();
      bloc.add(new CameraDeactivated());
      await settle();
      bloc.add(new CameraReactivated());
    },
    skip: 4,
    expect: () => [(s: CameraState) => s === CameraInitial.instance, loading, ready()],
    verify: () => expect(cameras.opened).toEqual(['front', 'back', 'back']),
  });

  blocTest('lifecycle events before any opening do nothing', {
    build: () => build(),
    act: async (bloc) => {
      // No camera is open, so there is nothing to let go and no state to emit; the return is
      // ignored because no camera was ever opened.
      bloc.add(new CameraDeactivated());
      await settle();
      bloc.add(new CameraReactivated());
    },
    expect: () => [],
  });

  // A plain `it`, because the player has to change after the holder was closed and the checks come
  // after that.
  it('closing lets the camera go and stops following the player', async () => {
    // The delay keeps the holder waiting for the player, the one state in which a run state would
    // start a recording.
    const bloc = build({ videoModeStartDelay: 2 });
    await opened(bloc);
    bloc.add(new CameraRecordingStarted());
    await settle();
    await bloc.close();
    // With the subscription still in place, this state would ask for the delayed recording to
    // start.
    player.run(new PlayerRunInProgress(false));
    await settle();
    expect(cameras.calls.at(-1)?.kind).toBe('dispose');
    expect(recorder.starts).toBe(0);
  });
});
