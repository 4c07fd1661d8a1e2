/*
 * Exercises the home repository on a fixture with stored files, preferences and a scripted web
 * service. Tests save records, then look at the live objects, the raw box bytes or a reopened
 * repository, which shows what was really written. The fixture is made anew for each test, so keys
 * start at 0 and requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Folder } from '../models/db/folder';
import { Script } from '../models/db/script';
import { createHomeFixture, requestedPaths, type HomeFixture } from '../../test/home_test_support';

let f: HomeFixture;
beforeEach(async () => {
  f = await createHomeFixture();
});
afterEach(async () => {
  await f.dispose();
});

/**
 * The given fields are spread last, so a test can override the defaults, as the deleted script in
 * the query test does.
 */
const script = (fields: ConstructorParameters<typeof Script>[0]) => new Script({ deleted: false, isSample: false, ...fields });

/**
 * Saves one after another so that keys follow the argument order. The same objects come back, with
 * `id` and `order` filled in by `saveScript`.
 */
async function saveAll(...scripts: Script[]): Promise<Script[]> {
  for (const s of scripts) await f.repository.saveScript(s);
  return scripts;
}

describe('storing', () => {
  it('gives new records the next key as id (and order), across a restart', async () => {
    const [a, b] = await saveAll(script({ name: 'a', folderId: -1 }), script({ name: 'b', folderId: -1 }));
    expect([a.id, a.order, b.id, b.order]).toEqual([0, 0, 1, 1]);
    const folder = new Folder({ title: 'F' });
    await f.repository.saveFolder(folder);
    expect(folder.id).toBe(0);

    const reopened = await f.reopen();
    expect(reopened.scripts.map((s) => [s.id, s.order, s.name])).toEqual([
      [0, 0, 'a'],
      [1, 1, 'b'],
    ]);
    // Keys 0 and 1 were read back from the box, so the next one is 2 and not a reused 0.
    const c = script({ name: 'c', folderId: -1 });
    await reopened.saveScript(c);
    expect(c.id).toBe(2);
  });

  it('writes the add and then the put that records the key: two frames for one new script', async () => {
    await f.repository.saveScript(script({ name: 'only', folderId: -1 }));
    const bytes = (await f.files.readWhole('scripts.box'))!;
    let frames = 0;
    // Each frame starts with its own length as a little-endian 32-bit number, and that length
    // counts the whole frame, so adding it lands on the next frame. `byteOffset` is needed because
    // the bytes may be a view into a larger buffer.
    for (let at = 0; at < bytes.length; frames++) at += new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0, true);
    expect(frames).toBe(2);
    expect((await f.reopen()).scripts.map((s) => [s.id, s.order])).toEqual([[0, 0]]);
  });

  it('writes a reordered list as one frame per script in one append, and reads it back in the new order', async () => {
    const scripts = await saveAll(...['a', 'b', 'c'].map((name) => script({ name, folderId: -1 })));
    // The old end of the box, from which the new frames are counted; the six frames of the three
    // saves lie before it.
    const before = (await f.files.size('scripts.box'))!;
    // Turns the orders 0, 1, 2 into 2, 1, 0, so c comes first when read back.
    scripts.forEach((s, i) => (s.order = 2 - i));
    // Set after the saves, whose own appends would otherwise be counted.
    const appends = vi.spyOn(f.files, 'append');
    await f.repository.writeScripts(scripts);
    expect(appends).toHaveBeenCalledTimes(1);
    const bytes = (await f.files.readWhole('scripts.box'))!;
    const written: number[] = [];
    for (let at = before; at < bytes.length; ) {
      const length = new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0, true);
      written.push(length);
      at += length;
    }
    expect(written).toHaveLength(3);
    expect((await f.reopen()).getScriptsByFolderId(-1).map((s) => s.name)).toEqual(['c', 'b', 'a']);
  });

  it('starts keys at 0 again after destroying both boxes', async () => {
    await saveAll(script({ folderId: -1 }), script({ folderId: -1 }));
    await f.repository.saveFolder(new Folder({ title: 'x' }));
    await f.repository.destroyAllDatabases();
    const folder = new Folder({ title: 'y' });
    await f.repository.saveFolder(folder);
    // The first folder already took key 0, so a second 0 shows that clearing restarts the
    // numbering.
    expect(folder.id).toBe(0);
    expect(f.repository.scripts).toEqual([]);
  });

  it('keeps a soft-deleted record in its box but out of the queries', async () => {
    const folder = new Folder({ title: 'F', deleted: false });
    await f.repository.saveFolder(folder);
    const [s] = await saveAll(script({ folderId: folder.id }));
    // Marking rewrites the record under its key with `deleted` set. The box getters still return
    // it after reopening, while the live queries filter it out.
    await f.repository.markDeleteFolder(folder);
    await f.repository.markDeleteScript(s);
    const reopened = await f.reopen();
    expect(reopened.getAllNotDeletedFolders()).toEqual([]);
    expect(reopened.getScriptsByFolderId(folder.id!)).toEqual([]);
    expect(reopened.folders.map((x) => x.deleted)).toEqual([true]);
    expect(reopened.scripts.map((x) => x.deleted)).toEqual([true]);
  });

  it('keeps a script whose server deletion failed in transport, and removes it after a refusal', async () => {
    const [a, b] = await saveAll(script({ extId: 'a', folderId: -1 }), script({ extId: 'b', folderId: -1 }));
    // The lost connection makes `deleteWebScript` reject, so `deleteScript` ends before it reaches
    // the box.
    f.service.respond('/api/v1/scripts/delete', { dropConnection: true });
    await expect(f.repository.deleteScript(a)).rejects.toThrow();
    expect(f.repository.scripts).toContain(a);

    await f.repository.deleteScript(b); // the service does not know it: a refusal
    expect(requestedPaths(f.service)).toEqual(['/api/v1/scripts/delete', '/api/v1/scripts/delete']);
    expect((await f.reopen()).scripts.map((s) => s.extId)).toEqual(['a']);
  });
});

