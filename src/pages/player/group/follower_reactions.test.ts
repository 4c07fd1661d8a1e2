/*
 * Checks how a following device turns each message from the leader into a scroll move, a player
 * state, a title or a marker event. `follower` builds one such device from real holders and a real
 * scroll controller, with a recorder for the watch labels and a counter for the title. A test
 * sends messages through `receive` and then moves time. Frames and timers run on separate clocks,
 * so `elapse` advances both together, while tests of timers alone advance only the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause } from '../../../blocs/player/player_state';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { SocketConnectionSuccess } from '../../../blocs/socket/socket_state';
import { AppSettings } from '../../../models/app_settings';
import type { LinkDataMessage } from '../../../models/link_message';
import { Device, StatusDevices } from '../../../models/socket';
import { ManualFrameScheduler } from '../engine/manual_frame_scheduler';
import { ScrollController } from '../engine/scroll_controller';
import { FakeViewport, playerHolders } from '../player_test_support';
import { displayTextStyle } from '../prompter_text_style';
import { lineHeightPx } from '../engine/text_layout';
import { followDurationMs, handleFollowerState, messageValueText } from './follower_reactions';

/**
 * The scheduler and `elapse` must share this value, or animation time and timer time drift apart.
 */
const frameMs = 1000 / 60;
const followerMode = { socketModeFontSize: 50, socketModeFontHeight: 1.5, socketModeScrollSpeed: 50, socketModeStartDelay: 3 };

describe('followDurationMs', () => {
  // Each row holds a name, the message key, the settings and the expected milliseconds, where
  // `undefined` stands for no move. In the first, 1.5 × 50 / 25 = 3 and 80 / 3 × 50 = 1333.3,
  // expected as the whole number 1333.
  const rows: [string, 'offset' | 'offsetFinger' | 'jumpTo', AppSettings, number | undefined][] = [
    ['a running offset: 80 / (1.5 × 50 / 25) × (100 − 50)', 'offset', new AppSettings(followerMode), 1333],
    ['a jump moves at the same speed', 'jumpTo', new AppSettings(followerMode), 1333],
    ['a dragged offset takes 200 ms', 'offsetFinger', new AppSettings({}), 200],
    ['without the follower-mode speed there is no move', 'offset', new AppSettings({ socketModeFontSize: 50, socketModeFontHeight: 1.5 }), undefined],
  ];
  for (const [name, key, settings, duration] of rows) it(name, () => expect(followDurationMs(key, settings)).toBe(duration));
});

