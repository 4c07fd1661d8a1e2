/*
 * Exercises the mirror prompter controller through the events it adds, the messages it sends and
 * the screen requests it makes. setUp joins the shared state holders to a controller, a recording
 * link, frames stepped by hand and a text with a known scroll range, then attaches the listeners.
 * A test calls create itself when it needs the run started or the scroll listeners registered.
 * After that it taps, scrolls or adds events, and moves time and frames forward separately,
 * because some of the controller's work waits for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkersSocketStarted } from '../../blocs/markers/markers_event';
import { PlayerScriptStarted } from '../../blocs/player_script/player_script_event';
import { Script } from '../../models/db/script';
import { PlayerPaused, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause } from '../../blocs/player/player_state';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketScriptRestart } from '../../blocs/socket/socket_event';
import { WearCubit } from '../../blocs/wear/wear_cubit';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { StatusDevices } from '../../models/socket';
import { MemoryScreenControl } from '../../platform/screen_control_memory';
import { ManualFrameScheduler } from './engine/manual_frame_scheduler';
import { ScrollController } from './engine/scroll_controller';
import { MirrorPrompterController } from './mirror_prompter_controller';
import { linkAs, playerHolders, RecordingPeerLink } from './player_test_support';

async function setUp(values: AppSettingsValues = {}, status?: StatusDevices, buttons?: { wearCubit?: WearCubit }) {
  const link = new RecordingPeerLink();
  const holders = await playerHolders(values, { link });
  // The link status is set before the controller exists. Its listeners take the state current at
  // construction as their starting point, so this status does not count as a change.
  if (status) linkAs(holders.socketBloc, status);
  const frames = new ManualFrameScheduler();
  const scroll = new ScrollController(frames);
  // Content of 2800 in a viewport of 800 leaves a scroll range of 2000, so jumpTo(2000) in the
  // tests below lands exactly on the end of the text.
  scroll.attach({ readExtents: () => ({ viewport: 800, content: 2800 }), paint: () => {} });
  const screenControl = new MemoryScreenControl();
  const changeVoicePanelSize = vi.fn();
  const sendScriptOverSocket = vi.fn();
  const view = new MirrorPrompterController({
    ...holders,
    scrollController: scroll,
    screenControl,
    frames,
    screenHeight: () => 800,
    extensions: { changeVoicePanelSize, sendScriptOverSocket, ...buttons },
  });
  const added: string[] = [];
  const add = holders.playerBloc.add.bind(holders.playerBloc);
  // Replaces add on the shared bloc instance, which the controller calls by property lookup, so
  // its events are recorded too. The bound original still runs, so states change as usual.
  holders.playerBloc.add = (event) => {
    added.push(event.constructor.name);
    add(event);
  };
  const markerEvents: string[] = [];
  const addMarker = holders.markersBloc.add.bind(holders.markersBloc);
  holders.markersBloc.add = (event) => {
    markerEvents.push(event.constructor.name);
    addMarker(event);
  };
  view.attach();
  return { ...holders, link, frames, scroll, screenControl, view, added, markerEvents, changeVoicePanelSize, sendScriptOverSocket };
}

beforeEach(() => {
  // Must come before setUp, so that the countdown and the 100 ms broadcast delay run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MirrorPrompterController', () => {
  it('starts the run twice when created, and the leader broadcast 100 ms and a frame later', async () => {
    const t = await setUp({}, StatusDevices.active);
    t.view.create();
    // The second call returns at the created flag. Both recorded starts come from the first call:
    // one from create itself, one from dependenciesChanged.
    t.view.create();
    expect(t.added).toEqual(['PlayerStarted', 'PlayerStarted']);
    expect(t.settingsBloc.state.settings.socketRun).toBe(true);
    expect(t.screenControl.requested.orientations).toEqual(['portraitUp']);
    await vi.advanceTimersByTimeAsync(100);
    // The elapsed timer only queues a callback for the next frame, so nothing is sent until
    // frame() runs.
    expect(t.sendScriptOverSocket).not.toHaveBeenCalled();
    t.frames.frame();
    expect(t.sendScriptOverSocket).toHaveBeenCalledWith(false, t.view);
  });

  it.each([
    [StatusDevices.active, ['SocketScriptRestart']],
    [StatusDevices.ready, []],
  ])('a restart from the watch starts the run again, and a leader (%s) first tells its followers', async (status, told) => {
    const wearCubit = new WearCubit({ setDouble: async () => true, setBool: async () => true });
    const t = await setUp({}, status, { wearCubit });
    const socketEvents: string[] = [];
    const add = t.socketBloc.add.bind(t.socketBloc);
    t.socketBloc.add = (event) => {
      socketEvents.push(event.constructor.name);
      add(event);
    };
    wearCubit.listenMessage('restart');
    await vi.advanceTimersByTimeAsync(0);
    // create is not called here, so the single start can only come from the restart listener.
    expect(t.added).toEqual(['PlayerStarted']);
    expect(socketEvents.filter((name) => name === SocketScriptRestart.name)).toEqual(told);
  });

  it.each([
    [0, 'landscapeRight'],
    [1, 'portraitUp'],
    [2, 'landscapeLeft'],
    [3, 'portraitDown'],
  ])('keeps the screen on, hides the bars and holds orientation setting %d as %s on its own', async (orientation, lock) => {
    // Without a link status the device does not lead, so create takes the branch that applies the
    // orientation setting. Setting 0 has no case of its own and falls to the default,
    // landscapeRight.
    const t = await setUp({ screenOrientation: orientation });
    t.view.create();
    expect(t.settingsBloc.state.settings.socketRun).toBe(false);
    expect(t.screenControl.requested).toEqual({ screenOn: true, systemBarsHidden: true, orientations: [lock] });
  });

  it('pauses a running text on a tap, resumes a paused one, and ignores taps during the countdown', async () => {
    const t = await setUp({ startDelay: 3 });
    t.playerBloc.add(new PlayerStarted());
    // The countdown state is neither running nor paused, so handleTap matches no branch and adds
    // nothing.
    t.view.handleTap();
    expect(t.playerBloc.state).toBeInstanceOf(PlayerDelayInProgress);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    t.view.handleTap();
    expect(t.playerBloc.state).toMatchObject({ freeze: true });
    // The fraction shows the truncation: resuming at 123.7 stores 123 as the last sent offset.
    t.scroll.jumpTo(123.7);
    t.view.handleTap();
    expect(t.playerBloc.state).toMatchObject({ resumed: true });
    expect(t.view.lastSentOffset).toBe(123);

    t.playerBloc.add(new PlayerPaused(false, 5)); // a timed pause ends at once on a tap
    t.view.handleTap();
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
  });

  it('pauses at the end of the text, or starts again when the text loops', async () => {
    const t = await setUp({ loopedPlay: false });
    t.view.create();
    t.playerBloc.add(new PlayerStarted());
    t.scroll.jumpTo(2000);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);

    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ loopedPlay: true })));
    // Offset 0 lies below the range of 2000, so this jump is not taken for the end of the text.
    t.scroll.jumpTo(0);
    t.playerBloc.add(new PlayerStarted());
    // Emptied in place, because the recorder keeps pushing to this same array. Only events caused
    // by the next jump remain.
    t.added.length = 0;
    t.scroll.jumpTo(2000);
    expect(t.added).toEqual(['PlayerStarted']);
  });

  it.each([
    [false, { player: 'paused' }],
    [true, { player: 'started' }],
  ])('a leader reaching the end of its running text tells its followers (looped: %s)', async (loopedPlay, told) => {
    const t = await setUp({ loopedPlay }, StatusDevices.active);
    t.view.create();
    t.playerBloc.add(new PlayerStarted());
    await vi.advanceTimersByTimeAsync(0);
    t.link.sent.length = 0;
    // 1000 is short of the end and sends nothing; only the jump to 2000 may produce the single
    // expected message.
    t.scroll.jumpTo(1000);
    t.scroll.jumpTo(2000);
    expect(t.link.messages().filter((m) => 'player' in m)).toEqual([told]);
  });

  it.each([
    [false, 'PlayerPaused'],
    [true, 'PlayerStarted'],
  ])('treats a resume past the end as reaching the end (looped: %s)', async (loopedPlay, expected) => {
    const t = await setUp({ loopedPlay, startDelay: 0 });
    t.view.create();
    t.playerBloc.add(new PlayerStarted());
    t.view.handleTap();
    // The text is paused while it is dragged, so the scroll listener ignores reaching the end. The
    // end is noticed only after the resume.
    t.scroll.dragStart();
    t.scroll.dragUpdate(5000); // past the end: the text stands at its end
    t.scroll.dragEnd();
    t.added.length = 0;
    t.view.handleTap();
    expect(t.playerBloc.state).toMatchObject({ resumed: true });
    // Resuming queues the end check for the next frame, which is why the state above still reads
    // as resumed.
    t.frames.frame();
    expect(t.added).toEqual(['PlayerResumed', expected]);
    if (!loopedPlay) expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
  });

  it('on a following device pauses and resumes locally, sends nothing, and leaves the end of the text alone', async () => {
    const t = await setUp({ loopedPlay: false }, StatusDevices.listener);
    t.view.create();
    t.playerBloc.add(new PlayerStarted());
    t.view.handleTap();
    t.view.handleTap();
    expect(t.playerBloc.state).toMatchObject({ resumed: true });
    // With looping off, a device that is not following would pause here. Staying in the running
    // state shows that the role check comes first.
    t.scroll.jumpTo(2000);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    expect(t.link.sent).toEqual([]);
  });

  it('reports a new text-box size to the markers once, and none for a list from the leader', async () => {
    const t = await setUp();
    t.view.boxLaidOut(400, 860);
    // The same size again matches the one the markers already hold, so no second pair of events
    // follows.
    t.view.boxLaidOut(400, 860);
    expect(t.markerEvents).toEqual(['MarkersSetHeightScreenPlayer', 'MarkersStarted']);
    t.view.boxLaidOut(800, 600);
    expect(t.markersBloc.screenPlayerSize).toEqual({ width: 800, height: 600 });

    t.markersBloc.add(new MarkersSocketStarted([])); // a list received from the leader
    t.markerEvents.length = 0;
    // 500 by 500 differs from the known 800 by 600, so it is the list's origin, not an equal size,
    // that stops the events.
    t.view.boxLaidOut(500, 500);
    expect(t.markerEvents).toEqual([]);
  });

  it('sizes the voice panel only with voice on and a long press in the upper half', async () => {
    const t = await setUp({ speechRecognitionIsOn: true });
    const handlers = t.view.gestureHandlers();
    // The window is 800 high, so the upper half ends at 400: 300 sizes the panel, 500 does not.
    handlers.onLongPressStart!({ x: 0, y: 300, time: 0 });
    handlers.onLongPressMove!({ x: 0, y: 500, time: 10 });
    expect(t.changeVoicePanelSize.mock.calls).toEqual([[300]]);

    const off = await setUp({ speechRecognitionIsOn: false });
    // 100 is well inside the upper half, so only the voice setting can hold this call back.
    off.view.gestureHandlers().onLongPressStart!({ x: 0, y: 100, time: 0 });
    expect(off.changeVoicePanelSize).not.toHaveBeenCalled();
  });

  it('sends the script again, forced, whenever the display text changes', async () => {
    const t = await setUp();
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'A', text: 'First text' })] }));
    // A new Script object with the same text is no change, since the listener compares the text.
    // Three starts therefore give two sends.
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'A', text: 'First text' })] }));
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'B', text: 'Second text' })] }));
    expect(t.sendScriptOverSocket.mock.calls.map(([forced]) => forced)).toEqual([true, true]);
  });

  it('starts again on a change of the window metrics only once it has read them (its first long press)', async () => {
    const t = await setUp();
    t.view.create();
    t.added.length = 0;
    t.view.metricsChanged();
    expect(t.added).toEqual([]);
    // 700 is in the lower half and voice is not switched on here, yet the press still counts: the
    // metrics are marked as read before either condition is checked.
    t.view.gestureHandlers().onLongPressStart!({ x: 0, y: 700, time: 0 });
    t.view.metricsChanged();
    expect(t.added).toEqual(['PlayerStarted']);
  });

  it('lets the text be dragged only while it shows, and in the reflected direction when mirrored', async () => {
    const t = await setUp({ textMirrored: true });
    expect(t.view.gestureHandlers()).toMatchObject({ canDrag: false, mirrored: true });
    t.playerBloc.add(new PlayerStarted());
    // canDrag is worked out when the handlers are requested, so they must be fetched again after
    // the state changes.
    expect(t.view.gestureHandlers().canDrag).toBe(true);
  });
});
