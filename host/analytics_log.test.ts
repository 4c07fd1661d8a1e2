/*
 * Checks what the event log writes to disk and what it refuses. Each test gets a log in a new
 * temporary directory with a fixed clock, so whole lines can be compared, times included. A log
 * has to be started before it takes events, and the options given at the start supply the project
 * and app ids on each line.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AnalyticsLog } from './analytics_log';

const options = { apiKey: 'AIza-secret', appId: '1:123:android:ab', messagingSenderId: '123', projectId: 'proj', storageBucket: 'b' };

async function freshLog(): Promise<AnalyticsLog> {
  const dir = await mkdtemp(path.join(tmpdir(), 'analytics-'));
  return new AnalyticsLog(path.join(dir, 'events.jsonl'), () => new Date('2024-05-01T10:00:00Z'));
}

describe('AnalyticsLog', () => {
  it('writes one JSON line per event, without the API key', async () => {
    const log = await freshLog();
    await log.start(options);
    await log.logEvent('video_saved', { duration_sec: 42 });
    await log.logEvent('video_saved', { duration_sec: 7 });
    // Trimming removes the final newline, which would otherwise leave an empty string that
    // `JSON.parse` throws on.
    const lines = (await readFile(log.file, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { time: '2024-05-01T10:00:00.000Z', projectId: 'proj', appId: '1:123:android:ab', name: 'video_saved', parameters: { duration_sec: 42 } },
      { time: '2024-05-01T10:00:00.000Z', projectId: 'proj', appId: '1:123:android:ab', name: 'video_saved', parameters: { duration_sec: 7 } },
    ]);
    // Looks at the raw text, so the key would be found anywhere in the file, not just in the
    // parsed fields.
    expect(await readFile(log.file, 'utf8')).not.toContain('AIza');
  });

  it('refuses events before the start and values that are not scalars', async () => {
    const log = await freshLog();
    await expect(log.logEvent('video_saved', {})).rejects.toThrow(/not been started/);
    await expect(log.start({ ...options, apiKey: 5 })).rejects.toThrow(/apiKey/);
    // A refused start does not block a later one, and all options may be absent.
    await log.start({});
    await expect(log.logEvent('bad name\n{', {})).rejects.toThrow(/event name/);
    await expect(log.logEvent('video_saved', { nested: { a: 1 } })).rejects.toThrow(/nested/);
    // NaN has the type number, but JSON would store it as null, so it is refused by the
    // parameter's name.
    await expect(log.logEvent('video_saved', { n: Number.NaN })).rejects.toThrow(/"n"/);
  });
});
