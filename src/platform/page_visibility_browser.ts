/*
 * Turns the browser's page events into hidden and shown calls. Each subscription adds its own
 * handlers to the page and returns a function that removes exactly those, so no state is kept here
 * besides the page.
 */
import type { PageVisibility } from './page_visibility';

/** The parts of the browser that tell when the page is hidden. */
export interface BrowserPage {
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  addEventListener(type: 'pagehide', listener: () => void): void;
  removeEventListener(type: 'pagehide', listener: () => void): void;
}

/** A browser window: `pagehide`, and `visibilitychange` to hidden. */
export class BrowserPageVisibility implements PageVisibility {
  constructor(private readonly page: BrowserPage = globalThis as unknown as BrowserPage) {}

  onHidden(listener: () => void): () => void {
    const { page } = this;
    const onVisibility = () => {
      // The event fires in both directions, so the state decides whether this was a hiding.
      if (page.document.visibilityState === 'hidden') listener();
    };
    // Closing a visible page can fire both events, so the listener must bear being called twice
    // for one closing.
    page.addEventListener('pagehide', listener);
    page.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      page.removeEventListener('pagehide', listener);
      page.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  onShown(listener: () => void): () => void {
    const { document } = this.page;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
