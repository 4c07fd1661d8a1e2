/*
 * Tests VideoPrompterController without rendering a component, using a real CameraBloc and
 * ScrollController over in-memory platform parts. The set-up starts a controller, gives the camera
 * time to open, and returns both the inputs a test can push and the logs where effects are
 * collected. Every test begins with a default set-up, and those needing other settings or a
 * misbehaving screen build their own in its place. Where work runs through promises, a test waits
 * between the cause and the check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../bloc/cubit';
import { CameraBloc } from '../../../blocs/camera/camera_bloc';
import {
  CameraChangedSettings,
  CameraRecordingStarted,
  CameraRecordingStopped,
  CameraVideoSaveDecided,
  type CameraEvent,
} from '../../../blocs/camera/camera_event';
import { CameraFailureType } from '../../../blocs/camera/camera_failure';
import type { CameraState } from '../../../blocs/camera/camera_state';
import type { NavigationEvent } from '../../../blocs/navigation/navigation_event';
import { SelectPlayerEvent } from '../../../blocs/navigation/navigation_event';
import { OrientationCubit } from '../../../blocs/orientation/orientation_cubit';
import { PlayerPaused, PlayerResumed, PlayerStarted, type PlayerEvent } from '../../../blocs/player/player_event';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../../blocs/player/player_state';
import { type SettingsEvent, SettingsUpdated } from '../../../blocs/settings/settings_event';
import { SettingsLoadSuccess } from '../../../blocs/settings/settings_state';
import { AppSettings, type AppSettingsValues } from '../../../models/app_settings';
import { RemoteControllerButton } from '../../../models/remote_controller_button';
import { MemoryCameras } from '../../../platform/camera_memory';
import { MemoryGallery } from '../../../platform/gallery_memory';
import { MemoryVideoRecorder } from '../../../platform/recorder_memory';
import { MemoryScreenControl } from '../../../platform/screen_control_memory';
import { ManualFrameScheduler } from '../engine/manual_frame_scheduler';
import { ScrollController } from '../engine/scroll_controller';
import type { AppLifecycleState } from './app_lifecycle';
import { VideoPrompterController } from './video_prompter_controller';

/**
 * Logs added events without acting on them, so the state changes only through set. After a
 * PlayerPaused is added, for instance, the player double still reports its former state, and tests
 * must move it themselves.
 */
