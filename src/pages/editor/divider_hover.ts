/** The pointer must rest this long on a divider before it is highlighted. */
export const DIVIDER_HOVER_DELAY_MS = 140;

export interface DividerLook {
  readonly hovered: boolean;
  readonly dragging: boolean;
}

/**
 * A divider's highlight: hovering highlights it after 140 ms, so a pointer
 * crossing it quickly leaves it plain; a drag highlights it at once and keeps
 * the highlight until the drag ends, even when the pointer leaves.
 */
export class DividerHover {
  private look: DividerLook = { hovered: false, dragging: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: (look: DividerLook) => void) {}

  get highlighted(): boolean {
    return this.look.hovered || this.look.dragging;
  }

  enter(): void {
    if (this.look.dragging) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.look.dragging) this.set({ hovered: true, dragging: false });
    }, DIVIDER_HOVER_DELAY_MS);
  }

  leave(): void {
    if (this.look.dragging) return;
    this.cancelTimer();
    if (this.look.hovered) this.set({ hovered: false, dragging: false });
  }

  dragStarted(): void {
    this.cancelTimer();
    this.set({ hovered: true, dragging: true });
  }

  dragEnded(): void {
    this.set({ hovered: false, dragging: false });
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(look: DividerLook): void {
    this.look = look;
    this.changed(look);
  }
}
