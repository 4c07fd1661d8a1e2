/*
 * Checks how ScrollController moves a text over time: timed runs, pauses, user gestures, holds at
 * stops, and runs handed whole to a compositor. The tests drive a hand-moved clock, so an offset
 * can be compared with speed times elapsed time, mostly at 0.1 px per ms. A fake viewport supplies
 * the sizes and records the offsets painted to it. A run from rest takes its start time from its
 * first frame, which is why many tests deliver one frame before they note the start.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './manual_frame_scheduler';
import { ScrollController, type ScrollExtents, type TrackPoint, type UserScrollDirection } from './scroll_controller';

/**
 * Stands in for the view that the controller reads sizes from and paints to. The scroll range is
 * content minus viewport, so the default sizes give 10,800 - 800 = 10,000, the target of most runs
 * here.
 */
class FakeViewport {
  painted: number[] = [];
  constructor(public extents: ScrollExtents = { viewport: 800, content: 10_800 }) {}
  readExtents(): ScrollExtents {
    return this.extents;
  }
  paint(offset: number): void {
    this.painted.push(offset);
  }
}

/**
 * The controller comes back already attached, and attaching paints once, so `painted` holds one
 * entry before a test does anything.
 */
function setUp(extents?: ScrollExtents) {
  const frames = new ManualFrameScheduler(1000 / 60);
  const controller = new ScrollController(frames);
  const view = new FakeViewport(extents);
  controller.attach(view);
  return { frames, controller, view };
}

