/*
 * Walks one AppNavigator through the rules of the back action, each step relying on the stack the
 * step before it left: empty, one page that refuses back, two pages, then empty again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';

describe('AppNavigator', () => {
  it('lets the back action close only pages that allow it, and asks the home page when none is open', async () => {
    const navigator = new AppNavigator();
    const rootBack = vi.fn();
    navigator.setRootBackHandler(rootBack);

    navigator.handleBack();
    expect(rootBack).toHaveBeenCalledTimes(1);

    const player = navigator.push(() => null, { popOnBack: false });
    navigator.handleBack();
    expect(navigator.routes).toHaveLength(1);
    expect(rootBack).toHaveBeenCalledTimes(1);

    const settings = navigator.push<string>(() => null);
    expect(navigator.isTop(navigator.routes[1]!.id)).toBe(true);
    navigator.handleBack();
    expect(await settings).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);

    // remove() does not consult popOnBack, so the page that ignored back closes here and its
    // promise resolves with 'closed'.
    expect(navigator.remove(navigator.routes[0]!.id, 'closed')).toBe(true);
    expect(await player).toBe('closed');
    expect(navigator.isTop(0)).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(rootBack).toHaveBeenCalledTimes(1);
  });
});
