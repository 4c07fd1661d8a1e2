/*
 * Checks the counting streams against a fake clock, so that seconds of ticking take no real time.
 * `record` turns a run into a list of [elapsed ms, value] pairs with a closing 'done', which pins
 * both values and timing. The timer count is compared with zero after a run ends or is cancelled,
 * because a leftover interval would go on firing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';
import type { Stream } from './stream';

/** Listens and records each value with the fake clock's time, and the end. */
function record(stream: Stream<number>) {
  // Times are relative to this moment, so runs that start at different clock times can be compared
  // directly.
  const start = Date.now();
  const events: Array<[number, number | 'done']> = [];
  const subscription = stream.listen((v) => events.push([Date.now() - start, v]), {
    onDone: () => events.push([Date.now() - start, 'done']),
  });
  return { events, subscription };
}

describe('Ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The tables below build their streams while tests are being collected, before the fake timers
  // are installed. That works because a stream sets its interval only on `listen`.
  const ticker = new Ticker();

  it.each([
    [
      'tick(3)',
      ticker.tick(3),
      [
        [1000, 2],
        [2000, 1],
        [3000, 0],
        [3000, 'done'],
      ],
    ],
    [
      'tickUp(95, 99)',
      ticker.tickUp(95, 99),
      [
        [50, 96],
        [100, 97],
        [150, 98],
        [200, 99],
        [200, 'done'],
      ],
    ],
    [
      'tickDown(21, 20)',
      ticker.tickDown(21, 20),
      [
        [50, 20],
        [50, 'done'],
      ],
    ],
    [
      'tickDown(23, 20)',
      ticker.tickDown(23, 20),
      [
        [50, 22],
        [100, 21],
        [150, 20],
        [150, 'done'],
      ],
    ],
  ] as const)('%s gives its values one period apart, then ends', async (_, stream, expected) => {
    const { events } = record(stream);
    // Far longer than the slowest case (3000 ms), so a surplus value after the end would be
    // recorded too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['tick(0)', ticker.tick(0)],
    ['tick(-1)', ticker.tick(-1)],
    ['tickUp(99, 99)', ticker.tickUp(99, 99)],
    ['tickDown(20, 20)', ticker.tickDown(20, 20)],
  ] as const)('%s ends at once without a value', async (_, stream) => {
    const { events } = record(stream);
    // An empty stream closes from a microtask; advancing by zero lets that run while the clock
    // stays at 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([[0, 'done']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs nothing until listened, and counts from the listen', async () => {
    const stream = ticker.tick(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    const { events } = record(stream);
    await vi.advanceTimersByTimeAsync(1000);
    // The 5000 ms before the listen do not count: the first value is 2 − 0 − 1 = 1, one second
    // after it.
    expect(events).toEqual([[1000, 1]]);
  });

  it('stops at once when cancelled and clears its timer, without ending', async () => {
    const { events, subscription } = record(ticker.tick(5));
    await vi.advanceTimersByTimeAsync(2000);
    subscription.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // No 'done' follows, since a cancel stops the run without calling `onDone`.
    expect(events).toEqual([
      [1000, 4],
      [2000, 3],
    ]);
  });

  it('a cancel from inside the listener stops the next values', async () => {
    const seen: number[] = [];
    // The callback may use `subscription` because the first value comes 50 ms later, when the
    // constant is already assigned.
    const subscription = ticker.tickUp(0, 10).listen((v) => {
      seen.push(v);
      if (v === 2) subscription.cancel();
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives each listener its own run', async () => {
    const stream = ticker.tick(2);
    const first = record(stream);
    await vi.advanceTimersByTimeAsync(1000);
    // Joins at 1000 ms and ends at 3000 ms on the shared clock, yet its own record reads like the
    // first.
    const second = record(stream);
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.events).toEqual([
      [1000, 1],
      [2000, 0],
      [2000, 'done'],
    ]);
    expect(second.events).toEqual([
      [1000, 1],
      [2000, 0],
      [2000, 'done'],
    ]);
  });

  it('can be read with for await, and leaving the loop early cancels it', async () => {
    // Both readers run up to their first `await` right here, so they are listening before the
    // clock moves.
    const all = (async () => {
      const values: number[] = [];
      for await (const v of ticker.tick(3)) values.push(v);
      return values;
    })();
    const firstTwo = (async () => {
      const values: number[] = [];
      for await (const v of ticker.tickUp(0, 100)) {
        values.push(v);
        // Breaking calls the iterator's `return`, which cancels. Left running, 100 values at 50 ms
        // would last 5000 ms and still hold a timer at 3000.
        if (values.length === 2) break;
      }
      return values;
    })();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(all).resolves.toEqual([2, 1, 0]);
    await expect(firstTwo).resolves.toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