describe('ScrollController animation', () => {
  it('is at velocity × elapsed after one second, measured from its first frame', () => {
    const { frames, controller } = setUp();
    void controller.animateTo(10_000, 100_000); // 0.1 px/ms
    frames.frame(); // the first frame fixes the start
    const start = frames.now();
    // 1000 ms at 60 frames per second is 60 whole frames, so the text should stand near 0.1 × 1000
    // = 100 px. The exact expectation uses the time of the last frame delivered, as the offset
    // belongs to that frame.
    frames.advance(1000);
    const elapsed = controller.frameTime! - start;
    expect(controller.offset).toBeCloseTo(0.1 * elapsed, 6);
    expect(Math.abs(controller.offset - 100)).toBeLessThan(1);
  });

  it('keeps to the line when frames come late: no step per frame, no drift', () => {
    const { frames, controller } = setUp();
    void controller.animateTo(10_000, 100_000);
    frames.frame();
    const start = frames.now();
    for (const gap of [16.7, 16.7, 120, 16.7, 300, 33.4]) {
      frames.advance(gap - 1e-6); // no frame within the gap
      frames.frame();
      // The expected offset comes from the whole time since the first frame. An engine that added
      // a fixed step per frame would leave this line as soon as frames are unevenly spaced.
      expect(controller.offset).toBeCloseTo(0.1 * (frames.now() - start), 6);
    }
  });

  it('freezes on a jump to its own offset and goes on from there with a new animation', () => {
    const { frames, controller } = setUp();
    void controller.animateTo(10_000, 100_000);
    frames.frame();
    frames.advance(1000);
    // Jumping to the offset the text already has moves nothing, but it still drops the running
    // animation. That is how a pause works.
    controller.jumpTo(controller.offset); // a pause
    const paused = controller.offset;
    frames.advance(2000);
    expect(controller.offset).toBe(paused);
    expect(controller.currentAnimation).toBeUndefined();

    // A resume: the remaining distance at the same speed.
    void controller.animateTo(10_000, (10_000 - paused) * 10);
    // After a pause there is no running animation to continue from, so the new run starts counting
    // at its own first frame. With the text paused at 100, the duration is 9,900 × 10 = 99,000 ms,
    // which keeps 0.1 px per ms.
    frames.frame();
    const resumedAt = frames.now();
    frames.advance(500);
    expect(controller.offset).toBeCloseTo(paused + 0.1 * (controller.frameTime! - resumedAt), 6);
  });

  it('runs one animation at a time: a new one replaces the running one and settles it', async () => {
    const { frames, controller } = setUp();
    let firstDone = false;
    void controller.animateTo(10_000, 100_000).then(() => (firstDone = true));
    frames.frame();
    frames.advance(1000);
    const from = controller.offset;
    const start = controller.frameTime!; // it goes on from the frame that showed `from`
    void controller.animateTo(10_000, 50_000); // a faster speed from where the text stands
    // The replaced run's promise settles during the call above, but its `then` callback is a
    // microtask, so the test must yield once before reading the flag.
    await Promise.resolve();
    expect(firstDone).toBe(true);
    frames.advance(1000);
    // From about 100 px, the remaining 9,900 px in 50,000 ms make about 0.198 px per ms, counted
    // from the last frame of the old run and not from the next one.
    expect(controller.offset).toBeCloseTo(from + ((10_000 - from) / 50_000) * (controller.frameTime! - start), 6);
  });

  it('takes over from a running animation without standing still for a frame', () => {
    const { frames, controller } = setUp();
    void controller.animateTo(10_000, 100_000);
    frames.frame();
    frames.advance(1000);
    const at = controller.offset;
    void controller.animateTo(10_000, (10_000 - at) * 10); // the same speed, as a restart after a new layout
    frames.frame();
    // One frame after the takeover the text has moved one frame's worth, 0.1 × 16.67 = 1.67 px. If
    // the new run waited for a first frame to fix its start, the offset would still be `at`.
    expect(controller.offset).toBeCloseTo(at + 0.1 * frames.frameMs, 6);
  });

  it('ends exactly at its target and then asks for no more frames', async () => {
    const { frames, controller } = setUp({ viewport: 100, content: 400 });
    let done = false;
    void controller.animateTo(300, 1000).then(() => (done = true));
    // The run starts at the first frame, about 17 ms in, and needs 1000 ms from there, so 1200 ms
    // leave room for its last frame.
    frames.advance(1200);
    await Promise.resolve();
    expect(controller.offset).toBe(300);
    expect(done).toBe(true);
    expect(frames.hasPending).toBe(false);
  });

  it.each([
    ['a zero duration', 250, 0],
    ['a target already reached', 0, 5000],
  ])('jumps for %s', (_, target, duration) => {
    const { frames, controller } = setUp({ viewport: 100, content: 400 });
    void controller.animateTo(target, duration);
    // The offset is checked with no frame delivered, so both cases must settle within the call
    // itself.
    expect(controller.offset).toBe(target);
    expect(frames.hasPending).toBe(false);
  });

  it('does nothing while no view is attached, and stops when its view goes', () => {
    const frames = new ManualFrameScheduler();
    const controller = new ScrollController(frames);
    void controller.animateTo(100, 1000);
    expect(frames.hasPending).toBe(false);

    const view = new FakeViewport();
    controller.attach(view);
    void controller.animateTo(1000, 10_000);
    frames.advance(500);
    controller.detach(view);
    // The last offset stays readable after the view is detached; only the movement stops.
    const left = controller.offset;
    frames.advance(500);
    expect(controller.offset).toBe(left);
    expect(controller.attached).toBe(false);
  });

  it('paints every offset it reports to its listeners, within the range', () => {
    const { frames, controller, view } = setUp({ viewport: 100, content: 300 });
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    controller.jumpTo(500);
    controller.jumpTo(-20);
    void controller.animateTo(150, 100);
    frames.advance(200);
    expect(heard[0]).toBe(200);
    expect(heard[1]).toBe(0);
    expect(heard.at(-1)).toBe(150);
    // The first painted offset comes from attaching, before the listener was added. From then on
    // paints and notifications must match one to one, with the clamped values 200 and 0 in place
    // of 500 and -20.
    expect(view.painted.slice(1)).toEqual(heard);
  });

  it('tells its listeners which changes are frames of an animation: every one up to the last, and no jump, not even one made during a frame', () => {
    const { frames, controller } = setUp({ viewport: 100, content: 400 });
    const heard: [number, boolean][] = [];
    controller.addListener(() => {
      heard.push([controller.offset, controller.movedByAnimation]);
      // This jump runs inside the notification of the run's last frame, so it nests a second
      // notification in the first. The flag must read false for the inner one although an
      // animation frame is still being delivered.
      if (controller.offset === 300) controller.jumpTo(20);
    });
    controller.jumpTo(10);
    void controller.animateTo(300, 100);
    frames.advance(200);
    expect(heard[0]).toEqual([10, false]);
    expect(heard.slice(1, -2).every(([, animated]) => animated)).toBe(true);
    expect(heard.slice(-2)).toEqual([
      [300, true],
      [20, false],
    ]);
    expect(controller.movedByAnimation).toBe(false);
  });

  it('moves a text that shrank below its offset back to the new end', () => {
    const { controller, view } = setUp({ viewport: 100, content: 1100 });
    controller.jumpTo(900);
    view.extents = { viewport: 100, content: 600 };
    // The controller learns of new sizes when asked to read them again. The range falls from 1000
    // to 500, so the offset 900 is pulled back to 500.
    controller.refreshExtents();
    expect(controller.offset).toBe(500);
    expect(controller.maxScrollExtent).toBe(500);
  });
});

