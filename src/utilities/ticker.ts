import { Stream } from './stream';

const secondMs = 1000;
const repeatMs = 50;

/**
 * Counting streams for countdowns (one value a second) and hold-to-repeat
 * (one value every 50 ms). Each stream starts when listened to.
 */
export class Ticker {
  /** n − 1, n − 2, …, 0, one a second; nothing when n ≤ 0. */
  tick(n: number): Stream<number> {
    return Stream.periodic(secondMs, n, (k) => n - k - 1);
  }

  /** from − 1 down to min, one every 50 ms; nothing when from ≤ min. */
  tickDown(from: number, min: number): Stream<number> {
    return Stream.periodic(repeatMs, from - min, (k) => from - k - 1);
  }

  /** from + 1 up to max, one every 50 ms; nothing when from ≥ max. */
  tickUp(from: number, max: number): Stream<number> {
    return Stream.periodic(repeatMs, max - from, (k) => from + k + 1);
  }
}
