/*
 * Holds the first task of one queue open to show that later tasks and the idle promise wait for
 * it, and that a rejection reaches its own caller without stopping the third task.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs tasks in order, goes on after a failure, and is idle only when all have finished', async () => {
    const queue = new SerialQueue();
    expect(queue.isBusy).toBe(false);
    const log: string[] = [];
    let releaseFirst!: () => void;
    const first = queue.run(() => new Promise<string>((resolve) => (releaseFirst = () => resolve('a'))).then((v) => (log.push(v), v)));
    const failing = queue.run(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const third = queue.run(async () => (log.push('c'), 3));
    let idle = false;
    const whenIdle = queue.whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(idle).toBe(false);
    expect(queue.isBusy).toBe(true);
    // The queue starts a task in a microtask, not inside run, so releaseFirst is assigned only
    // once this timer turn has let the first task begin; calling it sooner could throw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    releaseFirst();
    expect(await first).toBe('a');
    await expect(failing).rejects.toThrow('b failed');
    expect(await third).toBe(3);
    await whenIdle;
    expect(log).toEqual(['a', 'b', 'c']);
    expect(idle).toBe(true);
    // A failed task counts as finished too.
    expect(queue.isBusy).toBe(false);
  });
});
