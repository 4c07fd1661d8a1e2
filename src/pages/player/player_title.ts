/** How long the script title shows when a script starts. */
export const titleShowMs = 2000;

/** The script title over the prompter: shown for a while when a script starts, with listeners for the view. */
export class PlayerTitle {
  private _shown = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get shown(): boolean {
    return this._shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows the title for `titleShowMs`; a request while it shows does not extend it. */
  show(): void {
    if (this._shown || this.closed) return;
    this.set(true);
    setTimeout(() => {
      if (!this.closed) this.set(false);
    }, titleShowMs);
  }

  /** The screen is gone: nothing shows or is heard of again. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private set(value: boolean): void {
    this._shown = value;
    for (const listener of [...this.listeners]) listener();
  }
}
