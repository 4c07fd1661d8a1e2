/*
 * Runs a writer in a child process, kills it mid-work, then reopens its box here to check that
 * acknowledged writes survived. Six rounds share one directory, so later rounds also recheck what
 * earlier ones acknowledged.
 */
import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DocumentFiles } from '../../host/files';
import { BoxStore } from './box_store';

const writer = fileURLToPath(new URL('../../test/box_crash_writer.ts', import.meta.url));
/**
 * Must equal the modulus the writer uses to pick keys, since sequence numbers are mapped back to
 * keys with it.
 */
const KEYS = 40;

/** Runs the writer from sequence number `first`, kills it with SIGKILL after `killAfterMs`, and gives every acknowledged number. */
function writeUntilKilled(dir: string, first: number, killAfterMs: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir, String(first)], { stdio: ['ignore', 'pipe', 'inherit'] });
    const acknowledged: number[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // The delay counts from "ready", so process startup does not use it up.
      if (line === 'ready') setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      else acknowledged.push(Number(line));
    });
    child.on('error', reject);
    // Lines still in the pipe when it died were acknowledged too.
    child.on('close', () => resolve(acknowledged));
  });
}

describe('box writes across a process killed at random moments', () => {
  it('keeps every acknowledged write, each key at its last acknowledged value or a later one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'box-crash-'));
    const newestAcknowledged = new Map<number, number>();
    let next = 0;
    for (let round = 0; round < 6; round++) {
      const acknowledged = await writeUntilKilled(dir, next, 100 + Math.random() * 300);
      // With 40 keys, numbers 5, 45 and 85 all land on key 5, which then expects at least 85.
      for (const seq of acknowledged) newestAcknowledged.set(seq % KEYS, Math.max(seq, newestAcknowledged.get(seq % KEYS) ?? -1));
      next = Math.max(next, ...acknowledged.map((seq) => seq + 4)) + 1000;

      // The kernel let go of the dead writer's lock: the box opens at once.
      const store = new BoxStore(new DocumentFiles(dir));
      const box = await store.openBox<string>('crash');
      for (const [key, seq] of newestAcknowledged) {
        // A missing key gives NaN, which fails the comparison below.
        const stored = Number(box.get(key)?.split(' ')[0]);
        // A higher number is fine: a write can reach the file before its acknowledgement gets out.
        expect(stored, `key ${key} after round ${round}`).toBeGreaterThanOrEqual(seq);
      }
      expect(acknowledged.length, `writes acknowledged in round ${round}`).toBeGreaterThan(0);
      // Releases the lock the next round's writer needs.
      await store.close();
    }
  });
});
