/*
 * Drives a PlayerScreenController with events and checks where the text stands, which animation
 * runs, which events the screen sends and what linked devices are told. `setUp` joins the screen
 * to its state holders, a ScrollController and a viewport whose size the test sets; `withMarkers`
 * adds a text box size and a script with a timed pause and a chapter. Time has two parts that must
 * move together: animations and deferred runs need stepped frames, countdowns need fake timers,
 * and `elapse` advances both. A run begins some frames after it is asked for, so tests call
 * `untilRunStarts` before they measure distances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkersChanged, MarkersSetHeightScreenPlayer, MarkersStarted } from '../../blocs/markers/markers_event';
import { PlayerPaused, PlayerResumed, PlayerStarted } from '../../blocs/player/player_event';
import { PlayerRunInProgress, PlayerRunPause } from '../../blocs/player/player_state';
import { PlayerScriptStarted } from '../../blocs/player_script/player_script_event';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketStepOffsetChanged } from '../../blocs/socket/socket_event';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { type Chapter, Line, type PauseMarker, withoutLines } from '../../models/marker';
import { StatusDevices } from '../../models/socket';
import { MemoryScreenControl } from '../../platform/screen_control_memory';
import { ManualFrameScheduler } from './engine/manual_frame_scheduler';
import { pausedStep } from './leader_sends';
import { ScrollController, type ScrollExtents } from './engine/scroll_controller';
import type { TextLayoutFunction } from './marker_placement';
import { PlayerScreenController } from './player_screen_controller';
import type { PlayerNavigation, PlayerScreenExtensions } from './player_screen_dependencies';
import { hardLineLayout, linkAs, playerHolders, RecordingPeerLink } from './player_test_support';

/**
 * About 16.67 ms. At the base speed of 0.06 px/ms the text moves 1 px in a frame, which is why
 * several checks below allow a difference of about a pixel.
 */
const frameMs = 1000 / 60;

/**
 * Stands in for the scrolled element. A test makes the text grow by assigning `extents`, which
 * takes effect when the controller reads them again. Painting does nothing, as the tests read the
 * offset from the controller.
 */
class FakeViewport {
  constructor(public extents: ScrollExtents) {}
  readExtents(): ScrollExtents {
    return this.extents;
  }
  paint(): void {}
}

/** 50 × 1.2 at speed 60: 0.06 px/ms; the text box is 860 high, the scroll range 6000. */
const base: AppSettingsValues = { fontSize: 50, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0 };

async function setUp(
  values: AppSettingsValues = {},
  options: {
    link?: RecordingPeerLink;
    extent?: number;
    layoutText?: TextLayoutFunction;
    closePage?: () => void;
    navigation?: PlayerNavigation;
    extensions?: PlayerScreenExtensions;
  } = {},
) {
  const holders = await playerHolders({ ...base, ...values }, { link: options.link });
  const frames = new ManualFrameScheduler(frameMs);
  const scroll = new ScrollController(frames);
  // The content is the viewport's 860 plus the wanted range, so the default maximum offset is 6860
  // − 860 = 6000.
  const view = new FakeViewport({ viewport: 860, content: 860 + (options.extent ?? 6000) });
  scroll.attach(view);
  const screenControl = new MemoryScreenControl();
  const screen = new PlayerScreenController({
    ...holders,
    screenControl,
    layoutText: options.layoutText ?? hardLineLayout,
    screenWidth: () => 400,
    frames,
    scrollController: scroll,
    closePage: options.closePage,
    navigation: options.navigation,
    extensions: options.extensions,
  });
  // The names of the events sent to the player holder, in order. The wrapper is in place before
  // the screen attaches and starts, so the list also holds what starting sends; tests that care
  // about later events empty it first.
  const added: string[] = [];
  // Bound before `add` is replaced; looked up inside the wrapper instead, it would call itself
  // without end.
  const add = holders.playerBloc.add.bind(holders.playerBloc);
  holders.playerBloc.add = (event) => {
    added.push(event.constructor.name);
    add(event);
  };
  const detach = screen.attach();
  screen.start();
  /** Frames and timers move on together. */
  const elapse = async (ms: number) => {
    // One frame is not an exact binary fraction, so sums of it can end a hair below `ms`. The
    // small margin prevents an extra frame: `elapse(frameMs)` makes one step and `elapse(1000)`
    // makes sixty. Other values round up, so `elapse(20)` makes two steps.
    for (let t = 0; t < ms - 1e-6; t += frameMs) {
      frames.frame();
      // The asynchronous form also lets promises settle between timers, which the holders' and the
      // layout's asynchronous work needs.
      await vi.advanceTimersByTimeAsync(frameMs);
    }
  };
  return { ...holders, frames, scroll, view, screen, screenControl, added, detach, elapse };
}

