/** What a button does on a tap, at the start of a hold and at its release. */
export interface HoldPressActions {
  onPressed?(): void;
  onLongPress?(): void;
  onLongPressUp?(): void;
}

/** How long a press must be held to become a hold. */
export const HOLD_MS = 500;

type Phase = 'idle' | 'pressing' | 'holding';

/**
 * Tells a tap from a hold on one button. A release before the hold time is a
 * tap; after it, the hold ends. A hold also ends when the pointer is
 * cancelled or leaves the button, so a hold-to-repeat can never be left
 * running; a press that leaves the button before the hold time does nothing.
 */
export class HoldPress {
  private phase: Phase = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly actions: () => HoldPressActions,
    private readonly holdMs = HOLD_MS,
  ) {}

  down(): void {
    this.reset();
    this.phase = 'pressing';
    // Without a hold action a long press is still a tap.
    if (!this.actions().onLongPress) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.phase !== 'pressing') return;
      this.phase = 'holding';
      this.actions().onLongPress?.();
    }, this.holdMs);
  }

  up(): void {
    const phase = this.phase;
    this.reset();
    if (phase === 'pressing') this.actions().onPressed?.();
    else if (phase === 'holding') this.actions().onLongPressUp?.();
  }

  /** The pointer was cancelled or left the button. */
  leave(): void {
    const phase = this.phase;
    this.reset();
    if (phase === 'holding') this.actions().onLongPressUp?.();
  }

  private reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.phase = 'idle';
  }
}
