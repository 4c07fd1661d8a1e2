/*
 * Tests the player's part in a remote-control group on both sides, with the page's controllers
 * wired to a link double instead of a connection. One helper builds a following page and the other
 * a leading screen, both driven by fake timers and by frames run by hand. The following tests push
 * messages into the link and check how the scroll controller moves; the leading tests read back
 * what the link recorded as sent.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MarkersChanged, MarkersSetHeightScreenPlayer } from '../../../blocs/markers/markers_event';
import { PlayerRunPause } from '../../../blocs/player/player_state';
import { PlayerScriptStarted } from '../../../blocs/player_script/player_script_event';
import { Script } from '../../../models/db/script';
import { Chapter, withoutLines } from '../../../models/marker';
import { Device, StatusDevices } from '../../../models/socket';
import { MemoryScreenControl } from '../../../platform/screen_control_memory';
import { ManualFrameScheduler } from '../engine/manual_frame_scheduler';
import { ScrollController } from '../engine/scroll_controller';
import { MirrorPrompterController } from '../mirror_prompter_controller';
import { PlayerScreenController } from '../player_screen_controller';
import { FakeViewport, GroupLinkDouble, hardLineLayout, linkAs, playerHolders } from '../player_test_support';
import { groupExtensions } from './group_extensions';

/**
 * The frame scheduler and the fake clock both advance by this span, so animations and timers stay
 * in step.
 */
const frameMs = 1000 / 60;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A following player page: its screen and prompter view with the group's extensions, on a link double. */
async function followingPage(difference: number) {
  // Without appIsRunning the follower handler returns before it applies a message; difference is
  // the factor that scales the leader's offsets to this screen.
  const link = new GroupLinkDouble((status) => new Device({ status, appIsRunning: true, difference }));
  const holders = await playerHolders({ socketModeFontSize: 50, socketModeFontHeight: 1.5, socketModeScrollSpeed: 50 }, { link });
  linkAs(holders.socketBloc, StatusDevices.listener);
  const frames = new ManualFrameScheduler(frameMs);
  const scroll = new ScrollController(frames);
  // A follower's moves are skipped while the scroll controller is not attached, so the viewport
  // has to be there before a message arrives.
  scroll.attach(new FakeViewport({ viewport: 800, content: 20800 }));
  const watched: string[] = [];
  // One result serves two controllers: its screen part goes to the player screen and its prompter
  // part to the view, and both share one scroll controller.
  const group = groupExtensions({
    ...holders,
    wearCubit: { listenMessage: (label) => void watched.push(label) },
    layoutText: hardLineLayout,
    frames,
    windowSize: () => ({ width: 1000, height: 600 }),
  });
  const screenControl = new MemoryScreenControl();
  const screen = new PlayerScreenController({
    ...holders,
    screenControl,
    layoutText: hardLineLayout,
    screenWidth: () => 1000,
    frames,
    scrollController: scroll,
    extensions: group.screen,
  });
  screen.attach();
  screen.start();
  const view = new MirrorPrompterController({
    ...holders,
    scrollController: scroll,
    screenControl,
    frames,
    screenHeight: () => 600,
    extensions: group.prompter,
  });
  view.attach();
  view.create();
  await vi.advanceTimersByTimeAsync(200);
  const elapse = async (ms: number) => {
    // The small tolerance keeps rounding errors in the summed frame times from adding a frame at
    // the end: 500 ms is 30 frames, not 31.
    for (let t = 0; t < ms - 1e-6; t += frameMs) {
      frames.frame();
      await vi.advanceTimersByTimeAsync(frameMs);
    }
  };
  return { ...holders, link, scroll, frames, elapse, watched };
}

