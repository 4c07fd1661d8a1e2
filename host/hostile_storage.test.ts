/*
 * Runs a table of named scenarios against the host's facilities, preference file and secret store,
 * each in its own temporary directories. The write scenarios compare what the store reports with
 * what is on disk, because a failed write could leave the two apart. Disk failures are real ones,
 * made by putting a folder where the file belongs.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostConfig } from './facility';
import { createFacilities } from './facilities';
import { PreferenceFile } from './preference_file';
import { SecretStore } from './secret_store';

/**
 * Hostile or failing input to the host's stores: a session that goes away in
 * the middle of a call, writes that are half bad or that the disk refuses,
 * and preference files that hold something other than preferences. Each row
 * sets up a fresh data and documents directory.
 */
interface Dirs {
  config: HostConfig;
  preferences: string;
  secrets: string;
}

async function freshDirs(): Promise<Dirs> {
  const root = await fs.mkdtemp(path.join(tmpdir(), 'hostile-'));
  const config = { documentsDir: path.join(root, 'docs'), dataDir: path.join(root, 'data'), serviceUrl: '' };
  // The store files themselves do not exist yet, so each scenario starts with empty stores unless
  // it writes a file first.
  await fs.mkdir(config.dataDir);
  return { config, preferences: path.join(config.dataDir, 'preferences.json'), secrets: path.join(config.dataDir, 'secrets.json') };
}

/** Makes every write of `file` fail: a folder stands where its new content would be moved. */
async function blockWrites(file: string): Promise<() => Promise<void>> {
  // The old file is deleted, not set aside, so nothing is on disk after unblocking. Earlier values
  // that reappear with the next write must come from the store's own copy.
  await fs.rm(file, { force: true });
  await fs.mkdir(path.join(file, 'in-the-way'), { recursive: true });
  return () => fs.rm(file, { recursive: true });
}

