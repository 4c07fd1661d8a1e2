import { browserFrames, type FrameScheduler } from './frame_scheduler';

/**
 * Which way the user is moving the text: `reverse` towards the end (the
 * offset grows), `forward` back towards the start, `idle` when no user
 * gesture moves it.
 */
export type UserScrollDirection = 'idle' | 'forward' | 'reverse';

/** The extents the scroll range is made of, in logical pixels. */
export interface ScrollExtents {
  /** The visible height. */
  readonly viewport: number;
  /** The height of everything that scrolls, insets included. */
  readonly content: number;
}

/** The view a controller drives: it reports its extents and shows an offset. */
export interface ScrollViewport {
  /** Reads the current extents from the layout (never called per frame). */
  readExtents(): ScrollExtents;
  /** Shows the content scrolled to `offset`; must not read layout. */
  paint(offset: number): void;
  /**
   * Shows a run along `track` from `startTime` on the frames' clock, drawn
   * by the compositor without the page's main thread, standing at its last
   * point once there. Absent where the view cannot.
   */
  compose?(track: readonly TrackPoint[], startTime: number): ComposedMove;
}

/** A point of a run's track: `time` ms after its start the text stands at `offset`; straight lines between. */
export interface TrackPoint {
  readonly time: number;
  readonly offset: number;
}

/** A run the compositor draws; once cancelled the view shows what was painted last. */
export interface ComposedMove {
  cancel(): void;
}

/** A running linear animation of the offset. */
export interface ScrollAnimation {
  readonly from: number;
  readonly to: number;
  /** The time it takes to move from `from` to `to`, holds not counted. */
  readonly duration: number;
  /**
   * When it leaves `from`: the timestamp of its first frame (unset until
   * then), or the end of a hold it took over.
   */
  readonly startTime: number | undefined;
}

/** A place where a run towards the end holds for `ms` (Infinity: until it is stopped). */
export interface ScrollStop {
  readonly at: number;
  readonly ms: number;
}

interface RunningAnimation extends ScrollAnimation {
  startTime: number | undefined;
  /** The holds ahead, in order, each just past its stop. */
  readonly holds: readonly ScrollStop[];
  readonly done: () => void;
}

/** Where an animation stands at a moment of its time line. */
interface AnimationPoint {
  readonly value: number;
  /** The end of the hold it stands in, if it holds. */
  readonly holdEnd?: number;
  /** The index in `holds` of the hold it stands in (absent before the run leaves its start). */
  readonly holdIndex?: number;
  readonly finished: boolean;
}

/**
 * The offset of a run at `time`, worked out from its start alone: moving
 * at its velocity, standing through each hold, so that a late frame shows
 * the text where it belongs at that moment and a hold ends on time.
 */
function pointAt(animation: RunningAnimation, time: number): AnimationPoint {
  const velocity = (animation.to - animation.from) / animation.duration;
  let since = animation.startTime ?? time;
  let value = animation.from;
  if (time < since) return { value, holdEnd: since, finished: false };
  for (const [holdIndex, hold] of animation.holds.entries()) {
    const reached = since + (hold.at - value) / velocity;
    if (time < reached) return { value: value + velocity * (time - since), finished: false };
    if (time < reached + hold.ms) return { value: hold.at, holdEnd: reached + hold.ms, holdIndex, finished: false };
    since = reached + hold.ms;
    value = hold.at;
  }
  if (time - since >= (animation.to - value) / velocity) return { value: animation.to, finished: true };
  return { value: value + velocity * (time - since), finished: false };
}

/** The corners of a run's time line, from its start: every hold's two ends, then its end (an open hold is its last). */
function trackOf(animation: RunningAnimation): TrackPoint[] {
  const velocity = (animation.to - animation.from) / animation.duration;
  let time = 0;
  let offset = animation.from;
  const track: TrackPoint[] = [{ time, offset }];
  for (const hold of animation.holds) {
    time += (hold.at - offset) / velocity;
    offset = hold.at;
    track.push({ time, offset });
    if (!Number.isFinite(hold.ms)) return track;
    time += hold.ms;
    track.push({ time, offset });
  }
  track.push({ time: time + (animation.to - offset) / velocity, offset: animation.to });
  return track;
}

