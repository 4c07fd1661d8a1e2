export const NAME_SEND_INTERVAL_MS = 1000;

/**
 * Sends a device name to the group when the user finishes editing it, and at
 * most once a second while they type, so that peers are not flooded with
 * every keystroke.
 */
export class NameSender {
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (name: string) => void,
    private sent: string,
  ) {}

  /** The text changed while typing. */
  changed(text: string): void {
    this.pending = text;
    if (this.timer === undefined) this.timer = setTimeout(() => this.finish(), NAME_SEND_INTERVAL_MS);
  }

  /** Editing ended (focus left, Enter): send what is not sent yet. */
  finish(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.pending;
    this.pending = undefined;
    if (text === undefined || text === this.sent) return;
    this.sent = text;
    this.send(text);
  }
}