async function onDisk(file: string): Promise<unknown> {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

function openSession(config: HostConfig) {
  // No page is connected, so notifications are dropped.
  return createFacilities(config, () => undefined, { sessionKey: 'test-session', mediaKey: 'test-media' });
}

function callMethod(session: ReturnType<typeof openSession>, name: string, ...args: unknown[]): unknown {
  const method = session.methods.get(name);
  // A mistyped name in a row fails with that name instead of a call on undefined.
  if (!method) throw new Error(`no method ${name}`);
  return method.run(...args);
}

/**
 * `as const` keeps `kind` as the literal 'int' instead of widening it to string.
 */
const int = (value: number) => ({ kind: 'int', value }) as const;

const rows: [string, (dirs: Dirs) => Promise<void>][] = [
  [
    'a lock taken by a session that closes in the middle of the call is released',
    async ({ config }) => {
      const session = openSession(config);
      // Deliberately not awaited, so that the session is disposed while the lock call is still
      // under way.
      const locking = Promise.resolve(callMethod(session, 'files.lock', 'scripts.lock'));
      await session.dispose();
      await expect(locking).rejects.toThrow(/session has ended/);
      const next = openSession(config);
      // Taking the same lock from a second session succeeds only if the first one no longer holds
      // it.
      await callMethod(next, 'files.lock', 'scripts.lock');
      await next.dispose();
    },
  ],
  [
    'a preference write with one bad value changes nothing',
    async ({ preferences }) => {
      const store = new PreferenceFile(preferences);
      await store.write({ a: int(1) });
      // @ts-expect-error: a value the contract forbids, as a hostile page could send
      await expect(store.asFacility().write({ a: int(2), b: { kind: 'int', value: 'two' } })).rejects.toThrow('not a preference value');
      // The new value for `a` was valid, but it must not land because `b` in the same write was
      // bad: a write applies whole or not at all.
      expect(await store.loadAll()).toEqual({ a: int(1) });
      expect(await onDisk(preferences)).toEqual({ a: int(1) });
    },
  ],
  [
    'a preference write the disk refuses leaves the host copy as before, and the next write does not carry it',
    async ({ config, preferences }) => {
      const store = new PreferenceFile(preferences);
      await store.write({ a: int(1) });
      const unblock = await blockWrites(preferences);
      await expect(store.write({ a: int(2), b: int(3) })).rejects.toThrow();
      expect(await store.loadAll()).toEqual({ a: int(1) });
      await unblock();
      await store.write({ c: int(4) });
      // `a` is back at 1 and `b` is absent, so the refused write left nothing behind to be saved
      // along with `c`.
      expect(await onDisk(preferences)).toEqual({ a: int(1), c: int(4) });
      // The failed write left no temporary file behind.
      expect(await fs.readdir(config.dataDir)).toEqual(['preferences.json']);
    },
  ],
  [
    'a secret write the disk refuses leaves the secrets as before, and the next write does not carry it',
    async ({ config, secrets }) => {
      const store = new SecretStore(secrets);
      await store.write({ Token: 'old' });
      const unblock = await blockWrites(secrets);
      await expect(store.write({ Token: 'new', UserId: '7' })).rejects.toThrow();
      expect(await store.loadAll()).toEqual({ Token: 'old' });
      await unblock();
      await store.write({ UserName: 'u' });
      // `Token` is still 'old' and `UserId` never appears, the same rule as for preferences.
      expect(await onDisk(secrets)).toEqual({ Token: 'old', UserName: 'u' });
      expect(await fs.readdir(config.dataDir)).toEqual(['secrets.json']);
    },
  ],
  [
    'temporary files left by a crashed write are removed at the next load, unless their writer still runs',
    async ({ config, preferences, secrets }) => {
      const leftOver = [`preferences.json.999999999-ab12.tmp`, `secrets.json.999999999-cd34.tmp`];
      // The number in a temporary file's name is its writer's process id. The parent process is
      // certainly another process and still running, so its file must survive.
      const stillWriting = `preferences.json.${process.ppid}-ef56.tmp`;
      for (const name of [...leftOver, stillWriting]) await fs.writeFile(path.join(config.dataDir, name), '{"half":');
      await new PreferenceFile(preferences).loadAll();
      await new SecretStore(secrets).loadAll();
      // Both stores have loaded by now, and this also shows that loading creates no file of its
      // own.
      expect(await fs.readdir(config.dataDir)).toEqual([stillWriting]);
    },
  ],
  ...(
    [
      ['an array', '[{"kind":"int","value":1}]', {}],
      ['a number', '42', {}],
      ['values of the wrong kind', '{"a":{"kind":"int","value":1},"b":{"kind":"int","value":"x"},"c":7}', { a: int(1) }],
    ] as const
  ).map(([what, content, kept]): [string, (dirs: Dirs) => Promise<void>] => [
    `a preference file holding ${what} is kept aside, never overwritten`,
    async ({ config, preferences }) => {
      await fs.writeFile(preferences, content);
      const store = new PreferenceFile(preferences);
      expect(await store.loadAll()).toEqual(kept);
      // This write would destroy the unreadable content if loading had not moved it aside first.
      await store.write({ z: int(9) });
      const aside = (await fs.readdir(config.dataDir)).filter((name) => name.startsWith('preferences.json.unreadable-'));
      expect(aside).toHaveLength(1);
      // The copy must match the original exactly, including the parts that could be read.
      expect(await fs.readFile(path.join(config.dataDir, aside[0]), 'utf8')).toBe(content);
      // In the mixed row `a` survives, while `b`, an int holding text, and `c`, a bare 7, are
      // dropped, so the file ends with `a` and `z`. The other two rows end with `z` alone.
      expect(await onDisk(preferences)).toEqual({ ...kept, z: int(9) });
    },
  ]),
];

describe('the host against hostile input to its stores', () => {
  it.each(rows)('%s', async (_name, run) => {
    await run(await freshDirs());
  });
});
