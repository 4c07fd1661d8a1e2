/*
 * Keeps hidden and shown listeners in two separate sets and calls them only when told to, without
 * any visibility state of its own.
 */
import type { PageVisibility } from './page_visibility';

/** A page that the test hides with `hide` and shows again with `show`. */
export class MemoryPageVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();
  private readonly shownListeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onShown(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  hide(): void {
    // The copy fixes who is called, even if a listener subscribes or unsubscribes during the
    // round.
    for (const listener of [...this.listeners]) listener();
  }

  show(): void {
    for (const listener of [...this.shownListeners]) listener();
  }
}
