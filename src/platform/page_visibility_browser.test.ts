/*
 * Drives the browser visibility class with a fake page whose window and document share one
 * listener map, so a single `fire` reaches the listeners of either.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserPage, BrowserPageVisibility } from './page_visibility_browser';

/** A page whose events the test fires by hand. */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(listener);
  const off = (type: string, listener: () => void) => void listeners.get(type)?.delete(listener);
  const page = {
    document: { visibilityState: 'visible', addEventListener: on, removeEventListener: off },
    addEventListener: on,
    removeEventListener: off,
  };
  const fire = (type: string, visibility?: string) => {
    // The state changes before the listeners run, because they read it to tell hiding from
    // showing.
    if (visibility) page.document.visibilityState = visibility;
    for (const listener of listeners.get(type) ?? []) listener();
  };
  return { page: page as BrowserPage, fire };
}

describe('BrowserPageVisibility', () => {
  it('reports the page hidden or closed, not shown again, until unsubscribed', () => {
    const { page, fire } = fakePage();
    let hidden = 0;
    const stop = new BrowserPageVisibility(page).onHidden(() => (hidden += 1));
    fire('visibilitychange', 'hidden');
    fire('visibilitychange', 'visible');
    fire('pagehide');
    // Two of the three events count: the change to hidden and the `pagehide`. The change to
    // visible is filtered out.
    expect(hidden).toBe(2);
    stop();
    fire('visibilitychange', 'hidden');
    fire('pagehide');
    // Both event types were fired again, so a listener left on either would have raised the count.
    expect(hidden).toBe(2);
  });
});
