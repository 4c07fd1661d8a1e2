/*
 * Drives the runner with a task whose promises the test settles by hand, so it decides when each
 * run ends and can compare the order of starts.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingRunner } from './coalescing_runner';

describe('CoalescingRunner', () => {
  it('runs one task at a time and serves every request made meanwhile by one further run', async () => {
    const started: string[] = [];
    const finishers: Array<(error?: Error) => void> = [];
    const runner = new CoalescingRunner<string>(
      (arg) =>
        new Promise<void>((resolve, reject) => {
          started.push(arg);
          finishers.push((error) => (error ? reject(error) : resolve()));
        }),
    );
    const first = runner.run('a');
    const second = runner.run('b');
    const third = runner.run('c');
    expect(second).toBe(third);
    expect(started).toEqual(['a']);

    finishers[0](new Error('lost connection'));
    await expect(first).rejects.toThrow('lost connection');
    // The failed run starts the queued one before `first` rejects, so 'c' is already in the list
    // here. 'b' never starts, because 'c' replaced its argument.
    expect(started).toEqual(['a', 'c']);
    finishers[1]();
    await expect(second).resolves.toBeUndefined();

    const later = runner.run('d');
    expect(started).toEqual(['a', 'c', 'd']);
    finishers[2]();
    await later;
  });
});
