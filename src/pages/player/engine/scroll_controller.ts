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
}

/** A running linear animation of the offset. */
export interface ScrollAnimation {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  /** The timestamp of its first frame; unset until that frame. */
  readonly startTime: number | undefined;
}

interface RunningAnimation extends ScrollAnimation {
  startTime: number | undefined;
  readonly done: () => void;
}

/** Targets closer than this to the offset are reached by a jump. */
const nearEqual = 1e-3;

/**
 * The prompter's one scroll position. An animation's offset is computed at
 * every frame from that frame's timestamp (start + velocity × elapsed), never
 * by adding a step per frame, so a late frame shows the text where it belongs
 * at that moment instead of falling behind. The view paints each offset
 * without any layout work. One animation runs at a time: a new one, a jump or
 * the user's gesture ends the one before.
 */
export class ScrollController {
  private view: ScrollViewport | undefined;
  private _offset = 0;
  private extents: ScrollExtents = { viewport: 0, content: 0 };
  private animation: RunningAnimation | undefined;
  private frameHandle: number | undefined;
  private _frameTime: number | undefined;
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

  get offset(): number {
    return this._offset;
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

  /**
   * Whether the offset change being told to the listeners is a frame of an
   * animation, its last one included (a jump or a drag made from inside a
   * listener is not).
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
   * Moves linearly to `to` over `durationMs`, from the first frame on. A
   * duration of 0, or a target already reached, jumps. The promise settles
   * when the animation ends, reached or replaced.
   */
  animateTo(to: number, durationMs: number): Promise<void> {
    if (!this.view) return Promise.resolve();
    const target = this.clamp(to);
    if (durationMs <= 0 || Math.abs(target - this._offset) < nearEqual) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    // A run that takes over from a running one goes on from the frame that
    // showed its start, so the text does not stand still for a frame.
    const continuing = this.animation?.startTime !== undefined ? this._frameTime : undefined;
    this.endAnimation();
    this.endUserScroll();
    return new Promise<void>((done) => {
      this.animation = { from: this._offset, to: target, duration: durationMs, startTime: continuing, done };
      this.requestFrame();
    });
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
    const elapsed = timestamp - animation.startTime;
    const finished = elapsed >= animation.duration;
    const value = finished ? animation.to : animation.from + ((animation.to - animation.from) * elapsed) / animation.duration;
    // The next frame is asked for first, so a listener that ends the run cancels it.
    if (finished) {
      this.animation = undefined;
    } else {
      this.requestFrame();
    }
    this._frameTime = timestamp;
    this.setOffset(value, true);
    if (finished) animation.done();
  };

  private requestFrame(): void {
    if (this.frameHandle === undefined) this.frameHandle = this.frames.requestFrame(this.tick);
  }

  private endAnimation(): void {
    const animation = this.animation;
    if (!animation) return;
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

  private setOffset(value: number, byAnimation = false): void {
    const next = this.clamp(value);
    if (next === this._offset) return;
    this._offset = next;
    this.view?.paint(next);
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