/** Frames up to and including the first one of a newly started animation; its start time. */
async function untilRunStarts(t: Awaited<ReturnType<typeof setUp>>): Promise<number> {
  // A run waits for a frame before it creates its animation, and the animation gets its start time
  // on a later one. Five frames are the limit, so a run that does not come fails the test at the
  // next line and does not loop forever. An animation that already runs has a start time and is
  // returned at once.
  for (let i = 0; i < 5 && t.scroll.currentAnimation?.startTime === undefined; i++) await t.elapse(frameMs);
  return t.scroll.currentAnimation!.startTime!;
}

beforeEach(() => {
  // Set before a test builds its screen, so that the timers of the title and the countdown are
  // made on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerScreenController run', () => {
  it('scrolls at fontSize × fontHeight / (25 × (100 − speed)) per ms, pauses, resumes from there and takes a new speed at once', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerStarted());
    const start = await untilRunStarts(t);
    // 50 × 1.2 / (25 × 40) is 0.06 px/ms, and 6000 px at that speed take 100,000 ms.
    expect(t.scroll.currentAnimation).toMatchObject({ from: 0, to: 6000, duration: 100_000 });
    await t.elapse(1000);
    expect(Math.abs(t.scroll.offset - 60)).toBeLessThan(1);
    // The offset is compared with the time of the last drawn frame, not with the 1000 ms asked
    // for, which makes the check exact whatever frame the run began on.
    expect(t.scroll.offset).toBeCloseTo(0.06 * (t.scroll.frameTime! - start), 6);

    t.playerBloc.add(new PlayerPaused(false));
    const paused = t.scroll.offset;
    // A text still running would move 120 px in these two seconds.
    await t.elapse(2000);
    expect(t.scroll.offset).toBe(paused);

    t.playerBloc.add(new PlayerResumed());
    const resumed = await untilRunStarts(t);
    await t.elapse(1000);
    expect(t.scroll.offset).toBeCloseTo(paused + 0.06 * (t.scroll.frameTime! - resumed), 2);

    // Speed 80: 0.12 px/ms from where the text stands.
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ scrollSpeed: 80 })));
    // This frame lets the fresh run replace the old animation. Without it `untilRunStarts` would
    // find the old start time and return that.
    await t.elapse(frameMs);
    const from = t.scroll.offset;
    const restarted = await untilRunStarts(t);
    const at = t.scroll.currentAnimation!.from;
    expect(at).toBeCloseTo(from, 0);
    await t.elapse(1000);
    expect(t.scroll.offset).toBeCloseTo(at + 0.12 * (t.scroll.frameTime! - restarted), 2);
  });

  it('holds the text at the top during the countdown, then runs from there', async () => {
    const t = await setUp({ startDelay: 3 });
    // The text is moved away first, so the 0 below shows that the countdown itself takes it to the
    // top, at once and without a frame.
    t.scroll.jumpTo(500);
    t.playerBloc.add(new PlayerStarted());
    expect(t.scroll.offset).toBe(0);
    // Just short of the three seconds, when there must be no animation; the 200 ms that follow
    // carry the countdown over its end.
    await t.elapse(2900);
    expect(t.scroll.currentAnimation).toBeUndefined();
    await t.elapse(200);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    await untilRunStarts(t);
    expect(t.scroll.currentAnimation).toMatchObject({ from: 0, to: 6000 });
  });

  it('pauses a running text when the user drags it, without moving it back', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerStarted());
    await untilRunStarts(t);
    await t.elapse(500);
    t.scroll.dragStart();
    t.scroll.dragUpdate(100);
    const dragged = t.scroll.offset;
    t.scroll.dragEnd();
    // With `freeze` false PlayerRun does not jump to the current offset, so the position is left
    // to the drag.
    expect(t.playerBloc.state).toMatchObject({ freeze: false });
    await t.elapse(1000);
    expect(t.scroll.offset).toBe(dragged);
  });

  it('rescales the offset to keep the fraction scrolled when the text grows', async () => {
    const t = await setUp();
    t.scroll.jumpTo(10); // the first offset change notes the extent, 6000
    t.scroll.jumpTo(3000);
    t.view.extents = { viewport: 860, content: 860 + 9000 };
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ fontSize: 75 })));
    // Rescaling waits for a frame, so that the new extent is read once the text is laid out. Half
    // of the text was scrolled, 3000 of 6000, and half of 9000 is 4500. The new extent then
    // becomes the base for the next change.
    await t.elapse(frameMs);
    expect(t.scroll.offset).toBe(4500);
    expect(t.screen.lastMaxScrollExtent).toBe(9000);
  });

  it('only starts the animation on a settings change while a chapter loops, even when paused', async () => {
    const t = await setUp({ loopedMarker: true });
    t.scroll.jumpTo(10);
    t.scroll.jumpTo(3000);
    t.view.extents = { viewport: 860, content: 860 + 9000 };
    t.playerBloc.add(new PlayerPaused(false));
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ scrollSpeed: 61 })));
    await untilRunStarts(t);
    // From 3000 and not 4500: the offset is not rescaled here. The run starts although the state
    // is a pause, because PlayerRun drops a deferred run for a pause just when it was asked for
    // while the text ran.
    expect(t.scroll.currentAnimation).toMatchObject({ from: 3000, to: 9000 });
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
  });

  it('runs on to the new end at the same speed when the running text is laid out anew', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerStarted());
    await untilRunStarts(t);
    await t.elapse(1000);
    t.view.extents = { viewport: 860, content: 860 + 7500 }; // the markers' rows arrived
    t.scroll.refreshExtents();
    const from = t.scroll.offset;
    // Checked without stepping a frame: `followNewExtent` starts the new run at once, so the text
    // does not go on towards the old end at 6000.
    expect(t.scroll.currentAnimation).toMatchObject({ to: 7500 });
    const restarted = await untilRunStarts(t);
    await t.elapse(1000);
    expect(t.scroll.offset).toBeCloseTo(from + 0.06 * (t.scroll.frameTime! - restarted), 1);
  });

  it('leaves a text that pauses before the next frame paused, though a settings change asked for a fresh run', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerStarted());
    await untilRunStarts(t);
    await t.elapse(500);
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ scrollSpeed: 80 })));
    // Settles what the settings change set off without stepping a frame, so the fresh run is still
    // waiting when the pause comes.
    await vi.advanceTimersByTimeAsync(0);
    // An open pause reaches the focus line before the frame the new run waits for.
    t.playerBloc.add(new PlayerPaused(false, 0));
    const paused = t.scroll.offset;
    await t.elapse(1000);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    // The waiting run was asked for while the text ran and now finds a pause that the scroll does
    // not hold through, so it gives up. Otherwise the paused text would start to move again.
    expect(t.scroll.currentAnimation).toBeUndefined();
    expect(t.scroll.offset).toBe(paused);
  });

  it('changes nothing for a change of the orientation setting alone', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerStarted());
    await untilRunStarts(t);
    const running = t.scroll.currentAnimation;
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ screenOrientation: 1 })));
    await t.elapse(frameMs * 3);
    // The very same object is expected, since a restart would make a new animation even with equal
    // values. Three frames give a deferred run time to show.
    expect(t.scroll.currentAnimation).toBe(running);
  });
});