describe('ScrollController user gestures', () => {
  // The names follow the content: 'reverse' is reported when the offset grows towards the end,
  // 'forward' when it shrinks towards the start, and 'idle' when the gesture is over.
  function directions(controller: ScrollController): UserScrollDirection[] {
    const heard: UserScrollDirection[] = [];
    controller.addUserScrollListener((d) => heard.push(d));
    return heard;
  }

  it('reports a drag when it starts moving, turns round and ends, and the drag replaces the animation', () => {
    const { frames, controller } = setUp();
    const heard = directions(controller);
    void controller.animateTo(10_000, 100_000);
    frames.advance(500);
    controller.dragStart();
    const held = controller.offset;
    frames.advance(500);
    expect(controller.offset).toBe(held);
    controller.dragUpdate(30);
    controller.dragUpdate(10);
    controller.dragUpdate(-5);
    controller.dragEnd();
    expect(controller.offset).toBeCloseTo(held + 35, 9);
    // Starting the drag reports nothing by itself. The moves of 30 and 10 share one 'reverse', the
    // -5 turns it to 'forward', and the sum is 35 px.
    expect(heard).toEqual(['reverse', 'forward', 'idle']);
  });

  it('moves by a wheel or trackpad scroll and reports it as a gesture that ends at once', () => {
    const { controller } = setUp();
    const heard = directions(controller);
    controller.pointerScroll(120);
    controller.pointerScroll(-20);
    controller.pointerScroll(-500); // clamped at the start
    controller.pointerScroll(-10); // nothing left to move
    expect(controller.offset).toBe(0);
    // The offsets run 120, 100, 0 and 0. The third scroll still moves 100 px and is reported,
    // while the fourth moves nothing and adds no pair.
    expect(heard).toEqual(['reverse', 'idle', 'forward', 'idle', 'forward', 'idle']);
  });

  it('ends a drag when the program moves the text', () => {
    const { controller } = setUp();
    const heard = directions(controller);
    controller.dragStart();
    controller.dragUpdate(40);
    controller.jumpTo(0);
    // The jump has ended the drag, so later updates of the same gesture are ignored until a new
    // `dragStart`.
    controller.dragUpdate(40);
    expect(controller.offset).toBe(0);
    expect(heard).toEqual(['reverse', 'idle']);
  });
});