describe('queries', () => {
  it('sorts a folder by order, an absent order counting as 0', async () => {
    const [five, none, one] = await saveAll(script({ folderId: 3, name: 'five' }), script({ folderId: 3, name: 'none' }), script({ folderId: 3, name: 'one' }));
    // Changed after saving because `saveScript` sets `order` to the key. No further write is
    // needed, as the queries sort the stored objects themselves.
    five.order = 5;
    none.order = undefined;
    one.order = 1;
    expect(f.repository.getScriptsByFolderId(3).map((s) => s.name)).toEqual(['none', 'one', 'five']);
  });

  it('counts a script without a folder id as a root script everywhere', async () => {
    await saveAll(
      script({ name: 'in 2', folderId: 2 }),
      script({ name: 'root', folderId: -1 }),
      script({ name: 'no folder' }),
      script({ name: 'in 1', folderId: 1 }),
      script({ name: 'deleted', folderId: -1, deleted: true }),
    );
    // The folder query compares ids strictly, so −1 does not match a script whose folder id is
    // absent; the root query accepts both.
    expect(f.repository.getScriptsByFolderId(-1).map((s) => s.name)).toEqual(['root']);
    expect(f.repository.getAllNotDeletedScriptsWithoutFolder().map((s) => s.name)).toEqual(['root', 'no folder']);
    // Scripts in folders come first by folder id, so "in 1" precedes "in 2" although it was saved
    // later; root scripts keep their key order.
    expect(f.repository.getAllNotDeletedScripts().map((s) => s.name)).toEqual(['in 1', 'in 2', 'root', 'no folder']);
  });

  it('returns the stored objects themselves', async () => {
    const [s] = await saveAll(script({ folderId: -1 }));
    // Compares identity, not content: callers change these objects and hand them back to be
    // written.
    expect(f.repository.getAllNotDeletedScriptsWithoutFolder()[0]).toBe(s);
  });
});

describe('current folder', () => {
  it('reads the root on a fresh installation and writes only what is given', async () => {
    expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: -1 });
    await f.repository.setFolderSettings({ id: 4, extId: 'f4' });
    // Without an id the stored 4 must stay, which the next read confirms.
    await f.repository.setFolderSettings({ extId: 'other' });
    expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: 4 });
    expect(await f.web.preferences.getString('current_folder_ext_id')).toBe('other');
  });

  it('gives no server time when the service cannot be reached', async () => {
    f.service.clock = 1_234;
    // The service's clock counts seconds: 1,234 s becomes 1,234,000 ms.
    expect((await f.repository.getServerTime())?.ms).toBe(1_234_000);
    f.service.respond('/api/v1/scripts/get-server-time', { dropConnection: true });
    expect(await f.repository.getServerTime()).toBeUndefined();
  });
});
