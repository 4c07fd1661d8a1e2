import type { PageVisibility } from './page_visibility';

/** A page that the test hides with `hide`. */
export class MemoryPageVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
