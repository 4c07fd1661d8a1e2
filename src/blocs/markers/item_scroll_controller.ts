export interface ItemScrollRequest {
  index: number;
  durationMs: number;
  linear: boolean;
}

/** What a list view gives its controller: a scroll to one of its items. */
export type ItemScroller = (request: ItemScrollRequest) => Promise<void>;

/**
 * The controller of a list that scrolls to an item index. The list view
 * attaches itself while shown; without a list, a scroll ends at once.
 */
export class ItemScrollController {
  private scroller: ItemScroller | undefined;

  get isAttached(): boolean {
    return this.scroller !== undefined;
  }

  /** Attaches a list view; returns its detach. */
  attach(scroller: ItemScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  /** Scrolls to item `index`; resolves when the scroll has ended. */
  scrollTo(request: ItemScrollRequest): Promise<void> {
    return this.scroller ? this.scroller(request) : Promise.resolve();
  }
}
