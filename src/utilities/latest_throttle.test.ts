import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LatestThrottle } from './latest_throttle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('sends the first at once, then at most one per interval, the latest winning and the last always sent', async () => {
  const sent: [number, number][] = [];
  const throttle = new LatestThrottle<number>(100, (value) => sent.push([Date.now() - start, value]));
  const start = Date.now();
  // a held font button: a value every 50 ms for 300 ms
  for (let value = 1; value <= 6; value++) {
    throttle.push(value);
    await vi.advanceTimersByTimeAsync(50);
  }
  await vi.advanceTimersByTimeAsync(200);
  expect(sent).toEqual([
    [0, 1],
    [100, 2],
    [200, 4],
    [300, 6],
  ]);
  // after a quiet spell the next goes at once again
  throttle.push(7);
  expect(sent.at(-1)).toEqual([500, 7]);
});