describe('PlayerScreenController title and scripts', () => {
  it('shows the title for 2 s; a second request meanwhile does not extend it', async () => {
    const t = await setUp();
    expect(t.screen.title.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // Asked for at 1500 ms. If it extended the first request, the title would still stand at 2000
    // ms, where it is checked.
    t.screen.title.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.screen.title.shown).toBe(false);
  });

  it('takes a new script while paused to its start with the title, and sends no PlayerStarted', async () => {
    const t = await setUp();
    t.playerBloc.add(new PlayerPaused(false));
    // Longer than the title's 2 s, so the title seen below must come from the new script.
    await vi.advanceTimersByTimeAsync(2500);
    t.scroll.jumpTo(1200);
    t.added.length = 0;
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Next', text: 'Some text' })] }));
    expect(t.scroll.offset).toBe(0);
    expect(t.screen.title.shown).toBe(true);
    expect(t.added).not.toContain('PlayerStarted');
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
  });

  it('starts a new script from its start when not paused, and leaves a synchronised text where it is', async () => {
    const t = await setUp();
    t.added.length = 0;
    const script = new Script({ name: 'One', text: 'Some text' });
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [script] }));
    expect(t.added).toEqual(['PlayerStarted']);
    t.scroll.jumpTo(700);
    // A synchronised script neither moves the text nor starts a run, so the offset stays 700 and
    // the list still holds the one start from before.
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [script], synchronized: true }));
    expect(t.scroll.offset).toBe(700);
    expect(t.added).toEqual(['PlayerStarted']);
  });

  it('restores the default screen when disposed', async () => {
    const t = await setUp();
    t.detach();
    // One microtask is left for the disposal; it needs neither a timer nor a frame.
    await Promise.resolve();
    expect(t.screen.disposed).toBe(true);
    expect(t.screenControl.requested).toEqual({ screenOn: false, systemBarsHidden: false, orientations: ['portraitUp'] });
  });
});

