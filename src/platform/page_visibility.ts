/**
 * When the page stops being seen: its window is hidden, minimised or closed.
 * Work that must not be lost is written out then, since a hidden page may be
 * discarded without further notice.
 */
export interface PageVisibility {
  /** Calls `listener` each time the page is hidden or closed; returns the unsubscribe function. */
  onHidden(listener: () => void): () => void;
  /** Calls `listener` each time a hidden page is seen again; returns the unsubscribe function. */
  onShown(listener: () => void): () => void;
}