describe('ScrollController holds at stops', () => {
  /** 0.1 px/ms from 0; holds of 1 s at 100 and 0.5 s at 300; the run's first frame is at `start`. */
  function holdingRun() {
    const t = setUp();
    // The stops are passed out of order on purpose of the check: the run must hold at 100 before
    // 300 whatever their order in the list.
    void t.controller.animateTo(10_000, 100_000, [
      { at: 300, ms: 500 },
      { at: 100, ms: 1000 },
      { at: 5000, ms: 0 }, // no hold
    ]);
    t.frames.frame();
    return { ...t, start: t.frames.now() };
  }
  /** A single frame `ms` after the run's first frame, however long since the last. */
  const frameAt = (t: ReturnType<typeof holdingRun>, ms: number) => {
    // Leaves the clock one frame short of the wanted time, so that the next frame lands exactly on
    // it: for 500 ms it stops at 483.33 and the frame adds 16.67. The wanted time must lie at
    // least one frame ahead, or the clock would be set back.
    t.frames.advance(t.start + ms - t.frames.now() - t.frames.frameMs);
    t.frames.frame();
  };

  it.each([
    [500, 50],
    [999, 99.9],
    [1000.5, 100.001], // reached between frames: it shows the stop, not a frame beyond
    [1999, 100.001],
    [2100, 110], // the hold ended at 2000, not when a frame noticed: on the line, less 1 s
    [3999, 299.9],
    [4300, 300.001],
    [5000, 350], // less 1.5 s of holds
    [50_000, 4850], // 0 s stops do not hold
  ])('%d ms after its start stands at %d', (ms, expected) => {
    const t = holdingRun();
    frameAt(t, ms);
    // A hold shows the text 0.001 px past its stop, and three decimals are enough to tell 100.001
    // from 100. For 4300 ms, the second stop is reached at 3000 ms of movement plus the 1000 ms
    // hold, so the text stands there from about 4000 to 4500.
    expect(t.controller.offset).toBeCloseTo(expected, 3);
  });

  it('is held only while it stands at a stop, and tells its listeners at every frame of the hold', () => {
    const t = holdingRun();
    let heard = 0;
    t.controller.addListener(() => heard++);
    frameAt(t, 900);
    expect(t.controller.holding).toBe(false);
    frameAt(t, 1100);
    heard = 0;
    t.frames.advance(500);
    expect(t.controller.holding).toBe(true);
    // 500 ms are 30 frames, and listeners hear each one although the offset does not change.
    expect(heard).toBe(30);
  });

  it('ends a hold early from its next frame, and keeps the stops after it', () => {
    const t = holdingRun();
    frameAt(t, 1500);
    t.controller.endHold();
    // The hold counts as over at once, but the text moves only from the next frame on, which is
    // why `resumed` is read after that frame.
    expect(t.controller.holding).toBe(false);
    t.frames.frame();
    const resumed = t.frames.now();
    frameAt(t, 3000);
    expect(t.controller.offset).toBeCloseTo(100.001 + 0.1 * (t.frames.now() - resumed), 3);
    frameAt(t, 3600); // 300 reached at about 3500 (a frame later than 3499.99)
    expect(t.controller.offset).toBeCloseTo(300.001, 3);
  });

  it('ends only the hold it stands in: a second one at the same stop holds in its turn', () => {
    const t = setUp();
    void t.controller.animateTo(10_000, 100_000, [
      { at: 100, ms: 1000 },
      { at: 100, ms: Number.POSITIVE_INFINITY },
    ]);
    t.frames.advance(1500);
    // About 1500 ms in, the first hold still has some 500 ms to go. Ending it must not skip the
    // open hold at the same place, so the text stays at 100.001.
    t.controller.endHold();
    t.frames.advance(2000);
    expect([t.controller.offset, t.controller.holding]).toEqual([100.001, true]);
  });

  it('keeps what is left of a hold when a new run takes over in it', () => {
    const t = holdingRun();
    frameAt(t, 1500);
    void t.controller.animateTo(10_000, (10_000 - 100.001) * 10, [{ at: 300, ms: 500 }]); // a new layout, the same speed
    // The new run's list does not contain the stop at 100, yet the hold begun there still lasts
    // until about 2000 ms. At 2100 ms the text has moved for 100 ms, which gives 110.
    frameAt(t, 1900);
    expect(t.controller.offset).toBeCloseTo(100.001, 3);
    frameAt(t, 2100);
    expect(t.controller.offset).toBeCloseTo(110, 3);
  });

  it('holds an open stop until it is stopped, and never holds running back towards the start', () => {
    const t = setUp();
    void t.controller.animateTo(10_000, 100_000, [{ at: 100, ms: Number.POSITIVE_INFINITY }]);
    t.frames.advance(60_000);
    expect([t.controller.offset, t.controller.holding]).toEqual([100.001, true]);
    t.controller.jumpTo(t.controller.offset);
    expect([t.controller.currentAnimation, t.controller.holding]).toEqual([undefined, false]);

    t.controller.jumpTo(500);
    void t.controller.animateTo(0, 5000, [{ at: 100, ms: 1000 }]);
    // Running back from 500 at 0.1 px per ms reaches 0 after 5000 ms. A 1000 ms hold at 100 would
    // leave the text well short of 0 at this point.
    t.frames.advance(5100);
    expect(t.controller.offset).toBe(0);
  });
});

