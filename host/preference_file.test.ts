/*
 * Checks the preference store against real files in a fresh temporary folder for each test,
 * through `Preferences` at first and on `PreferenceFile` directly after that. An instance keeps
 * what it loaded in memory, so the tests of saved content read the file themselves or open a
 * second instance on the same path.
 */
import { chmod, mkdtemp, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Preferences } from '../src/platform/preferences';
import { PreferenceFile } from './preference_file';

async function freshDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), 'prefs-'));
}

describe('the preference file', () => {
  it('keeps the kind of every value across a restart', async () => {
    const dir = await freshDir();
    const prefs = await Preferences.load(new PreferenceFile(path.join(dir, 'p.json')));
    await Promise.all([
      prefs.setInt('fontSize', 1),
      prefs.setDouble('scrollSpeed', 1),
      prefs.setBool('mirror', false),
      prefs.setString('name', ''),
      prefs.setStringList('devices', ['a', 'b']),
    ]);
    const again = await Preferences.load(new PreferenceFile(path.join(dir, 'p.json')));
    // Both numbers are stored as a JSON `1`, so only the saved kind can tell them apart. An int
    // may be read as a double, but not the other way round.
    expect(again.getRaw('fontSize')).toEqual({ kind: 'int', value: 1 });
    expect(again.getRaw('scrollSpeed')).toEqual({ kind: 'double', value: 1 });
    expect(again.getInt('scrollSpeed')).toBeUndefined();
    expect(again.getDouble('fontSize')).toBe(1);
    expect(again.getBool('mirror')).toBe(false);
    expect(again.getString('name')).toBe('');
    expect(again.getStringList('devices')).toEqual(['a', 'b']);
  });

  it('coalesces a burst of writes and leaves no temporary file', async () => {
    const dir = await freshDir();
    const file = new PreferenceFile(path.join(dir, 'p.json'));
    // The first write goes to disk alone; the other 49 queue up behind it and share the next one.
    // Within a batch the later change wins, so `k4`, set by 4, 9 and so on up to 49, ends at 49.
    const writes = Array.from({ length: 50 }, (_, i) => file.write({ [`k${i % 5}`]: { kind: 'int', value: i } }));
    await Promise.all(writes);
    const onDisk = JSON.parse(await readFile(path.join(dir, 'p.json'), 'utf8'));
    expect(onDisk.k4).toEqual({ kind: 'int', value: 49 });
    await file.write({ k4: null });
    expect(JSON.parse(await readFile(path.join(dir, 'p.json'), 'utf8')).k4).toBeUndefined();
    expect(await readdir(dir)).toEqual(['p.json']);
  });

  it('is readable by its owner only, in a folder only its owner can open, and narrows a copy found wider', async () => {
    // `mkdtemp` already makes its folder owner-only, so the mode is checked on a subfolder that
    // the write has to create.
    const dir = path.join(await freshDir(), 'data');
    const file = new PreferenceFile(path.join(dir, 'preferences.json'));
    await file.write({ UserEmail: { kind: 'string', value: 'a@b.c' } });
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    expect((await stat(file.file)).mode & 0o777).toBe(0o600);
    await chmod(file.file, 0o644);
    // A new instance is needed here: the mode is narrowed only when the file is read, and the
    // first one has its values already.
    expect(await new PreferenceFile(file.file).loadAll()).toEqual({ UserEmail: { kind: 'string', value: 'a@b.c' } });
    expect((await stat(file.file)).mode & 0o777).toBe(0o600);
  });

  it('keeps an unreadable file aside instead of overwriting it', async () => {
    const dir = await freshDir();
    await writeFile(path.join(dir, 'p.json'), '{"broken":');
    const file = new PreferenceFile(path.join(dir, 'p.json'));
    expect(await file.loadAll()).toEqual({});
    // The name ends in the time of the rename, so only its start can be compared.
    expect((await readdir(dir)).some((name) => name.startsWith('p.json.unreadable-'))).toBe(true);
  });

  it('refuses a value that is not of its kind', async () => {
    const file = new PreferenceFile(path.join(await freshDir(), 'p.json'));
    await expect(file.asFacility().write!({ a: { kind: 'int', value: 1.5 } })).rejects.toThrow('not a preference value');
  });
});
