/*
 * Feeds hand-made pointer sequences to a PointerTracker and compares the ordered log of what it
 * reported. The drag target and the gesture handlers write to the same log, so a test also proves
 * that nothing else was called. Two clocks are at work: the points carry their own timestamps,
 * used for velocity, while the long press runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PointerKind, PointerTracker, type PrompterGestureHandlers } from './pointer_tracker';

function setUp(options: Partial<PrompterGestureHandlers> = {}) {
  const heard: string[] = [];
  const drag = {
    dragStart: () => heard.push('dragStart'),
    dragUpdate: (d: number) => heard.push(`drag ${d}`),
    dragEnd: () => heard.push('dragEnd'),
  };
  const handlers: PrompterGestureHandlers = {
    onTap: () => heard.push('tap'),
    onLongPressStart: (p) => heard.push(`longPress ${p.y}`),
    onLongPressMove: (p) => heard.push(`longPressMove ${p.y}`),
    onPanEnd: (v) => heard.push(`panEnd ${Math.round(v.x)}`),
    ...options,
  };
  const tracker = new PointerTracker(drag, () => handlers);
  let time = 0;
  // Each call moves the points' clock on by `advance` ms, so points must be created in the order
  // they are delivered.
  const at = (x: number, y: number, advance = 16) => ({ x, y, time: (time += advance) });
  return { heard, tracker, at };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PointerTracker', () => {
  it('drags the text with the pointer past the slop: finger up moves towards the end', () => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, 'touch', at(100, 500));
    tracker.move(1, at(100, 490)); // within the touch slop
    // 30 px from the start exceeds the touch slop of 18. The move that starts the drag reports no
    // distance, so the first delta is 470 to 440, sent as 30.
    tracker.move(1, at(100, 470)); // past it: the drag starts here
    tracker.move(1, at(100, 440));
    tracker.move(1, at(100, 450));
    tracker.up(1, at(100, 450));
    expect(heard).toEqual(['dragStart', 'drag 30', 'drag -10', 'dragEnd']);
  });

  it('moves a mirrored text the other way, following the finger on the screen', () => {
    const { heard, tracker, at } = setUp({ mirrored: true });
    tracker.down(1, 'mouse', at(0, 100));
    tracker.move(1, at(0, 103));
    tracker.move(1, at(0, 110));
    tracker.up(1, at(0, 110));
    expect(heard).toEqual(['dragStart', 'drag 7', 'dragEnd']);
  });

  it.each<[string, PointerKind, number]>([
    ['touch', 'touch', 10],
    ['mouse', 'mouse', 0.5],
    ['stylus', 'pen', 10],
  ])('takes a %s release within the slop as a tap', (_, kind, wobble) => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, kind, at(50, 50));
    // The touch case moves 10 px, under 18; the pen is held to the pan slop, about 14.1 px
    // diagonally against 36.
    tracker.move(1, at(50 + wobble, 50 + wobble));
    tracker.up(1, at(50, 50));
    expect(heard).toEqual(['tap']);
  });

  it('never lets a stylus drag the text; its move is a pan', () => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, 'pen', at(0, 0));
    tracker.move(1, at(0, 60));
    tracker.up(1, at(0, 80));
    expect(heard).toEqual(['panEnd 0']);
  });

  it('reports a sideways swipe as the end of a pan with its velocity over the last 100 ms', () => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, 'touch', at(300, 300, 0));
    // The release comes at 220 ms, so samples before 120 ms are dropped. From x 204 to x 124 is
    // -80 px in 0.1 s, which gives -800.
    for (let i = 1; i <= 10; i++) tracker.move(1, at(300 - 16 * i, 302, 20)); // 800 px/s to the left
    tracker.up(1, at(300 - 16 * 11, 302, 20));
    expect(heard).toEqual(['panEnd -800']);
  });

  it('makes a press held still for 500 ms a long press, whose moves follow, and which is no tap', () => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, 'touch', at(10, 200));
    vi.advanceTimersByTime(499);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // These 60 px would start a drag from an undecided press, but the long press has already won.
    tracker.move(1, at(10, 260));
    tracker.up(1, at(10, 260));
    expect(heard).toEqual(['longPress 200', 'longPressMove 260']);
  });

  it('does not drag while the text is hidden, and follows only its first pointer', () => {
    const { heard, tracker, at } = setUp({ canDrag: false });
    tracker.down(1, 'touch', at(0, 0));
    tracker.down(2, 'touch', at(0, 0));
    tracker.move(2, at(0, 100));
    // 25 px is past the drag slop of 18 but short of the pan slop of 36, so with dragging off the
    // press stays a tap.
    tracker.move(1, at(0, 25));
    tracker.up(2, at(0, 100));
    tracker.up(1, at(0, 25));
    expect(heard).toEqual(['tap']);
  });

  it('ends a drag when the pointer is cancelled, without a tap', () => {
    const { heard, tracker, at } = setUp();
    tracker.down(1, 'touch', at(0, 0));
    tracker.move(1, at(0, 40));
    tracker.cancel(1);
    // The cancel already ended the drag and dropped the track, so this release finds no pointer to
    // act on.
    tracker.up(1, at(0, 40));
    expect(heard).toEqual(['dragStart', 'dragEnd']);
  });
});