class RecordingCubit<S, E> extends Cubit<S> {
  readonly events: E[] = [];
  add(event: E): void {
    this.events.push(event);
  }
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * Work that itself waits for a timer needs further calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let t: Awaited<ReturnType<typeof setUp>>;

/**
 * The given values are spread last and so override the defaults. Leaving out duration makes the
 * length unreadable, as undefined is what the controller gets in that case.
 */
async function setUp(values: AppSettingsValues = {}, options: { refuseLock?: boolean; hangScreenOn?: boolean; duration?: number } = {}) {
  const settings = new RecordingCubit<SettingsLoadSuccess, SettingsEvent>(
    new SettingsLoadSuccess(new AppSettings({ videoModeStartDelay: 0, loopedPlay: false, ...values })),
  );
  const player = new RecordingCubit<PlayerState, PlayerEvent>(new PlayerInitial());
  const cameras = new MemoryCameras();
  const gallery = new MemoryGallery();
  const cameraBloc = new CameraBloc(settings, player, { cameras, gallery, recorder: new MemoryVideoRecorder(gallery) });
  const cameraEvents: CameraEvent[] = [];
  // The real method is kept, bound to its bloc, and called after logging, so the camera still
  // reacts while tests can see what it was sent.
  const add = cameraBloc.add.bind(cameraBloc);
  cameraBloc.add = (event: CameraEvent) => {
    cameraEvents.push(event);
    add(event);
  };
  const remote = new RecordingCubit<{ button?: RemoteControllerButton }, never>({});
  const screen = new MemoryScreenControl();
  if (options.refuseLock) screen.lockOrientation = async () => Promise.reject(new Error('not supported'));
  // This promise never settles, so readiness can come only from the controller's own time limit.
  if (options.hangScreenOn) screen.keepScreenOn = () => new Promise(() => {});
  const scroll = new ScrollController(new ManualFrameScheduler());
  // With 600 of content in a viewport of 100, the furthest offset is 500, which the end-of-text
  // test jumps to. The controller ignores scrolling while nothing is attached.
  scroll.attach({ readExtents: () => ({ viewport: 100, content: 600 }), paint: () => {} });
  // Replaced by the controller's listener when start subscribes; until then a call does nothing.
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const shown: string[] = [];
  // Read when the decision dialog is asked for, so a test must change it before the recording
  // stops. The default true means SAVE.
  let answer: boolean | undefined = true;
  const calls: string[] = [];
  const navigation: NavigationEvent[] = [];
  const voice = {
    stop: (off: boolean) => void calls.push(`voice stop ${off}`),
    start: () => void calls.push('voice start'),
    restart: () => void calls.push('voice restart'),
  };
  const controller = new VideoPrompterController({
    cameraBloc,
    orientationCubit: new OrientationCubit(),
    playerBloc: player,
    settingsBloc: settings,
    navigationBloc: { add: (event) => void navigation.push(event) },
    buttonSources: [remote],
    scrollController: scroll,
    screenControl: screen,
    orientation: { read: async () => 'landscapeRight', subscribe: () => () => {} },
    lifecycle: { subscribe: (listener) => ((lifecycle = listener), () => {}) },
    analytics: { logEvent: async (name, parameters) => void calls.push(`${name} ${JSON.stringify(parameters)}`) },
    dialogs: {
      decide: async (file) => {
        shown.push(`decide ${file.id}`);
        return answer;
      },
      showSaving: () => void shown.push('saving'),
      showFailure: (failure) => void shown.push(`failure ${failure.type}`),
    },
    videoDuration: async () => {
      calls.push('duration read');
      return options.duration;
    },
    closePage: () => void calls.push('close page'),
    voice,
  });
  controller.start();
  // Readiness, the orientation read and the camera's opening follow one another through promises,
  // so they get two turns to finish.
  await settle();
  await settle();
  return {
    controller,
    cameraBloc,
    cameraEvents,
    settings,
    player,
    remote,
    screen,
    scroll,
    cameras,
    gallery,
    shown,
    calls,
    navigation,
    lifecycle: (state: AppLifecycleState) => lifecycle(state),
    answerWith: (value: boolean | undefined) => void (answer = value),
  };
}

const stateName = (state: CameraState) => state.constructor.name;

describe('VideoPrompterController', () => {
  beforeEach(async () => {
    t = await setUp();
  });

  it('on entry sets the screen up, pauses a running text and opens the camera for the device’s orientation', () => {
    // The orientation lock appears twice: once from the entry set-up and once more when the camera
    // reaches CameraLoadSuccess, which also ends the narrower lock of a recording.
    expect(t.screen.calls).toEqual([
      'keepScreenOn true',
      'systemBarsHidden true',
      'lockOrientation portraitUp,landscapeLeft,landscapeRight',
      'lockOrientation portraitUp,landscapeLeft,landscapeRight',
    ]);
    // The pause is sent whatever the player's state; here it is still PlayerInitial.
    expect(t.player.events[0]).toEqual(new PlayerPaused(false));
    expect(t.controller.ready).toBe(true);
    expect(t.cameras.opened).toEqual(['front']);
    // The controller sends no such update itself. It comes from the camera bloc, which shares this
    // settings double and was initialized with the source's landscapeRight.
    expect(t.settings.events).toContainEqual(new SettingsUpdated(new AppSettings({ videoModeOrientation: 'landscapeRight' })));
  });

  it('is ready even when the browser refuses the orientation lock', async () => {
    t = await setUp({}, { refuseLock: true });
    expect(t.controller.ready).toBe(true);
    expect(stateName(t.cameraBloc.state)).toBe('CameraLoadSuccess');
  });

  it('is ready a second later when a screen request never answers', async () => {
    t = await setUp({}, { hangScreenOn: true });
    expect(t.controller.ready).toBe(false);
    // Real time, just past the controller's limit of 1000 ms for each request. The settle after it
    // leaves room for the camera to open.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    await settle();
    expect(t.controller.ready).toBe(true);
    expect(t.cameras.opened).toEqual(['front']);
  });

  it('with voice scrolling on, stops it and switches it off', async () => {
    t = await setUp({ speechRecognitionIsOn: true });
    // The argument true also switches voice off; going to the background and closing the page pass
    // false.
    expect(t.calls).toContain('voice stop true');
  });

  it('locks the orientation while recording and frees it when the camera is ready again', async () => {
    t.cameraBloc.add(new CameraRecordingStarted());
    await settle();
    // The lock follows the orientation cubit, not the landscapeRight that the source reads out on
    // entry. The cubit is updated only by later changes, and this source reports none.
    expect(t.screen.calls.at(-1)).toBe('lockOrientation portraitUp');
    t.answerWith(undefined);
    t.cameraBloc.add(new CameraRecordingStopped());
    await settle();
    // Closed without a choice: nothing is decided, the recording waits.
    expect(t.shown).toEqual(['decide rec-1']);
    expect(t.cameraEvents.some((e) => e instanceof CameraVideoSaveDecided)).toBe(false);
  });

  it.each([
    ['SAVE', true, 4.7, ['saving']],
    ['DELETE', false, 1.2, []],
  ] as const)('%s: reads the duration before deciding and reports it in whole seconds', async (_name, save, duration, dialogs) => {
    // Durations are cut, not rounded: 4.7 is reported as 4 and 1.2 as 1.
    t = await setUp({}, { duration });
    t.answerWith(save);
    t.cameraBloc.add(new CameraRecordingStarted());
    await settle();
    t.cameraBloc.add(new CameraRecordingStopped());
    // Stopping, asking, reading the length, deciding and returning to a loaded camera are chained
    // promises, so several turns pass before the checks.
    for (let i = 0; i < 6; i++) await settle();
    expect(t.shown).toEqual(['decide rec-1', ...dialogs]);
    expect(t.calls).toEqual(['duration read', `video_saved {"duration_sec":${Math.trunc(duration)}}`]);
    expect(t.cameraEvents.filter((e) => e instanceof CameraVideoSaveDecided)[0]).toEqual(new CameraVideoSaveDecided(save));
    expect(stateName(t.cameraBloc.state)).toBe('CameraLoadSuccess');
  });

  it('sends the decision without a usage event when the duration cannot be read', async () => {
    t.cameraBloc.add(new CameraRecordingStarted());
    await settle();
    t.cameraBloc.add(new CameraRecordingStopped());
    for (let i = 0; i < 6; i++) await settle();
    // The default set-up has no duration, so the read is logged but no usage event follows. The
    // emptied recordings show that the decision went through all the same.
    expect(t.calls).toEqual(['duration read']);
    expect(t.gallery.recordings.size).toBe(0);
  });

  it('opens the failure dialog for camera failures but leaves save failures to the saving dialog', async () => {
    // Both faults are armed at once but strike at different times: the save fails after the
    // decision, the exposure only when CameraChangedSettings is sent below.
    t.cameras.failExposure = new Error('no');
    t.gallery.failSave = new Error('full');
    t.cameraBloc.add(new CameraRecordingStarted());
    await settle();
    t.cameraBloc.add(new CameraRecordingStopped());
    for (let i = 0; i < 6; i++) await settle();
    // The failed save leaves no failure entry, because the controller passes over recordingSave
    // and recordingDeletion failures of a loaded camera.
    expect(t.shown).toEqual(['decide rec-1', 'saving']);
    t.cameraBloc.add(new CameraChangedSettings(1));
    await settle();
    expect(t.shown.at(-1)).toBe(`failure ${CameraFailureType.initialization}`);
  });

  it('lets the camera go when the app goes to the background and takes it back on return, but not while it opens', async () => {
    t.lifecycle('inactive');
    await settle();
    expect(stateName(t.cameraBloc.state)).toBe('CameraInitial');
    // No settle follows, so that the next call arrives while the camera is in
    // CameraLoadInProgress, the state in which lifecycle changes are ignored.
    t.lifecycle('resumed');
    // The reopening is under way: a permission prompt's inactivity changes nothing.
    t.lifecycle('inactive');
    await settle();
    expect(stateName(t.cameraBloc.state)).toBe('CameraLoadSuccess');
    // One opening belongs to the set-up and one to the return; a third would mean that the second
    // inactivity had closed the camera.
    expect(t.cameras.opened).toEqual(['front', 'front']);
  });

  it.each([
    ['running: pauses', new PlayerRunInProgress(false), new PlayerPaused(false)],
    ['paused: resumes', new PlayerRunPause(true), new PlayerResumed()],
    ['counting down: nothing', new PlayerDelayInProgress(2), undefined],
  ])('a tap while %s', (_name, state, expected) => {
    t.player.set(state);
    // Clears the pause sent on entry, so the first entry can come only from the tap. In the
    // countdown case the list stays empty and its first entry is undefined, as expected.
    t.player.events.length = 0;
    t.controller.handleTap();
    expect(t.player.events[0]).toEqual(expected);
  });

  it.each([
    ['looped: starts again', true, new PlayerStarted(), 500],
    ['not looped: back to the top and paused', false, new PlayerPaused(false), 0],
  ] as const)('at the end of the text, %s', async (_name, looped, expected, offset) => {
    t = await setUp({ loopedPlay: looped });
    t.player.set(new PlayerRunInProgress(false));
    t.player.events.length = 0;
    // Scroll listeners run within the jump, so no wait is needed. Without looping, the
    // controller's own jump to 0 calls its listener again, which returns at once because 0 is
    // short of 500; that is why a single pause is logged. With looping, the controller leaves the
    // offset at 500 and only adds PlayerStarted.
    t.scroll.jumpTo(500);
    expect(t.player.events).toEqual([expected]);
    expect(t.scroll.offset).toBe(offset);
  });

  it('the restart key records when ready and stops while recording; other keys do nothing', async () => {
    t.remote.set({ button: RemoteControllerButton.pause });
    t.remote.set({ button: RemoteControllerButton.restart });
    // The key's meaning depends on the camera state, so the recording must be under way before the
    // second press; otherwise that press would ask for another start.
    await settle();
    expect(stateName(t.cameraBloc.state)).toBe('CameraRecordInProgress');
    t.remote.set({ button: RemoteControllerButton.restart });
    await settle();
    expect(t.cameraEvents.filter((e) => e instanceof CameraRecordingStarted || e instanceof CameraRecordingStopped)).toEqual([
      new CameraRecordingStarted(),
      new CameraRecordingStopped(),
    ]);
  });

  it('a new video quality opens the camera again at its preset', async () => {
    // The controller remembers the quality and frame rate from its start and reopens the camera
    // only when one of them differs; other settings changes pass without effect.
    t.settings.set(new SettingsLoadSuccess(t.settings.state.settings.copyUpdated({ videoModeQuality: 1 })));
    await settle();
    expect(t.cameras.calls.filter((c) => c.kind === 'open').map((c) => c.preset)).toEqual(['high', 'veryHigh']);
  });

  it('the mirror button turns video mode off; the close button stops the voice and closes the page', () => {
    t.controller.goToMirrorPrompter();
    t.controller.close();
    expect(t.navigation).toEqual([new SelectPlayerEvent()]);
    // Only the last event is checked, since the camera bloc has already added its orientation
    // update to the same log.
    expect(t.settings.events.at(-1)).toEqual(new SettingsUpdated(new AppSettings({ videoMode: false })));
    // The order matters: the voice is stopped before the page closes.
    expect(t.calls).toEqual(['voice stop false', 'close page']);
  });
});