/** Targets closer than this to the offset are reached by a jump. */
const nearEqual = 1e-3;

/** A run holds this far past a stop, so that the stop counts as passed where it holds. */
const STOP_PAST = 1e-3;

/** The stops a run from `from` to `to` holds at: ahead of it, towards the end only, in order. */
function holdsOf(stops: readonly ScrollStop[], from: number, to: number): ScrollStop[] {
  if (to <= from) return [];
  return stops
    .filter((stop) => stop.ms > 0 && stop.at + STOP_PAST > from + STOP_PAST / 2 && stop.at + STOP_PAST < to)
    .map((stop) => ({ at: stop.at + STOP_PAST, ms: stop.ms }))
    .sort((a, b) => a.at - b.at);
}

/**
 * The prompter's one scroll position. An animation's offset is computed at
 * every frame from that frame's timestamp (start + velocity × elapsed, less
 * the holds at its stops), never by adding a step per frame, so a late frame
 * shows the text where it belongs at that moment instead of falling behind,
 * and a hold ends when its time is up, not when some later task notices.
 * The view paints each offset without any layout work. One animation runs
 * at a time: a new one, a jump or the user's gesture ends the one before.
 */
export class ScrollController {
  private view: ScrollViewport | undefined;
  private _offset = 0;
  private extents: ScrollExtents = { viewport: 0, content: 0 };
  private animation: RunningAnimation | undefined;
  private frameHandle: number | undefined;
  private _frameTime: number | undefined;
  /** While the running animation holds at a stop: when that hold ends. */
  private holdEnd: number | undefined;
  /** The running animation as the compositor draws it, while it does. */
  private composed: ComposedMove | undefined;
  /** Within a frame's work: the offset is that frame's. */
  private ticking = false;
  private _userDirection: UserScrollDirection = 'idle';
  private dragging = false;
  private animatedChange = false;
  private readonly listeners = new Set<() => void>();
  private readonly userScrollListeners = new Set<(direction: UserScrollDirection) => void>();
  private readonly extentListeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  /** Whether a scroll view shows this position. */
  get attached(): boolean {
    return this.view !== undefined;
  }

  /**
   * While the compositor draws the run, what it shows now, worked out from
   * the run's time line (the last frame the page saw may be long past).
   */
  get offset(): number {
    const animation = this.animation;
    if (!this.composed || this.ticking || animation?.startTime === undefined) return this._offset;
    return this.clamp(pointAt(animation, this.frames.now()).value);
  }

  /** The largest offset: the content height beyond the visible height. */
  get maxScrollExtent(): number {
    return Math.max(0, this.extents.content - this.extents.viewport);
  }

  get viewportDimension(): number {
    return this.extents.viewport;
  }

  /** The running animation, if any. */
  get currentAnimation(): ScrollAnimation | undefined {
    return this.animation;
  }

  /** Whether the running animation stands at one of its stops, holding. */
  get holding(): boolean {
    return this.animation !== undefined && this.holdEnd !== undefined;
  }

  /**
   * Whether the offset change being told to the listeners is a frame of an
   * animation, its last one and the frames of its holds included (a jump or
   * a drag made from inside a listener is not).
   */
  get movedByAnimation(): boolean {
    return this.animatedChange;
  }

  /** The timestamp of the frame that painted the current offset, if a frame did. */
  get frameTime(): number | undefined {
    return this._frameTime;
  }

  get userScrollDirection(): UserScrollDirection {
    return this._userDirection;
  }

  /** Called on every change of the offset. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called when a user gesture starts moving the text, turns round, or ends. */
  addUserScrollListener(listener: (direction: UserScrollDirection) => void): void {
    this.userScrollListeners.add(listener);
  }

  removeUserScrollListener(listener: (direction: UserScrollDirection) => void): void {
    this.userScrollListeners.delete(listener);
  }

  /** Called when the maximum scroll extent changes (the text or the view was laid out anew). */
  addExtentListener(listener: () => void): void {
    this.extentListeners.add(listener);
  }

