/*
 * Races real child processes for one lock file, since only a separate process can die and show
 * that its lock dies with it. Each child prints "ready", waits for "go" on its input and answers
 * with "won" or a "lost" line. The test steers them through these lines, and children still
 * running are killed after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const taker = fileURLToPath(new URL('./test_support/lock_taker.ts', import.meta.url));
const children: ChildProcess[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its children, so none is killed again
  // after a later test.
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** Starts a lock taker and gives each line it prints, in order. */
function startTaker(file: string): { child: ChildProcess; nextLine: () => Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', taker, file], { stdio: ['pipe', 'pipe', 'inherit'] });
  children.push(child);
  // At most one of the two queues holds anything: a line goes to the oldest waiter, or is kept
  // until asked for, so output printed early is not lost.
  const waiting: ((line: string) => void)[] = [];
  const ready: string[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const take = waiting.shift();
    if (take) take(line);
    else ready.push(line);
  });
  const nextLine = () => (ready.length > 0 ? Promise.resolve(ready.shift()!) : new Promise<string>((resolve) => waiting.push(resolve)));
  return { child, nextLine };
}

describe('file lock across processes', () => {
  it('lets exactly one of four processes take one left-behind lock at once, and names the winner to the others', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lock-'));
    const file = path.join(dir, 'scripts.lock');
    // Left by a process that died: nothing to take over, the kernel let go of it.
    await writeFile(file, '999999999\n');
    const takers = Array.from({ length: 4 }, () => startTaker(file));
    // Everyone must be ready before the first "go", or a child that starts faster would win
    // without a contest.
    for (const taker of takers) expect(await taker.nextLine()).toBe('ready');
    for (const taker of takers) taker.child.stdin!.write('go\n');
    const outcomes = await Promise.all(takers.map((taker) => taker.nextLine()));
    const winners = outcomes.flatMap((outcome, i) => (outcome === 'won' ? [takers[i].child.pid] : []));
    expect(winners).toHaveLength(1);
    for (const outcome of outcomes.filter((outcome) => outcome !== 'won')) {
      expect(outcome).toMatch(new RegExp(`^lost .* is held by another program, "node" \\(process ${winners[0]}\\)$`));
    }

    // Killed outright, the winner holds nothing any more: the next taker gets it.
    const winner = takers.find((taker) => taker.child.pid === winners[0])!;
    winner.child.kill('SIGKILL');
    // `kill` only sends the signal; the lock is sure to be free once the process has exited.
    await new Promise((resolve) => winner.child.once('exit', resolve));
    const next = takers.find((taker) => taker !== winner)!;
    next.child.stdin!.write('go\n');
    expect(await next.nextLine()).toBe('won');
  });
});
