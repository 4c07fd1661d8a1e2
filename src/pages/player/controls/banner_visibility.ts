/** How long the banner stays after the last matching remote press. */
export const BANNER_HIDE_MS = 1000;

/**
 * The visible flag of a parameter banner: each press shows it at once and
 * restarts a timer that hides it, so it goes away a fixed time after the last
 * press.
 */
export class BannerVisibility {
  private _visible = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (visible: boolean) => void,
    private readonly hideMs = BANNER_HIDE_MS,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  press(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(false);
    }, this.hideMs);
    this.set(true);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(visible: boolean): void {
    if (this._visible === visible) return;
    this._visible = visible;
    this.onChange(visible);
  }
}
