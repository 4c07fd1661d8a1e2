/*
 * Checks the secret store on real files in a temporary folder that is made before each test and
 * removed after it. Results are read from the file or through a new instance, since the writing
 * instance would answer from memory.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FacilityError } from './facility';
import { SecretStore } from './secret_store';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'secrets-'));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('SecretStore', () => {
  it('keeps the secrets in an owner-only file that a new instance reads back', async () => {
    const store = new SecretStore(path.join(dir, 'secrets.json'));
    await store.write({ Token: 't-1', UserPassword: 'salted' });
    // Null removes a key; `UserPassword` stays because each write starts from the content the one
    // before it left.
    await store.write({ Token: null });
    const { mode } = await fs.stat(store.file);
    expect(mode & 0o777).toBe(0o600);
    expect(await new SecretStore(store.file).loadAll()).toEqual({ UserPassword: 'salted' });
    // No temporary file is left beside it.
    expect(await fs.readdir(dir)).toEqual(['secrets.json']);
  });

  it('keeps the last of overlapping writes', async () => {
    const store = new SecretStore(path.join(dir, 'secrets.json'));
    // The writes run in the order of the calls, and each copies the values only when its turn
    // comes. The third therefore starts from `Token: 'b'` and adds to it.
    await Promise.all([store.write({ Token: 'a' }), store.write({ Token: 'b' }), store.write({ UserPassword: 'p' })]);
    expect(JSON.parse(await fs.readFile(store.file, 'utf8'))).toEqual({ Token: 'b', UserPassword: 'p' });
  });

  it('flushes a write asked for just before', async () => {
    const store = new SecretStore(path.join(dir, 'secrets.json'));
    // Not awaited on purpose: the write joins the queue during the call itself, so `flush` already
    // finds it there.
    void store.write({ Token: 'a' });
    await store.flush();
    expect(JSON.parse(await fs.readFile(store.file, 'utf8'))).toEqual({ Token: 'a' });
  });

  it('narrows a file found with wider permissions and ignores entries that are not texts', async () => {
    const file = path.join(dir, 'secrets.json');
    await fs.writeFile(file, JSON.stringify({ Token: 't', bad: 1, 'no/slash': 'x' }), { mode: 0o644 });
    // The mode given to `writeFile` is cut down by the process's umask, so it is set again
    // explicitly.
    await fs.chmod(file, 0o644);
    expect(await new SecretStore(file).loadAll()).toEqual({ Token: 't' });
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
  });

  it('refuses malformed changes without echoing their values', async () => {
    const store = new SecretStore(path.join(dir, 'secrets.json'));
    for (const changes of [null, ['x'], { '../x': 'v' }, { Token: 5 }]) {
      await expect(store.write(changes as never)).rejects.toThrow(FacilityError);
    }
    // The write must still be rejected; the message may name the key but not the value.
    await expect(store.write({ Token: { leak: 'leak-me' } } as never)).rejects.not.toThrow(/leak-me/);
  });
});
