import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './manual_frame_scheduler';
import { ScrollController, type ScrollExtents, type UserScrollDirection } from './scroll_controller';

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
      expect(controller.offset).toBeCloseTo(0.1 * (frames.now() - start), 6);
    }
  });

  it('freezes on a jump to its own offset and goes on from there with a new animation', () => {
    const { frames, controller } = setUp();
    void controller.animateTo(10_000, 100_000);
    frames.frame();
    frames.advance(1000);
    controller.jumpTo(controller.offset); // a pause
    const paused = controller.offset;
    frames.advance(2000);
    expect(controller.offset).toBe(paused);
    expect(controller.currentAnimation).toBeUndefined();

    // A resume: the remaining distance at the same speed.
    void controller.animateTo(10_000, (10_000 - paused) * 10);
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
    await Promise.resolve();
    expect(firstDone).toBe(true);
    frames.advance(1000);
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
    expect(controller.offset).toBeCloseTo(at + 0.1 * frames.frameMs, 6);
  });

  it('ends exactly at its target and then asks for no more frames', async () => {
    const { frames, controller } = setUp({ viewport: 100, content: 400 });
    let done = false;
    void controller.animateTo(300, 1000).then(() => (done = true));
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
    expect(view.painted.slice(1)).toEqual(heard);
  });

  it('tells its listeners which changes are frames of an animation: every one up to the last, and no jump, not even one made during a frame', () => {
    const { frames, controller } = setUp({ viewport: 100, content: 400 });
    const heard: [number, boolean][] = [];
    controller.addListener(() => {
      heard.push([controller.offset, controller.movedByAnimation]);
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
    controller.refreshExtents();
    expect(controller.offset).toBe(500);
    expect(controller.maxScrollExtent).toBe(500);
  });
});

describe('ScrollController user gestures', () => {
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
    expect(heard).toEqual(['reverse', 'idle', 'forward', 'idle', 'forward', 'idle']);
  });

  it('ends a drag when the program moves the text', () => {
    const { controller } = setUp();
    const heard = directions(controller);
    controller.dragStart();
    controller.dragUpdate(40);
    controller.jumpTo(0);
    controller.dragUpdate(40);
    expect(controller.offset).toBe(0);
    expect(heard).toEqual(['reverse', 'idle']);
  });
});