it('a following page moves with its leader 100 ms after each message, scaled, and stops where the leader pauses', async () => {
  const page = await followingPage(0.5);
  page.link.receive({ key: 'offset', offset: 800 });
  await vi.advanceTimersByTimeAsync(99);
  expect(page.scroll.currentAnimation).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  // 800 scaled by 0.5 is 400. The duration comes from the follower-mode settings: 1.5 * 50 / 25
  // gives 3 per step, and 80 / 3 * (100 - 50) is cut to 1333.
  expect(page.scroll.currentAnimation).toMatchObject({ to: 400, duration: 1333 });
  await page.elapse(500);
  page.link.receive({ key: 'player', change: 'paused' });
  await page.elapse(100);
  // About 600 of the 1333 ms have passed here, so the scroll was still on its way to 400. The
  // further second below would carry it there if the pause had not ended the animation.
  const stopped = page.scroll.offset;
  expect(page.playerBloc.state).toBeInstanceOf(PlayerRunPause);
  await page.elapse(1000);
  expect(page.scroll.offset).toBe(stopped);
  // messages are applied in their order, each with its own value
  page.link.receive({ key: 'offsetFinger', offset: 100 });
  page.link.receive({ key: 'offsetFinger', offset: 300 });
  await vi.advanceTimersByTimeAsync(100);
  // The later message replaces the move begun by the earlier one: 300 * 0.5 is 150, and a dragged
  // position takes the fixed 200 ms.
  expect(page.scroll.currentAnimation).toMatchObject({ to: 150, duration: 200 });
});

it('a following page whose own record stops running ignores its leader', async () => {
  const page = await followingPage(1);
  page.link.setOwnDevice((status) => new Device({ status, appIsRunning: false, difference: 1 }));
  page.link.receive({ key: 'offset', offset: 800 });
  await page.elapse(300);
  // The wait of 300 ms outlasts the delay before messages are applied. The handler returns before
  // the watch call too, so neither the scroll nor the watch gets the value.
  expect([page.scroll.offset, page.watched]).toEqual([0, []]);
});

/** A leading player screen on a link double, with a script holding an open pause and a chapter. */
async function leadingScreen() {
  const link = new GroupLinkDouble();
  const holders = await playerHolders(
    { socketRun: true, socketModeFontSize: 50, socketModeFontHeight: 1.2, socketModeScrollSpeed: 60, socketModeStartDelay: 0 },
    { link },
  );
  linkAs(holders.socketBloc, StatusDevices.active);
  const frames = new ManualFrameScheduler(frameMs);
  const scroll = new ScrollController(frames);
  scroll.attach(new FakeViewport({ viewport: 860, content: 6860 }));
  const screen = new PlayerScreenController({
    ...holders,
    screenControl: new MemoryScreenControl(),
    layoutText: hardLineLayout,
    screenWidth: () => 400,
    frames,
    scrollController: scroll,
  });
  screen.attach();
  screen.start();
  // The size matches the screen width of 400 and the viewport height of 860 given above, so
  // markers and scroll work from the same screen.
  holders.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
  holders.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Marked', text: 'a\nb\nc\n[pause]d\n[1]e' })] }));
  await vi.advanceTimersByTimeAsync(0);
  const elapse = async (ms: number) => {
    for (let t = 0; t < ms - 1e-6; t += frameMs) {
      frames.frame();
      await vi.advanceTimersByTimeAsync(frameMs);
    }
  };
  return { ...holders, link, scroll, elapse };
}

it("a leading screen, as it opens, first sends its settings and then the signal that opens the followers' players", async () => {
  const t = await leadingScreen();
  // Only the first two messages are looked at, as their order is what counts; later ones do not
  // matter here.
  const [settings, launch] = t.link.messages();
  expect(Object.keys(settings!)).toEqual(['appSetting']);
  expect(settings!.appSetting).toMatchObject({ socketModeFontSize: 50, socketModeScrollSpeed: 60 });
  expect(launch).toEqual({ launchListenersKey: '' });
});

it('a leader sends "0" for an open pause, and the chapter centre it jumps to', async () => {
  const t = await leadingScreen();
  await t.elapse(200);
  // Goes on frame by frame until the text reaches the pause marker, so the test needs no fixed
  // scroll time. It would not end if the marker never paused the player.
  while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
  // A follower turns "0" into a pause of no seconds, which waits until it is resumed.
  expect(t.link.messages().filter((m) => 'delayPauseMarkers' in m)).toEqual([{ delayPauseMarkers: '0' }]);
  // the open pause holds
  await t.elapse(3000);
  expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);

  const chapter = withoutLines(t.markersBloc.state.markers).find((m): m is Chapter => m instanceof Chapter);
  // Emptying the record leaves just what the chapter jump sends.
  t.link.sent.length = 0;
  t.markersBloc.add(new MarkersChanged({ chapterIndex: 1 }));
  // Nothing is awaited after the event, so the message and the leader's own jump both have to
  // happen while the event is being added.
  expect(t.link.messages().filter((m) => 'jumpTo' in m)).toEqual([{ jumpTo: chapter?.centerPosition }]);
  expect(t.scroll.offset).toBe(chapter?.centerPosition);
});
