/** Two taps closer than this make a second tap. */
export const SECOND_TAP_WINDOW_MS = 250;

/**
 * Tells a card's single taps from a second tap: the first tap acts at once,
 * a second tap within 250 ms starts renaming instead of acting again.
 */
export class TapSequence {
  private lastTap: number | undefined;
  private waiting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** `act` for a tap that runs the card's action, `rename` for a second tap. */
  tap(): 'act' | 'rename' {
    const now = this.now();
    if (this.waiting && this.lastTap !== undefined && now - this.lastTap < SECOND_TAP_WINDOW_MS) {
      this.stopWaiting();
      this.lastTap = now;
      return 'rename';
    }
    this.waiting = true;
    this.lastTap = now;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stopWaiting(), SECOND_TAP_WINDOW_MS);
    return 'act';
  }

  dispose(): void {
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.waiting = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