  removeExtentListener(listener: () => void): void {
    this.extentListeners.delete(listener);
  }

  /** A scroll view starts showing this position. */
  attach(view: ScrollViewport): void {
    this.view = view;
    this.applyExtents(view.readExtents());
    view.paint(this._offset);
  }

  /** The view stops showing it; a running animation ends where it stands. */
  detach(view: ScrollViewport): void {
    if (this.view !== view) return;
    this.endAnimation();
    this.dragging = false;
    this.view = undefined;
  }

  /** Reads the view's extents again, after a layout change. */
  refreshExtents(): void {
    if (this.view) this.applyExtents(this.view.readExtents());
  }

  /** The view reports new extents (from its size observer). */
  applyExtents(extents: ScrollExtents): void {
    const before = this.maxScrollExtent;
    this.extents = extents;
    if (this._offset > this.maxScrollExtent) this.setOffset(this.maxScrollExtent);
    if (this.maxScrollExtent !== before) for (const listener of [...this.extentListeners]) listener();
  }

  /** Moves to `value` at once, ending any animation or drag. */
  jumpTo(value: number): void {
    this.endAnimation();
    this.endUserScroll();
    this.setOffset(value);
  }

  /**
   * Moves linearly to `to` over `durationMs`, from the first frame on,
   * holding for its time at each of `stops` on the way towards the end. A
   * duration of 0, or a target already reached, jumps. The promise settles
   * when the animation ends, reached or replaced.
   */
  animateTo(to: number, durationMs: number, stops: readonly ScrollStop[] = []): Promise<void> {
    if (!this.view) return Promise.resolve();
    const target = this.clamp(to);
    if (durationMs <= 0 || Math.abs(target - this.offset) < nearEqual) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    // A run that takes over from a running one goes on from the moment its
    // start was shown, so the text does not stand still for a frame; one
    // that takes over during a hold keeps what is left of it.
    const { continuing, holdEnd } = this.takeover();
    this.endAnimation();
    this.endUserScroll();
    return new Promise<void>((done) => {
      const holds = holdsOf(stops, this._offset, target);
      this.animation = { from: this._offset, to: target, duration: durationMs, startTime: continuing, holds, done };
      this.holdEnd = holdEnd;
      this.requestFrame();
    });
  }

  /** The hold the run stands in ends now: it goes on from its next frame, through the stops after it. */
  endHold(): void {
    const animation = this.animation;
    if (!animation || this.holdEnd === undefined) return;
    // The compositor may have carried the run past the hold since the page's last frame:
    // then it already goes on, and taking it back to the stop would be a jump backwards.
    const composed = this.composed !== undefined && animation.startTime !== undefined;
    const point = pointAt(animation, composed ? this.frames.now() : (this._frameTime ?? this.frames.now()));
    if (composed) {
      if (point.holdEnd === undefined) return;
      this._offset = this.clamp(point.value);
    }
    const velocity = (animation.to - animation.from) / animation.duration;
    this.holdEnd = undefined;
    this.endComposed();
    this.animation = {
      ...animation,
      from: this._offset,
      duration: (animation.to - this._offset) / velocity,
      startTime: undefined,
      // Only the hold it stands in ends: a second pause at the same stop still holds in its turn.
      holds: animation.holds.slice((point.holdIndex ?? -1) + 1),
    };
    this.requestFrame();
  }

  /** A drag by the user begins: it takes the place of any animation. */
  dragStart(): void {
    this.endAnimation();
    this.dragging = true;
  }