describe('handleFollowerState', () => {
  // Countdowns and timed pauses would otherwise take real seconds; the real timers come back after
  // each test so that none inherits a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without options this is a running listener whose offsets are half the leader's. A test
  // overrides only the option it is about.
  async function follower(options: { status?: StatusDevices; running?: boolean; difference?: number } = {}) {
    const holders = await playerHolders(followerMode);
    const frames = new ManualFrameScheduler(frameMs);
    const scroll = new ScrollController(frames);
    // The range is 10,000 px, well beyond the offsets sent here, so clamping does not blur the
    // results.
    scroll.attach(new FakeViewport({ viewport: 800, content: 10800 }));
    const watched: string[] = [];
    const title = {
      shown: 0,
      show() {
        this.shown++;
      },
    };
    // The spread copies references, so the handler works on the same blocs that the test gets back
    // and inspects.
    const screen = { ...holders, scrollController: scroll, frames, settings: holders.settingsBloc.state.settings, title };
    const device = new Device({
      status: options.status ?? StatusDevices.listener,
      appIsRunning: options.running ?? true,
      difference: options.difference ?? 0.5,
    });
    // The handler is called directly and synchronously, so scroll effects can be read straight
    // after it; player states need a turn of the timers first.
    const receive = (message: LinkDataMessage) =>
      handleFollowerState(new SocketConnectionSuccess({ status: device.status, device, dataReceived: message }), screen, {
        listenMessage: (label) => watched.push(label),
      });
    const elapse = async (ms: number) => {
      // The small margin absorbs rounding in the summed frame times: for 100 ms the loop runs six
      // frames, and a sum just under 100 does not add a seventh.
      for (let t = 0; t < ms - 1e-6; t += frameMs) {
        frames.frame();
        await vi.advanceTimersByTimeAsync(frameMs);
      }
    };
    return { ...holders, scroll, frames, watched, title, receive, elapse };
  }

  it('runs linearly to each offset times its own difference, over the leader-speed duration', async () => {
    const f = await follower({ difference: 0.5 });
    f.receive({ key: 'offset', offset: 400 });
    expect(f.scroll.currentAnimation).toMatchObject({ to: 200, duration: 1333 });
    // This runs 40 frames. The first only fixes the start, which leaves 39 intervals or 650 ms, so
    // the text stands near 200 × 650 / 1333 = 97.5, inside the bounds of 95 and 105.
    await f.elapse(1333 / 2);
    // linear: half the time, half the way
    expect(f.scroll.offset).toBeGreaterThan(95);
    expect(f.scroll.offset).toBeLessThan(105);
    f.receive({ key: 'offsetFinger', offset: 100 });
    // The dragged offset replaces the unfinished run: 100 × 0.5 = 50, reached in 200 ms.
    expect(f.scroll.currentAnimation).toMatchObject({ to: 50, duration: 200 });
  });

  it('with F 60, H 1.2 and a screen half as wide, shows the text at 30 and lands ten leader lines on ten of its own', async () => {
    const f = await follower({ difference: 0.5 });
    // These settings only feed the two styles; the follower itself still has `followerMode`. What
    // carries over to its landing place is the offset sent and its difference of 0.5.
    const settings = new AppSettings({ socketModeFontSize: 60, socketModeFontHeight: 1.2 });
    const style = displayTextStyle(settings, 'following', new Device({ screenSizeDifference: 0.5, difference: 0.5 }));
    expect(style.fontSize).toBe(30);
    f.receive({ key: 'jumpTo', offset: 10 * lineHeightPx(displayTextStyle(settings, 'leading')) });
    f.frames.frame();
    // A line of the follower is 30 × 1.2 = 36 px, so ten are 360, half of the leader's 720.
    expect(f.scroll.offset).toBe(10 * lineHeightPx(style));
  });

  it('lands on a jump after the next frame, then holds it', async () => {
    const f = await follower({ difference: 2 });
    // The fraction must survive until after the multiplication: 1000.5 × 2 is 2001, while rounding
    // first would give 2000 or 2002.
    f.receive({ key: 'jumpTo', offset: 1000.5 });
    // An animation started now would still be at its beginning after a single frame, so reaching
    // the full value here means the offset was set at once.
    f.frames.frame();
    expect(f.scroll.offset).toBe(2001);
  });

  it('counts down with the leader, pauses (an open pause until resumed) and resumes', async () => {
    const f = await follower();
    f.receive({ key: 'delayInProgress', seconds: 3 });
    // Advancing by 0 ms moves no countdown on; it lets queued promises and due timers run so that
    // the new state is visible.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.playerBloc.state).toBeInstanceOf(PlayerDelayInProgress);
    // a pause during the countdown pauses too
    f.receive({ key: 'player', change: 'paused' });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    f.receive({ key: 'player', change: 'resumed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.playerBloc.state).toEqual(new PlayerRunInProgress(true));

    f.receive({ key: 'offset', offset: 400 });
    // Six frames give five intervals, about 83 ms, so the text is near 12.5 px when the pause
    // comes. A stop can then be told from a return to 0.
    await f.elapse(100);
    f.receive({ key: 'delayPauseMarkers', seconds: 0 });
    const stoppedAt = f.scroll.offset;
    expect(f.scroll.currentAnimation).toBeUndefined();
    // Frames and timers both run on for three seconds, so a resume by timer or a leftover
    // animation would show in the two checks below.
    await f.elapse(3000);
    expect(f.playerBloc.state).toBeInstanceOf(PlayerRunPause);
    expect(f.scroll.offset).toBe(stoppedAt);
  });

  it('a timed pause marker resumes by itself after its seconds', async () => {
    const f = await follower();
    f.playerBloc.add(new PlayerStarted());
    await vi.advanceTimersByTimeAsync(3100);
    f.receive({ key: 'delayPauseMarkers', seconds: 2 });
    // The extra 100 ms keeps the check clear of the moment at which the two seconds run out.
    await vi.advanceTimersByTimeAsync(2100);
    expect(f.playerBloc.state).toEqual(new PlayerRunInProgress(true));
  });

  it('"started" brings the text to the top and shows the title; "markersChange" moves the centre marker', async () => {
    const f = await follower();
    f.scroll.jumpTo(500);
    f.receive({ key: 'player', change: 'started' });
    expect([f.scroll.offset, f.title.shown]).toEqual([0, 1]);
    const added: unknown[] = [];
    // The handler holds this same bloc object, so replacing its method records the event instead
    // of processing it.
    f.markersBloc.add = (event) => void added.push(event);
    f.receive({ key: 'markersChange', index: 4 });
    expect(added).toMatchObject([{ index: 4 }]);
  });

  // The last column lists the labels expected at the watch. They carry the values as received: 400
  // stays `400` and is not multiplied by the difference of 0.5.
  const ignoring: [string, StatusDevices, boolean, string[]][] = [
    ['a follower not marked as running ignores everything, the watch included', StatusDevices.listener, false, []],
    ['a device on standby passes each value to the watch remote and does not move', StatusDevices.ready, true, ['400', 'paused']],
  ];
  for (const [name, status, running, watched] of ignoring) {
    it(name, async () => {
      const f = await follower({ status, running });
      f.receive({ key: 'offset', offset: 400 });
      f.receive({ key: 'player', change: 'paused' });
      // Without this turn, a pause wrongly passed to the player might not have reached its state
      // yet, and the check below would hold for no reason.
      await vi.advanceTimersByTimeAsync(0);
      expect([f.scroll.currentAnimation, f.watched]).toEqual([undefined, watched]);
      expect(f.playerBloc.state).not.toBeInstanceOf(PlayerRunPause);
    });
  }

  // Which field supplies the text depends on the key: a value that is already text stays as it is,
  // and numbers keep their fraction.
  it('reads each value as text for the watch', () => {
    expect(messageValueText({ key: 'unlisted', name: 'watch', value: 'pause' })).toBe('pause');
    expect(messageValueText({ key: 'delayInProgress', seconds: 3 })).toBe('3');
    expect(messageValueText({ key: 'jumpTo', offset: 2.5 })).toBe('2.5');
  });
});