describe('ScrollController on the compositor', () => {
  /** A view whose compositor takes whole runs; it records them and what was painted by hand. */
  class ComposingViewport extends FakeViewport {
    runs: { track: readonly TrackPoint[]; startTime: number; cancelled: boolean }[] = [];
    /**
     * Cancelling only sets a flag on the recorded run, so a test can see which runs the controller
     * took back.
     */
    compose(track: readonly TrackPoint[], startTime: number) {
      const run = { track, startTime, cancelled: false };
      this.runs.push(run);
      return { cancel: () => void (run.cancelled = true) };
    }
  }

  function composing() {
    const frames = new ManualFrameScheduler(1000 / 60);
    const controller = new ScrollController(frames);
    const view = new ComposingViewport();
    controller.attach(view);
    return { frames, controller, view };
  }

  it('hands over the whole run with its holds at its first frame, paints nothing more, and still tells its listeners', () => {
    const { frames, controller, view } = composing();
    let told = 0;
    controller.addListener(() => told++);
    void controller.animateTo(10_000, 100_000, [
      { at: 100, ms: 1000 },
      { at: 300, ms: Number.POSITIVE_INFINITY },
    ]);
    frames.frame();
    const start = frames.now();
    const painted = view.painted.length;
    frames.advance(1500);
    // Track times count from the run's first frame. The stop at 100.001 takes 1000.01 ms at 0.1 px
    // per ms, the hold adds 1000, and the next 200 px add 2000, giving 4000.01.
    expect(view.runs).toEqual([
      {
        track: [
          { time: 0, offset: 0 },
          { time: expect.closeTo(1000.01, 6), offset: 100.001 },
          { time: expect.closeTo(2000.01, 6), offset: 100.001 },
          { time: expect.closeTo(4000.01, 6), offset: 300.001 }, // an open hold ends the track
        ],
        startTime: start,
        cancelled: false,
      },
    ]);
    expect(view.painted).toHaveLength(painted);
    expect(told).toBeGreaterThanOrEqual(89);
    expect(controller.offset).toBeCloseTo(100.001, 6);
  });

  it('stops where the compositor shows the text now, painted, and composes again after a hold ends early', () => {
    const { frames, controller, view } = composing();
    void controller.animateTo(10_000, 100_000, [{ at: 100, ms: 1000 }]);
    frames.frame();
    const start = frames.now();
    frames.advance(500);
    // 7 ms is less than a frame, so no frame is delivered. The offset must still follow the clock,
    // to about 50.7 instead of the 50 of the last frame.
    frames.advance(7); // between frames
    const now = frames.now();
    controller.jumpTo(controller.offset); // a pause
    expect(controller.offset).toBeCloseTo(0.1 * (now - start), 6);
    // Once the composed run is cancelled, the painted offset is what places the text, so the stop
    // has to be painted even though the run itself painted nothing.
    expect(view.painted.at(-1)).toBe(controller.offset);
    expect(view.runs[0]!.cancelled).toBe(true);

    void controller.animateTo(10_000, (10_000 - controller.offset) * 10, [{ at: 100, ms: 1000 }]);
    // From about 50.7 px the stop is some 493 ms away, so after 1000 ms the run stands inside its
    // hold.
    frames.advance(1000);
    controller.endHold();
    // The composed track still contains the rest of the hold, so ending it early means cancelling
    // that run, painting the stop, and composing a new run at the next frame.
    expect(view.runs[1]!.cancelled).toBe(true);
    expect(view.painted.at(-1)).toBeCloseTo(100.001, 6);
    frames.frame();
    expect(view.runs[2]!.track[0]).toEqual({ time: 0, offset: 100.001 });
  });

  it('goes on from where the compositor shows the text now when the page missed frames: a new run, or the end of a hold', () => {
    const { frames, controller, view } = composing();
    void controller.animateTo(10_000, 100_000); // 0.1 px/ms
    frames.frame();
    const start = frames.now();
    frames.advance(500);
    frames.stall(200); // a long task: the compositor draws on
    const takeover = frames.now();
    const at = 0.1 * (takeover - start);
    void controller.animateTo(10_000, (10_000 - at) / 0.2); // twice as fast from here
    expect(view.painted.at(-1)).toBeCloseTo(at, 6);
    frames.frame();
    // The new run starts at the moment of the takeover, not at the frame that composes it. At 700
    // ms the text shows 70 px, and one frame at 0.2 px per ms brings it to about 73.3.
    expect(view.runs[1]).toMatchObject({ startTime: takeover, track: [{ time: 0, offset: expect.closeTo(at, 6) }, expect.anything()] });
    expect(controller.offset).toBeCloseTo(at + 0.2 * (frames.now() - takeover), 6);

    // A hold that the compositor has already left behind is not ended again from its stop.
    const second = composing();
    void second.controller.animateTo(10_000, 100_000, [{ at: 100, ms: 1000 }]);
    second.frames.frame();
    second.frames.advance(1100);
    expect(second.controller.holding).toBe(true);
    // The hold lasts until about 2000 ms and the clock now passes 2100 without a frame, so the
    // compositor already shows about 110 px. Acting on `endHold` here would throw the text back to
    // 100.001.
    second.frames.stall(1000);
    const shown = second.controller.offset;
    expect(shown).toBeGreaterThan(100.001);
    second.controller.endHold();
    expect(second.view.runs[0]!.cancelled).toBe(false);
    expect(second.controller.offset).toBe(shown);
  });
});