  /** The dragging pointer moved the text by `delta` (positive: towards the end). */
  dragUpdate(delta: number): void {
    if (!this.dragging || delta === 0) return;
    this.setUserDirection(delta > 0 ? 'reverse' : 'forward');
    this.setOffset(this._offset + delta);
  }

  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.setUserDirection('idle');
  }

  /** A wheel or trackpad scroll by `delta` (positive: towards the end). */
  pointerScroll(delta: number): void {
    if (!this.view || delta === 0) return;
    const target = this.clamp(this._offset + delta);
    if (target === this._offset) return;
    this.endAnimation();
    this.dragging = false;
    this.setUserDirection(delta > 0 ? 'reverse' : 'forward');
    this.setOffset(target);
    this.setUserDirection('idle');
  }

  /** Ends everything: no more frames or notifications. */
  dispose(): void {
    this.endAnimation();
    this.listeners.clear();
    this.userScrollListeners.clear();
    this.extentListeners.clear();
    this.view = undefined;
  }

  private readonly tick = (timestamp: number): void => {
    this.frameHandle = undefined;
    const animation = this.animation;
    if (!animation) return;
    animation.startTime ??= timestamp;
    const { value, holdEnd, finished } = pointAt(animation, timestamp);
    // The next frame is asked for first, so a listener that ends the run cancels it.
    if (finished) {
      this.animation = undefined;
    } else {
      this.requestFrame();
    }
    this._frameTime = timestamp;
    this.holdEnd = holdEnd;
    this.ticking = true;
    try {
      // Listeners hear every frame of a hold too: the marker steps passed in
      // the same frame as the stop still come in, one per frame.
      if (!this.setOffset(value, true) && holdEnd !== undefined) this.notify(true);
    } finally {
      this.ticking = false;
    }
    if (finished) {
      this.endComposed();
      animation.done();
    } else if (this.animation === animation && !this.composed && this.view?.compose && animation.startTime !== undefined) {
      this.composed = this.view.compose(trackOf(animation), animation.startTime);
    }
  };

  /**
   * Where a new run takes over from the running one: the page paints each
   * frame's offset at that frame's time, while the compositor has drawn the
   * run up to now, however long ago the page's last frame was.
   */
  private takeover(): { continuing: number | undefined; holdEnd: number | undefined } {
    const animation = this.animation;
    if (animation?.startTime === undefined) return { continuing: undefined, holdEnd: undefined };
    if (!this.composed) return { continuing: this.holdEnd ?? this._frameTime, holdEnd: this.holdEnd };
    const now = this.frames.now();
    const { holdEnd } = pointAt(animation, now);
    return { continuing: holdEnd ?? now, holdEnd };
  }

  /** The compositor lets go of the run: the view shows the offset this controller holds. */
  private endComposed(): void {
    const composed = this.composed;
    if (!composed) return;
    this.composed = undefined;
    this.view?.paint(this._offset);
    composed.cancel();
  }

  private requestFrame(): void {
    if (this.frameHandle === undefined) this.frameHandle = this.frames.requestFrame(this.tick);
  }

  private endAnimation(): void {
    const animation = this.animation;
    this.holdEnd = undefined;
    if (!animation) return;
    // It ends where the compositor shows it now, not where the page's last frame saw it.
    if (this.composed && animation.startTime !== undefined) this._offset = this.clamp(pointAt(animation, this.frames.now()).value);
    this.endComposed();
    this.animation = undefined;
    if (this.frameHandle !== undefined) {
      this.frames.cancelFrame(this.frameHandle);
      this.frameHandle = undefined;
    }
    animation.done();
  }

  /** A move made by the program ends the user's gesture. */
  private endUserScroll(): void {
    this.dragging = false;
    this.setUserDirection('idle');
  }

  private setUserDirection(direction: UserScrollDirection): void {
    if (direction === this._userDirection) return;
    this._userDirection = direction;
    for (const listener of [...this.userScrollListeners]) listener(direction);
  }

  private clamp(value: number): number {
    return Math.min(Math.max(value, 0), this.maxScrollExtent);
  }

  /** Shows `value` (within the range); whether the offset changed. */
  private setOffset(value: number, byAnimation = false): boolean {
    const next = this.clamp(value);
    if (next === this._offset) return false;
    this._offset = next;
    if (!this.composed) this.view?.paint(next);
    this.notify(byAnimation);
    return true;
  }

  private notify(byAnimation: boolean): void {
    const outer = this.animatedChange;
    this.animatedChange = byAnimation;
    try {
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener();
      }
    } finally {
      this.animatedChange = outer;
    }
  }
}
