/*
 * Runs a player screen controller with the remote, watch and manual-step controls plugged in,
 * without rendering a page. Every test builds a fresh screen through one helper, feeds it key
 * events or watch messages, and reads the outcome from the holders, the peer link or the scroll
 * animation. A key first passes through the key mapping's holder, and the screen then reacts to
 * that holder's state, so the helper attaches and starts the screen before handing it out.
 */
import { describe, expect, it } from 'vitest';
import { HomeState } from '../../../blocs/home/home_state';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause } from '../../../blocs/player/player_state';
import { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import { WearCubit } from '../../../blocs/wear/wear_cubit';
import { StatusDevices } from '../../../models/socket';
import { MemoryScreenControl } from '../../../platform/screen_control_memory';
import { ManualFrameScheduler } from '../engine/manual_frame_scheduler';
import { ScrollController, type ScrollExtents } from '../engine/scroll_controller';
import { PlayerScreenController } from '../player_screen_controller';
import { hardLineLayout, linkAs, playerHolders, RecordingPeerLink } from '../player_test_support';
import { playerControlsExtensions } from './player_controls_extensions';

class FakeViewport {
  constructor(public extents: ScrollExtents) {}
  readExtents(): ScrollExtents {
    return this.extents;
  }
  paint(): void {}
}

/** A player screen with the controls plugged in, its text 6000 long, the run started. */
async function screenWithControls() {
  const link = new RecordingPeerLink();
  const holders = await playerHolders({ fontSize: 50, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0 }, { link });
  const frames = new ManualFrameScheduler(1000 / 60);
  const scroll = new ScrollController(frames);
  // The scrollable length is content minus viewport: 6860 - 860 = 6000.
  scroll.attach(new FakeViewport({ viewport: 860, content: 6860 }));
  const remoteControllerBloc = new RemoteControllerBloc(holders.playerBloc, holders.settingsBloc);
  const wearCubit = new WearCubit({ setDouble: async () => true, setBool: async () => true });
  const extensions = playerControlsExtensions({ remoteControllerBloc, wearCubit, homeBloc: { state: new HomeState() } });
  const screen = new PlayerScreenController({
    ...holders,
    screenControl: new MemoryScreenControl(),
    layoutText: hardLineLayout,
    screenWidth: () => 400,
    frames,
    scrollController: scroll,
    extensions,
  });
  screen.attach();
  screen.start();
  const key = (key: string, type = 'keydown') => extensions.remoteControllerKey(new KeyboardEventLike(type, key) as never, screen);
  return { ...holders, screen, scroll, frames, link, wearCubit, key };
}

class KeyboardEventLike {
  constructor(
    readonly type: string,
    readonly key: string,
  ) {}
  preventDefault(): void {}
}

describe('the controls on a player screen', () => {
  it('pause and resume by the remote key, the leader telling its followers', async () => {
    const t = await screenWithControls();
    // The device has to lead before the key is pressed, since followers are told of a pause or
    // resume only by a leader.
    linkAs(t.socketBloc, StatusDevices.active);
    t.playerBloc.add(new PlayerStarted());
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    t.key('1');
    // The release must change nothing: were it mapped like the press, it would resume the run that
    // the press has just paused.
    t.key('1', 'keyup');
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    t.key('1');
    expect(t.playerBloc.state).toEqual(new PlayerRunInProgress(true));
    expect(t.link.messages().filter((m) => 'player' in m)).toEqual([{ player: 'paused' }, { player: 'resumed' }]);
  });

  it('a repeated speed key steps twice; a watch button acts like a key', async () => {
    const t = await screenWithControls();
    t.playerBloc.add(new PlayerStarted());
    t.key('4');
    // A second key-down without a release between, as a held key repeats: 60 + 1 + 1 = 62.
    t.key('4');
    t.wearCubit.listenMessage('decreaseFontSize');
    expect(t.settingsBloc.state.settings.scrollSpeed).toBe(62);
    expect(t.settingsBloc.state.settings.fontSize).toBe(49);
  });

  it('while paused the same key moves the text up a step', async () => {
    const t = await screenWithControls();
    // Starting well below the top leaves room for the step, which is otherwise cut off at 0.
    t.scroll.jumpTo(1000);
    t.playerBloc.add(new PlayerStarted());
    t.key('1');
    t.key('4');
    // The step here is 11, so the target is 1000 - 11 = 989, reached in STEP_DURATION_MS.
    expect(t.scroll.currentAnimation).toMatchObject({ from: 1000, to: 989, duration: 200 });
  });
});
