/** The kind of device behind a pointer. */
export type PointerKind = 'mouse' | 'touch' | 'pen';

export interface PointerPoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly time: number;
}

export interface Velocity {
  /** Logical pixels per second. */
  readonly x: number;
  readonly y: number;
}

/** What a vertical drag moves. */
export interface DragTarget {
  dragStart(): void;
  /** Positive moves towards the end of the text. */
  dragUpdate(delta: number): void;
  dragEnd(): void;
}

/** What the views over the prompter do with the gestures that are not drags of the text. */
export interface PrompterGestureHandlers {
  onTap?(): void;
  /** A press held still for the long-press time, at its position on the screen. */
  onLongPressStart?(point: PointerPoint): void;
  onLongPressMove?(point: PointerPoint): void;
  /** The end of a pan that did not scroll the text, with its velocity. */
  onPanEnd?(velocity: Velocity): void;
  /** The text is reflected top to bottom: a finger moving down moves it towards the end. */
  mirrored?: boolean;
  /** Whether a vertical drag moves the text now (not while the text is hidden). */
  canDrag?: boolean;
}

/** How long a press must be held to become a long press. */
export const longPressMs = 500;
/** The window of pointer samples the velocity is taken over. */
const velocityWindowMs = 100;

/** How far a pointer moves before a drag wins over a tap (a fine pointer needs less). */
function hitSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 1 : 18;
}

/** How far a pointer moves in any direction before a pan wins. */
function panSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 2 : 36;
}

type Phase = 'possible' | 'drag' | 'pan' | 'longPress';

interface Track {
  readonly id: number;
  readonly kind: PointerKind;
  readonly start: PointerPoint;
  last: PointerPoint;
  phase: Phase;
  samples: PointerPoint[];
  longPressTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Sorts one pointer's movements over the prompter into a tap, a long press,
 * a vertical drag of the text or a pan, the way competing recognisers would:
 * a vertical move past the hit slop drags the text (mouse and touch; a stylus
 * does not drag), any other move past the pan slop is a pan, a press held
 * still for 500 ms is a long press, and a release before any of these is a tap.
 */
export class PointerTracker {
  private track: Track | undefined;

  constructor(
    private readonly drag: DragTarget,
    private readonly handlers: () => PrompterGestureHandlers,
  ) {}

  down(id: number, kind: PointerKind, point: PointerPoint): void {
    if (this.track) return; // one pointer at a time
    const track: Track = {
      id,
      kind,
      start: point,
      last: point,
      phase: 'possible',
      samples: [point],
      longPressTimer: undefined,
    };
    track.longPressTimer = setTimeout(() => this.longPressTimeout(track), longPressMs);
    this.track = track;
  }

  move(id: number, point: PointerPoint): void {
    const track = this.active(id);
    if (!track) return;
    this.sample(track, point);
    const previous = track.last;
    track.last = point;
    switch (track.phase) {
      case 'possible': {
        const dx = point.x - track.start.x;
        const dy = point.y - track.start.y;
        if (track.kind !== 'pen' && this.handlers().canDrag !== false && Math.abs(dy) > hitSlop(track.kind)) {
          this.decide(track, 'drag');
          this.drag.dragStart();
        } else if (Math.hypot(dx, dy) > panSlop(track.kind)) {
          this.decide(track, 'pan');
        }
        return;
      }
      case 'drag': {
        const dy = point.y - previous.y;
        this.drag.dragUpdate(this.handlers().mirrored ? dy : -dy);
        return;
      }
      case 'longPress':
        this.handlers().onLongPressMove?.(point);
        return;
      case 'pan':
        return;
    }
  }

  up(id: number, point: PointerPoint): void {
    const track = this.active(id);
    if (!track) return;
    this.sample(track, point);
    this.finish(track);
    switch (track.phase) {
      case 'possible':
        this.handlers().onTap?.();
        return;
      case 'drag':
        this.drag.dragEnd();
        return;
      case 'pan':
        this.handlers().onPanEnd?.(velocityOf(track.samples));
        return;
      case 'longPress':
        return;
    }
  }

  cancel(id: number): void {
    const track = this.active(id);
    if (!track) return;
    this.finish(track);
    if (track.phase === 'drag') this.drag.dragEnd();
  }

  private active(id: number): Track | undefined {
    return this.track?.id === id ? this.track : undefined;
  }

  private decide(track: Track, phase: Phase): void {
    track.phase = phase;
    clearTimeout(track.longPressTimer);
  }

  private finish(track: Track): void {
    clearTimeout(track.longPressTimer);
    this.track = undefined;
  }

  private longPressTimeout(track: Track): void {
    if (this.track !== track || track.phase !== 'possible') return;
    track.phase = 'longPress';
    this.handlers().onLongPressStart?.(track.last);
  }

  private sample(track: Track, point: PointerPoint): void {
    track.samples.push(point);
    const since = point.time - velocityWindowMs;
    while (track.samples.length > 2 && track.samples[0]!.time < since) track.samples.shift();
  }
}

/** The mean velocity over the samples kept. */
function velocityOf(samples: readonly PointerPoint[]): Velocity {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || last.time <= first.time) return { x: 0, y: 0 };
  const seconds = (last.time - first.time) / 1000;
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}