/** Lines "a", "b", "c", then the pause placeholder, then "d", "e": the pause takes its positions from line 4. */
const pausedText = 'a\nb\nc\n[pause-5s]d\n[1]e';

/**
 * The size of the text box comes before the script, because markers get no positions without it.
 * The script's start also starts the run, so tests can go straight on to `untilRunStarts`. The
 * viewport is not affected by the markers, and the range stays 6000.
 */
async function withMarkers(values: AppSettingsValues = {}, link?: RecordingPeerLink) {
  const t = await setUp(values, { link });
  t.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
  t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Marked', text: pausedText })] }));
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

describe('PlayerScreenController: no dead ends', () => {
  // A plain object with the fields set here. `preventDefault` records its call in
  // `defaultPrevented`, which the tests can then read.
  const key = (key: string, repeat = false) => {
    const event = { key, type: 'keydown', repeat, defaultPrevented: false, preventDefault: () => void (event.defaultPrevented = true) };
    return event as unknown as KeyboardEvent;
  };
  const remoteKeys: string[] = [];
  const extensions: PlayerScreenExtensions = { remoteControllerKey: (event) => void remoteKeys.push(event.key) };
  // The list is shared by the tests of this block and is emptied in place, because the extension
  // above keeps pushing to the same array.
  beforeEach(() => void (remoteKeys.length = 0));

  it('closes the page and shows the texts on Escape, whatever the run shows; other keys go to the remote keys', async () => {
    const calls: string[] = [];
    const t = await setUp(
      { startDelay: 5 },
      {
        closePage: () => calls.push('close'),
        navigation: { selectPlayer: () => calls.push('player'), selectTexts: () => calls.push('texts') },
        extensions,
      },
    );
    // Starting the screen may already have used the navigation, and the test is about the keys
    // alone.
    calls.length = 0;
    t.playerBloc.add(new PlayerStarted()); // in the countdown
    // A repeated Escape, from a key held down, does nothing: it neither closes the page nor
    // reaches the remote keys, which in the end have heard just "a".
    t.screen.handleKey(key('Escape', true));
    t.screen.handleKey(key('a'));
    expect(calls).toEqual([]);
    const escapeKey = key('Escape');
    t.screen.handleKey(escapeKey);
    // The order counts: the texts are selected before the page closes.
    expect(calls).toEqual(['texts', 'close']);
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(remoteKeys).toEqual(['a']);
  });

  it('turns a stored video mode off while there is no video prompter, so the mirror prompter plays', async () => {
    const t = await setUp({ videoMode: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.settingsBloc.state.settings.videoMode).toBe(false);
  });

  it('leaves Escape to the remote keys where the player is part of another page', async () => {
    const t = await setUp({}, { extensions });
    // No `closePage` was given to this screen, so Escape has nothing to close and is passed on
    // like another key.
    t.screen.handleKey(key('Escape'));
    expect(remoteKeys).toEqual(['Escape']);
  });
});

describe('PlayerScreenController markers', () => {
  it('lays the markers out from the layout of the placeholder text', async () => {
    const t = await withMarkers();
    // 60 px lines, baseline at 45: the pause's line follows its placeholder (line 3), the chapter's too (line 5).
    const [pause, chapter] = withoutLines(t.markersBloc.state.markers) as [PauseMarker, Chapter];
    expect(pause).toMatchObject({ value: 5, startPosition: 225, centerPosition: 285 + 860 / 1.72 });
    expect(chapter).toMatchObject({ value: 1, startPosition: 345, centerPosition: 405 + 860 / 1.72 });
    expect(t.markersBloc.state.markersParsed).toBe(false);
  });

  it('holds at a timed pause from the moment its line reaches the focus line, and runs on exactly 5 s later on the run’s own time line', async () => {
    const t = await withMarkers();
    const start = await untilRunStarts(t);
    const centre = 285 + 860 / 1.72;
    // The exact time at which the text is at 785, about 13,083 ms after the start. It usually
    // falls between two frames, and the hold is counted from it and not from the frame that
    // noticed it.
    const reached = start + centre / 0.06;
    while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
    expect(t.scroll.offset).toBeCloseTo(centre, 2); // where the line reached it, not a frame beyond
    expect(t.scroll.offset).toBeGreaterThan(centre); // passed, so the pause counts as reached
    expect(t.playerBloc.state).toMatchObject({ delayPauseMarkers: 5 });
    expect(t.markersBloc.state.centerMarkerIndex).toBe(1);
    // Goes up to about a frame before the hold is due to end, where the text must still stand at
    // the centre.
    while (t.frames.now() < reached + 5000 - frameMs) await t.elapse(frameMs);
    expect(t.scroll.offset).toBeCloseTo(centre, 2);
    // The run state hears of the end a little later; the text does not wait for it.
    await t.elapse(3 * frameMs);
    expect(t.scroll.offset).toBeCloseTo(centre + 0.06 * (t.scroll.frameTime! - reached - 5000), 2);
    await t.elapse(500);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    // Over the whole run the text has lost exactly the 5000 ms of the hold, so neither the pause's
    // start nor its end cost it a part of a frame.
    expect(t.scroll.offset).toBeCloseTo(0.06 * (t.scroll.frameTime! - start - 5000), 2);
  });

  it('ends a timed pause early when the user resumes it, and freezes it for good when the user pauses it', async () => {
    const t = await withMarkers();
    await untilRunStarts(t);
    while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
    const held = t.scroll.offset;
    await t.elapse(2000);
    // Three of the five seconds are left, far more than the margin within which PlayerRun takes a
    // resume for the pause's own end, so it ends the hold at once.
    t.playerBloc.add(new PlayerResumed()); // a tap
    await t.elapse(frameMs);
    const resumed = t.scroll.frameTime!;
    await t.elapse(1000);
    expect(t.scroll.offset).toBeCloseTo(held + 0.06 * (t.scroll.frameTime! - resumed), 1);

    const u = await withMarkers();
    await untilRunStarts(u);
    while (!(u.playerBloc.state instanceof PlayerRunPause)) await u.elapse(frameMs);
    // Without seconds this pause is no part of the countdown: PlayerRun forgets the due end and
    // jumps to the current offset, which drops the held animation. The 7 s that follow outlast the
    // 5 s pause and show that it does not go on by itself.
    u.playerBloc.add(new PlayerPaused(false)); // a tap while it counts down: an open-ended pause
    const stopped = u.scroll.offset;
    await u.elapse(7000);
    expect([u.scroll.offset, u.scroll.currentAnimation]).toEqual([stopped, undefined]);
  });

  it('moves the indices but does not pause again when the user drags past a pause', async () => {
    const t = await withMarkers();
    t.playerBloc.add(new PlayerPaused(true));
    t.scroll.dragStart();
    // From the top to 800, past the pause's centre at 785 but short of the chapter's at 905, so
    // the index becomes 1.
    t.scroll.dragUpdate(800);
    t.scroll.dragEnd();
    expect(t.markersBloc.state.centerMarkerIndex).toBe(1);
    expect(t.playerBloc.state).toMatchObject({ freeze: false, delayPauseMarkers: undefined });
    t.scroll.jumpTo(700); // back above the pause
    expect(t.markersBloc.state.centerMarkerIndex).toBe(0);
  });

  it('does not pause when the running text is moved over a pause by a jump, as when a new font size rescales it', async () => {
    const t = await withMarkers();
    await untilRunStarts(t);
    await t.elapse(500);
    // 900 lies between the two centres, so the index must be 1. A jump changes the index without
    // being a run that reached the line, hence no pause.
    t.scroll.jumpTo(900); // past the pause's centre, 285 + 860 / 1.72
    expect(t.markersBloc.state.centerMarkerIndex).toBe(1);
    expect(t.added).not.toContain('PlayerPaused');
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
  });

  describe('pauses met after a jump', () => {
    // Like `withMarkers`, for a text of the test's own, and it returns once the run has begun.
    const withText = async (text: string) => {
      const t = await setUp();
      t.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
      t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Marked', text })] }));
      await vi.advanceTimersByTimeAsync(0);
      await untilRunStarts(t);
      return t;
    };

    it('runs on when the running text is moved over two pauses at once: the index catches up on the next frames without holding', async () => {
      const t = await withText('a\n[pause-5s]b\n[pause]c\nd\ne');
      // Past both centres, 665 and 785, and on at the new values: as a larger font rescales the text.
      t.scroll.jumpTo(1000);
      // Starts a fresh run from the new offset, as a change of settings does. The list is emptied
      // after it, so that a pause sent by the running text would show.
      t.screen.runPlayer();
      t.added.length = 0;
      await t.elapse(1000);
      expect(t.markersBloc.state.centerMarkerIndex).toBe(2);
      expect(t.added).not.toContain('PlayerPaused');
      expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
      // A second at 0.06 px/ms brings the text to about 1060. The lower limit leaves room for the
      // frames that pass before the run starts.
      expect(t.scroll.offset).toBeGreaterThan(1050);
    });

    it('holds at each of two pauses on one line in turn: 5 s, then until resumed', async () => {
      const t = await withText('a\nb\n[pause-5s][pause]c\nd');
      while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
      expect(t.playerBloc.state).toMatchObject({ delayPauseMarkers: 5 });
      // The 5 s of the first pause and 200 ms more, since the run state can hear of the end a
      // little after the text. Both pauses share one line and so one centre, and the second holds
      // at the same offset.
      await t.elapse(5200);
      expect(t.playerBloc.state).toMatchObject({ delayPauseMarkers: 0 });
      const waiting = t.scroll.offset;
      await t.elapse(2000);
      expect(t.scroll.offset).toBe(waiting);
      expect(t.markersBloc.state.centerMarkerIndex).toBe(2);
    });
  });

  it('holds at a pause passed before when an animated step took the text back above it, and the run state pauses too', async () => {
    const t = await withMarkers();
    const centre = 285 + 860 / 1.72;
    t.playerBloc.add(new PlayerPaused(true));
    t.scroll.jumpTo(900); // past the pause
    // The step back takes 200 ms, and the 300 ms after it let it finish. At 700 the text stands
    // above the centre at 785 again, so the index falls to 0 and the pause is ahead once more.
    void t.scroll.animateTo(700, 200); // back above it, as a key's step up does
    await t.elapse(300);
    expect(t.markersBloc.state.centerMarkerIndex).toBe(0);
    t.playerBloc.add(new PlayerResumed());
    // Ends at the centre or at a pause, whichever comes first, so a run that missed the pause
    // fails the checks below and does not loop forever.
    while (t.scroll.offset < centre && !(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
    await t.elapse(3 * frameMs);
    expect(t.playerBloc.state).toMatchObject({ delayPauseMarkers: 5 });
    expect(t.scroll.offset).toBeCloseTo(centre, 2);
  });

  it('takes a new speed asked for just before a timed pause once the pause is over', async () => {
    const t = await withMarkers();
    const centre = 285 + 860 / 1.72;
    await untilRunStarts(t);
    // Stops less than a pixel before the centre. The text moves 1 px in a frame, so the next frame
    // brings it to the pause.
    while (t.scroll.offset + 0.999 < centre) await t.elapse(frameMs);
    // The fresh run waits for that same frame. When it finds the run paused but holding, it takes
    // over the rest of the hold, so the new speed is kept and the pause keeps its length.
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ scrollSpeed: 80 })));
    await vi.advanceTimersByTimeAsync(0);
    while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
    expect(t.scroll.offset).toBeCloseTo(centre, 2);
    await t.elapse(5000);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunInProgress);
    const from = t.scroll.offset;
    const at = t.scroll.frameTime!;
    await t.elapse(1000);
    // Speed 80: 0.12 px/ms.
    expect(t.scroll.offset).toBeCloseTo(from + 0.12 * (t.scroll.frameTime! - at), 1);
  });

  it('jumps to a chapter: frozen, moved to its centre, resumed when it was running', async () => {
    const t = await withMarkers();
    await untilRunStarts(t);
    t.added.length = 0;
    t.markersBloc.add(new MarkersChanged({ chapterIndex: 1 }));
    expect(t.scroll.offset).toBeCloseTo(405 + 860 / 1.72, 9);
    // The text is frozen before it is moved and resumed after it, all within the one event. In the
    // second half the run is paused beforehand, so there is a freeze but no resume.
    expect(t.added).toEqual(['PlayerPaused', 'PlayerResumed']);
    const resumed = await untilRunStarts(t);
    expect(resumed).toBeDefined();
    expect(t.scroll.currentAnimation!.from).toBeCloseTo(405 + 860 / 1.72, 9);

    t.playerBloc.add(new PlayerPaused(false));
    t.added.length = 0;
    t.markersBloc.add(new MarkersChanged({ chapterIndex: 1 }));
    expect(t.added).toEqual(['PlayerPaused']);
  });

  it('never shows the rows of an earlier script: a layout that finishes after a new script started is dropped', async () => {
    // Layouts wait until the test lets them finish, as a slow one in a new window size does.
    const waiting: (() => void)[] = [];
    // Each layout parks a function that finishes it. The test thereby decides when a layout ends
    // and can let one end after a newer script has started.
    const layoutText: TextLayoutFunction = (text, style, width) =>
      new Promise((resolve) => waiting.push(() => void hardLineLayout(text, style, width).then(resolve)));
    const t = await setUp({}, { layoutText });
    const shown = () =>
      t.markersBloc.state.markers
        .filter((m): m is Line => m instanceof Line)
        .map((line) => line.text)
        .join('');
    t.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Marked', text: pausedText })] }));
    await vi.advanceTimersByTimeAsync(0);
    // The queue is emptied before the functions run, so a layout asked for as a result waits for
    // the next round.
    waiting.splice(0).forEach((finish) => finish());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toContain('a\nb\nc');

    // The next player, in a window of another size, re-parses the marker holder's text before its own script arrives.
    t.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 1400, height: 860 }));
    t.markersBloc.add(new MarkersStarted());
    await vi.advanceTimersByTimeAsync(0);
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Demo Text', text: 'Plain words' })] }));
    await vi.advanceTimersByTimeAsync(0);
    waiting.splice(0).forEach((finish) => finish());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.playerScriptBloc.state.title).toBe('1/1 Demo Text');
    expect(t.playerScriptBloc.state.text).toBe('Plain words');
    // "Plain words" has no placeholder, so an entry in this list could only be a late one of the
    // earlier text.
    expect(t.markersBloc.state.markers).toEqual([]);
  });

  it('has no positions and no actions without a text-box size', async () => {
    const t = await setUp();
    // No size was set, so the markers are parsed but not placed, and `markersParsed` stays true.
    // In a placed layout it is false.
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Marked', text: pausedText })] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.markersBloc.state.markersParsed).toBe(true);
    t.scroll.jumpTo(3000);
    expect(t.playerBloc.state).not.toBeInstanceOf(PlayerRunPause);
  });
});

