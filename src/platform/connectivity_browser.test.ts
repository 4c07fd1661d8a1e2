/*
 * Checks how the browser's online flag and connection type become a connectivity result, using a
 * hand-built network object. The fake keeps listeners by event name, and `fire` runs them
 * synchronously, so results can be read straight after it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type BrowserNetwork } from './connectivity_browser';

function network(onLine: boolean, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  const net = {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
    addEventListener: (name: string, listener: () => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    removeEventListener: (name: string, listener: () => void) => listeners.get(name)?.delete(listener),
    fire: (name: 'online' | 'offline') => listeners.get(name)?.forEach((l) => l()),
  };
  return net as typeof net & BrowserNetwork;
}

describe('BrowserConnectivity', () => {
  // The offline row expects `none` despite its `wifi` type, since the flag is checked first;
  // `bluetooth` is not in the type table and falls back to `other`.
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'cellular', 'mobile'],
    [true, 'bluetooth', 'other'],
  ] as const)('online %s with connection type %s reads as %s', async (onLine, type, expected) => {
    expect(await new BrowserConnectivity(network(onLine, type)).checkConnectivity()).toBe(expected);
  });

  it('reports each online and offline event until unsubscribed', () => {
    const net = network(true);
    const seen: string[] = [];
    const stop = new BrowserConnectivity(net).onConnectivityChanged((result) => seen.push(result));
    // The flag must change before the event fires, because the listener rereads it.
    net.navigator.onLine = false;
    net.fire('offline');
    net.navigator.onLine = true;
    net.fire('online');
    stop();
    net.fire('offline');
    expect(seen).toEqual(['none', 'other']);
  });
});