describe('PlayerScreenController on a leading device', () => {
  it('runs at the follower-mode values and sends the laid-out list, the offset after a frame, pauses and indices', async () => {
    const link = new RecordingPeerLink();
    const t = await withMarkers({ socketModeFontSize: 80, socketModeFontHeight: 1.0, socketModeScrollSpeed: 60 }, link);
    // The link becomes active after the first layout. The size and the padding change that follow
    // bring a second one, and that is the list the followers get.
    linkAs(t.socketBloc, StatusDevices.active);
    t.markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
    t.settingsBloc.add(new SettingsUpdated(new AppSettings({ padding: 1 }))); // lays the markers out again
    await vi.advanceTimersByTimeAsync(0);
    const laidOut = link.messages().find((m) => 'scriptWithMarker' in m)!;
    expect((laidOut.scriptWithMarker as { name: string }).name).toBe('1/1 Marked');
    // The offset is sent once a frame has passed, so one is stepped before looking for it.
    t.frames.frame();
    expect(link.messages().some((m) => 'jumpTo' in m)).toBe(true);

    t.playerBloc.add(new PlayerStarted());
    await untilRunStarts(t);
    // 80 × 1.0 / (25 × 40) px/ms over the whole extent.
    expect(t.scroll.currentAnimation!.duration).toBe(Math.round((6000 / (80 / 25)) * 40));
    while (!(t.playerBloc.state instanceof PlayerRunPause)) await t.elapse(frameMs);
    // The first key of a message tells its kind, which is enough to compare the order: the pause
    // goes out before the new index.
    const sent = link.messages().map((m) => Object.keys(m)[0]);
    expect(link.messages()).toContainEqual({ delayPauseMarkers: '5' });
    expect(link.messages()).toContainEqual({ markersChange: '1' });
    expect(sent.indexOf('delayPauseMarkers')).toBeLessThan(sent.indexOf('markersChange'));
  });

  // The last column lists the `player` messages expected. A running text tells of its pause once,
  // although the drag moves it twice; a text that is paused already has nothing to tell.
  it.each([
    ['running', true, [{ player: 'paused' }]],
    ['paused', false, []],
  ])("tells the followers of the user's drag while %s: the pause once, and the paused step", async (_, running, told) => {
    const link = new RecordingPeerLink();
    const t = await withMarkers({}, link);
    linkAs(t.socketBloc, StatusDevices.active);
    await vi.advanceTimersByTimeAsync(0);
    await untilRunStarts(t);
    if (!running) t.playerBloc.add(new PlayerPaused(false));
    // Drops the messages of the run's start and, in the second row, of the pause before the drag.
    link.sent.length = 0;
    t.scroll.dragStart();
    t.scroll.dragUpdate(100);
    t.scroll.dragUpdate(100);
    t.scroll.dragEnd();
    expect(link.messages().filter((m) => 'player' in m)).toEqual(told);
    expect(t.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    expect(link.events.filter((e) => e instanceof SocketStepOffsetChanged).at(-1)).toEqual(pausedStep());
  });

  it('sends the lower centre index when the text is dragged back above a pause it had passed', async () => {
    const link = new RecordingPeerLink();
    const t = await withMarkers({}, link);
    linkAs(t.socketBloc, StatusDevices.active);
    await vi.advanceTimersByTimeAsync(0);
    t.playerBloc.add(new PlayerPaused(true));
    t.scroll.jumpTo(800); // past the pause's centre, 285 + 860 / 1.72
    t.scroll.jumpTo(700);
    // The two jumps cross the centre at 785 in both directions, and each crossing sends its index
    // as a string. No pause length goes with them, because a jump over a pause does not hold
    // there.
    expect(link.messages().filter((m) => 'markersChange' in m)).toEqual([{ markersChange: '1' }, { markersChange: '0' }]);
    expect(link.messages().some((m) => 'delayPauseMarkers' in m)).toBe(false);
  });
});
