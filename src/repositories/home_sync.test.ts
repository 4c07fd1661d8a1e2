/*
 * Runs the two-way synchronisation against a test service and checks how it settles scripts and
 * folders, then tests the reader of the service's date text by itself. A sync case seeds the
 * service and the device separately, calls `syncAll`, and compares the requests in the order they
 * went out. Device results are mostly read through `reopen`, so they show what was stored and not
 * just what sits in memory. Canned replies set with `respond` stand in for refusals, incomplete
 * entries and lost connections. Many cases run the synchronisation again, because a wrong mark, id
 * or date left by one run shows up as an extra request in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FolderFields } from '../models/db/folder';
import type { ScriptFields } from '../models/db/script';
import { StoredDateTime } from '../store/stored_date_time';
import { parseServiceDateTime } from './home_sync';
import { createHomeFixture, lastBody, requestedPaths, SERVICE_NOW, type HomeFixture } from '../../test/home_test_support';

/**
 * `syncAll` asks for both lists together before it looks at either reply, so a run starts with
 * these two paths even when the folder list turns out to be refused.
 */
const LISTS = ['/api/v1/folders', '/api/v1/scripts'];
/**
 * The service counts in seconds while stored dates hold milliseconds, so `at(5)` is the instant
 * 5000 ms after the epoch.
 */
const at = (seconds: number) => new StoredDateTime(seconds * 1000);

let f: HomeFixture;
// Tests compare whole request lists and box contents, so each one needs a fixture of its own;
// leftovers from an earlier test would break the exact matches.
beforeEach(async () => {
  f = await createHomeFixture();
});
afterEach(async () => {
  await f.dispose();
});

const deviceScript = (fields: ScriptFields) => f.saveScript(fields);
const deviceFolder = (fields: FolderFields) => f.saveFolder(fields);

describe('a script known on both sides', () => {
  // The three rows cover the three outcomes of the date comparison. With the device at minus 100
  // seconds and the service at minus 200, the service is older and receives an update; swapped,
  // the device is older and fetches; equal dates ask for nothing.
  it.each([
    {
      when: 'the device copy is newer, it is sent and the device takes the returned date',
      deviceDate: SERVICE_NOW - 100,
      serviceDate: SERVICE_NOW - 200,
      requests: ['/api/v1/scripts/update'],
      expected: { name: 'Device name', text: 'device text', date: SERVICE_NOW },
      service: { title: 'Device name', text: 'device text', chapters: 'One|,Two' },
    },
    {
      when: 'the service copy is newer, it is fetched on its own and overwrites the device',
      deviceDate: SERVICE_NOW - 200,
      serviceDate: SERVICE_NOW - 100,
      requests: ['/api/v1/scripts/getbyid'],
      expected: { name: 'Service name', text: 'service text', date: SERVICE_NOW - 100 },
      service: { title: 'Service name', text: 'service text', chapters: null },
    },
    {
      when: 'the dates are equal, nothing is asked',
      deviceDate: SERVICE_NOW - 100,
      serviceDate: SERVICE_NOW - 100,
      requests: [],
      expected: { name: 'Device name', text: 'device text', date: SERVICE_NOW - 100 },
      service: { title: 'Service name', text: 'service text', chapters: null },
    },
  ])('$when', async ({ deviceDate, serviceDate, requests, expected, service }) => {
    f.service.addScript(f.user, { extId: 's1', title: 'Service name', text: 'service text', changeDateUnix: serviceDate });
    await deviceScript({ extId: 's1', name: 'Device name', text: 'device text', chapters: 'One|,Two', changeDate: at(deviceDate) });

    expect(await f.repository.syncAll('en')).toBe(true);

    // The script is compared twice in a run, once from the service's entry and once from the box.
    // One request is enough because the first pass leaves equal dates behind: after an update it
    // puts the new date into its working list, and after a fetch the device holds the service's
    // date.
    expect(requestedPaths(f.service)).toEqual([...LISTS, ...requests]);
    const stored = (await f.reopen()).scripts;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ extId: 's1', name: expected.name, text: expected.text });
    expect(stored[0].changeDate?.ms).toBe(expected.date * 1000);
    expect(f.service.scripts[0]).toMatchObject(service);
    // Chapter names travel with an update, whereas a creation leaves them out, so the sent body is
    // checked here as well as the service's final state.
    if (requests[0] === '/api/v1/scripts/update') {
      expect(lastBody(f.service, requests[0])).toMatchObject({ lang: 'en', script_ext_id: 's1', title: 'Device name', chapters: 'One|,Two' });
    }
  });

  // A device record without a date counts as changed at the current moment, which makes the
  // service's dated copy the older one.
  it('sends a device copy without a date, whatever the service date', async () => {
    f.service.addScript(f.user, { extId: 's1', changeDateUnix: SERVICE_NOW - 10 });
    await deviceScript({ extId: 's1', name: 'Undated', text: 't' });
    await f.repository.syncAll('');
    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/update']);
  });
});

describe('records known on one side', () => {
  // The add reply supplies the id but the date comes from a separate fetch, hence the pairs of
  // requests. The scripts are handled one after the other, so the pairs do not interleave.
  it('creates a script made offline, fetches it once for its date and clears its new mark', async () => {
    const folder = await deviceFolder({ extId: 'f1', title: 'Talks', changeDate: at(SERVICE_NOW - 50) });
    f.service.addFolder(f.user, { extId: 'f1', title: 'Talks', changeDateUnix: SERVICE_NOW - 50 });
    // Without a folder id the script belongs to the root, which a creation sends as an empty
    // folder id.
    const inRoot = await deviceScript({ name: 'Root talk', text: 'hello', chapters: 'A', isNew: true });
    const inFolder = await deviceScript({ name: 'Folder talk', text: 'x', folderId: folder.id, isNew: true });

    await f.repository.syncAll('ru');

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/add', '/api/v1/scripts/getbyid', '/api/v1/scripts/add', '/api/v1/scripts/getbyid']);
    const adds = f.service.requests.filter((r) => r.path === '/api/v1/scripts/add').map((r) => r.body);
    // The chapters "A" of the first script are sent as null, since creation passes on just folder,
    // language, text and name.
    expect(adds).toEqual([
      expect.objectContaining({ lang: 'ru', title: 'Root talk', text: 'hello', chapters: null, script_ext_id: null, folder_ext_id: '' }),
      expect.objectContaining({ title: 'Folder talk', folder_ext_id: 'f1' }),
    ]);
    const [root, inside] = (await f.reopen()).scripts;
    for (const script of [root, inside]) {
      expect(script.isNew).toBe(false);
      expect(script.extId).toMatch(/^script-/);
      expect(script.changeDate?.ms).toBe(SERVICE_NOW * 1000);
    }
    // The device ids must survive: creation fills in the existing records and does not replace
    // them with new ones.
    expect([root.id, inside.id]).toEqual([inRoot.id, inFolder.id]);

    // The next run finds both sides equal and asks nothing more.
    const before = f.service.requests.length;
    await f.repository.syncAll('ru');
    expect(requestedPaths(f.service, before)).toEqual(LISTS);
  });

  // Entry "a" finds its folder by server id, "b" names a folder the box lacks and falls back to
  // the root id -1, and "c" is already deleted with no device copy, so nothing is stored for it.
  it('stores a service script that the device lacks in the folder of that server id, or in the root', async () => {
    const folder = await deviceFolder({ extId: 'f1', title: 'Talks', changeDate: at(SERVICE_NOW) });
    f.service.addFolder(f.user, { extId: 'f1', title: 'Talks', changeDateUnix: SERVICE_NOW });
    f.service.addScript(f.user, { extId: 'a', title: 'In folder', folderExtId: 'f1', chapters: 'C' });
    f.service.addScript(f.user, { extId: 'b', title: 'Unknown folder', folderExtId: 'gone' });
    f.service.addScript(f.user, { extId: 'c', title: 'Deleted', deleted: 1 });

    await f.repository.syncAll('');

    // The list entries already carry title, text and chapters, so storing them takes no fetch per
    // script.
    expect(requestedPaths(f.service)).toEqual(LISTS);
    const scripts = (await f.reopen()).scripts;
    expect(scripts.map((s) => [s.extId, s.name, s.folderId, s.chapters, s.isNew])).toEqual([
      ['a', 'In folder', folder.id, 'C', undefined],
      ['b', 'Unknown folder', -1, undefined, undefined],
    ]);
  });

  // The direction of the deletion decides whether a request goes out: "mine" still lives on the
  // service and has to be deleted there, while "theirs" is already gone and just leaves the box.
  it('deletes on the service and removes from the box a script deleted on the device, and drops one the service deleted', async () => {
    f.service.addScript(f.user, { extId: 'mine', changeDateUnix: SERVICE_NOW - 5 });
    f.service.addScript(f.user, { extId: 'theirs', deleted: 1 });
    // Equal dates keep the service pass from sending or fetching this script before the device
    // pass reaches its deleted mark.
    await deviceScript({ extId: 'mine', deleted: true, changeDate: at(SERVICE_NOW - 5) });
    await deviceScript({ extId: 'theirs', changeDate: at(SERVICE_NOW - 5) });

    await f.repository.syncAll('');

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/delete']);
    expect(lastBody(f.service, '/api/v1/scripts/delete')).toMatchObject({ lang: '', script_ext_id: 'mine' });
    expect((await f.reopen()).scripts).toEqual([]);
  });

  // A script that has a server id, is not marked new and is missing from a successfully fetched
  // list counts as deleted. A script marked new would be created instead.
  it('removes a device script that the service no longer lists, with a delete request', async () => {
    await deviceScript({ extId: 'vanished', changeDate: at(SERVICE_NOW) });
    await f.repository.syncAll('');
    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/delete']);
    expect((await f.reopen()).scripts).toEqual([]);
  });

  // A new folder takes its date from the text field, read as local time when it has no zone, while
  // updates and adoptions use the seconds field. Both must give the same instant, or the next
  // comparison would see a difference.
  it('stores a new service folder with the date of its "change_date" text', async () => {
    f.service.addFolder(f.user, { extId: 'f9', title: 'From the web', changeDateUnix: SERVICE_NOW - 3600 });
    await f.repository.syncAll('');
    const [folder] = (await f.reopen()).folders;
    // Id 0 is a real folder id. Code that looks up a script's folder must test for undefined and
    // not for a falsy value, or scripts of the first folder would land in the root.
    expect(folder).toMatchObject({ id: 0, extId: 'f9', title: 'From the web', deleted: false });
    expect(folder.changeDate?.ms).toBe((SERVICE_NOW - 3600) * 1000);
  });
});

describe('folders', () => {
  // The folder passes run first and mark the folder's scripts as deleted; the later device script
  // pass then sends the script's own delete request. That is why the folder's request precedes the
  // script's.
  it('deletes a folder that the service lists as deleted once more, and its scripts with it', async () => {
    f.service.addFolder(f.user, { extId: 'f1', deleted: 1 });
    f.service.addScript(f.user, { extId: 's1', folderExtId: 'f1', changeDateUnix: SERVICE_NOW - 9 });
    const folder = await deviceFolder({ extId: 'f1', title: 'Old', changeDate: at(SERVICE_NOW - 9) });
    await deviceScript({ extId: 's1', folderId: folder.id, changeDate: at(SERVICE_NOW - 9) });

    await f.repository.syncAll('en');

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/folders/delete', '/api/v1/scripts/delete']);
    expect(lastBody(f.service, '/api/v1/folders/delete')).toMatchObject({ lang: 'en', folder_ext_id: 'f1' });
    expect(lastBody(f.service, '/api/v1/scripts/delete')).toMatchObject({ script_ext_id: 's1' });
    const reopened = await f.reopen();
    expect(reopened.folders).toEqual([]);
    expect(reopened.scripts).toEqual([]);
  });

  it('deletes a soft-deleted folder on the service after removing it from the box', async () => {
    f.service.addFolder(f.user, { extId: 'f1', changeDateUnix: SERVICE_NOW });
    // The date equals the service's, so the first pass leaves the folder alone and the device pass
    // is the one that acts on the deleted mark.
    await deviceFolder({ extId: 'f1', deleted: true, changeDate: at(SERVICE_NOW) });
    await f.repository.syncAll('en');
    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/folders/delete']);
    expect(f.service.folders[0].deleted).toBe(1);
    expect((await f.reopen()).folders).toEqual([]);
  });

  it('creates a folder that never reached the service, also when its new mark was lost with a restart', async () => {
    await deviceFolder({ title: 'Made offline', isNew: true });
    const reopened = await f.reopen();
    // The new mark of a folder does not survive reopening, unlike that of a script, so a missing
    // server id is what tells the device pass to create it.
    expect(reopened.folders[0].isNew).toBeUndefined();

    await reopened.syncAll('en');

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/folders/add']);
    const [folder] = (await f.reopen()).folders;
    expect(folder).toMatchObject({ title: 'Made offline', extId: f.service.folders[0].extId });
    expect(folder.changeDate?.ms).toBe(SERVICE_NOW * 1000);
  });

  // Both an absent and an empty id fail the id check. If such an entry were stored, the device
  // pass would find a folder without a server id and create it on the service.
  it.each([undefined, ''])('keeps no folder from a service entry whose server id is %j, so it is never sent back as new', async (id) => {
    f.service.respond(
      '/api/v1/folders',
      {
        json: { status: 200, folders: [{ folder_ext_id: id, title: 'No id', change_date: '2024-05-01 12:00:00', change_date_unix: SERVICE_NOW, deleted: 0 }] },
      },
      2,
    );
    // Two runs are needed, since a folder wrongly stored by the first could also be sent by the
    // second.
    await f.repository.syncAll('');
    await f.repository.syncAll('');
    expect(requestedPaths(f.service)).toEqual([...LISTS, ...LISTS]);
    expect(f.service.folders).toEqual([]);
    expect((await f.reopen()).folders).toEqual([]);
  });

  // The device date is minus 50 for both folders. Against minus 100 the device wins and sends its
  // title; against minus 10 the service wins, and the list entry already holds title and date, so
  // "new" needs no request.
  it('settles a folder title by the newer side', async () => {
    f.service.addFolder(f.user, { extId: 'old', title: 'Service title', changeDateUnix: SERVICE_NOW - 100 });
    f.service.addFolder(f.user, { extId: 'new', title: 'Service title', changeDateUnix: SERVICE_NOW - 10 });
    await deviceFolder({ extId: 'old', title: 'Device title', changeDate: at(SERVICE_NOW - 50) });
    await deviceFolder({ extId: 'new', title: 'Device title', changeDate: at(SERVICE_NOW - 50) });

    await f.repository.syncAll('en');

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/folders/update']);
    expect(f.service.folders.map((x) => x.title)).toEqual(['Device title', 'Service title']);
    const folders = (await f.reopen()).folders;
    expect(folders.map((x) => [x.title, x.changeDate?.ms])).toEqual([
      ['Device title', SERVICE_NOW * 1000],
      ['Service title', (SERVICE_NOW - 10) * 1000],
    ]);
  });
});

describe("a user's scripts are never deleted or duplicated by accident", () => {
  /** The service and the device agree: folder "Work" holding the live script "Speech". */
  async function workWithSpeech() {
    f.service.addFolder(f.user, { extId: 'work', title: 'Work', changeDateUnix: SERVICE_NOW - 60 });
    f.service.addScript(f.user, { extId: 'speech', title: 'Speech', text: 'Hello', folderExtId: 'work', changeDateUnix: SERVICE_NOW - 60 });
    const folder = await deviceFolder({ extId: 'work', title: 'Work', changeDate: at(SERVICE_NOW - 60) });
    await deviceScript({ extId: 'speech', name: 'Speech', text: 'Hello', folderId: folder.id, changeDate: at(SERVICE_NOW - 60) });
    return folder;
  }
  // Status 200 with no entries is a valid answer saying that no folder exists, quite different
  // from a refused list, which ends the run.
  const noFolders = { json: { status: 200, folders: [] } };
  const speechOnService = () => f.service.scripts.find((s) => s.extId === 'speech');
  // Matches the delete paths of folders and scripts alike, so an empty result rules out both.
  const deletes = () => f.service.paths.filter((p) => p.endsWith('/delete'));

  // With no entries the service folder pass is skipped, and the device pass finds "Work" unlisted.
  // It moves the script to the root before deleting the folder, so the script is not left pointing
  // at a folder that is gone.
  it('a folder list without the folder removes the folder only; its script stays, in the root, on both sides', async () => {
    await workWithSpeech();
    f.service.respond('/api/v1/folders', noFolders);

    expect(await f.repository.syncAll('')).toBe(true);

    expect(deletes()).toEqual([]);
    let device = await f.reopen();
    expect(device.folders).toEqual([]);
    expect(device.scripts.map((s) => [s.name, s.folderId, s.deleted])).toEqual([['Speech', -1, false]]);
    expect(device.getAllNotDeletedScriptsWithoutFolder().map((s) => s.name)).toEqual(['Speech']);
    expect(speechOnService()).toMatchObject({ deleted: 0, text: 'Hello' });

    // The next, normal run brings the folder back and still deletes nothing.
    await device.syncAll('');
    expect(deletes()).toEqual([]);
    device = await f.reopen();
    expect(device.folders.map((x) => x.title)).toEqual(['Work']);
    expect(device.scripts.map((s) => [s.name, s.deleted])).toEqual([['Speech', false]]);
    expect(speechOnService()).toMatchObject({ deleted: 0 });
  });

  // The two rows reach the same rule by different passes. An unlisted folder is held back in the
  // device pass; a folder listed as deleted is held back in the service pass and noted as settled,
  // so that the device pass does not take over the newer date of that entry.
  it.each([
    { when: 'the folder is no longer listed', folders: noFolders },
    {
      when: 'the folder is listed as deleted',
      folders: { json: { status: 200, folders: [{ folder_ext_id: 'work', title: 'Work', change_date_unix: SERVICE_NOW, deleted: 1 }] } },
    },
  ])('a refused script list changes no script when $when', async ({ folders }) => {
    const folder = await workWithSpeech();
    f.service.respond('/api/v1/folders', folders);
    f.service.respond('/api/v1/scripts', { json: { status: 403, error_text: 'The access token is not valid' } });

    // The result depends on the folder list alone, so a refused script list still gives true.
    expect(await f.repository.syncAll('')).toBe(true);

    expect(deletes()).toEqual([]);
    const device = await f.reopen();
    expect(device.scripts.map((s) => [s.name, s.folderId, s.deleted])).toEqual([['Speech', folder.id, false]]);
    expect(device.folders.map((x) => x.title)).toEqual(['Work']);

    // A normal run afterwards finds both sides as they were.
    const before = f.service.requests.length;
    await device.syncAll('');
    expect(requestedPaths(f.service, before)).toEqual(LISTS);
    expect((await f.reopen()).scripts.map((s) => [s.name, s.deleted])).toEqual([['Speech', false]]);
    expect(speechOnService()).toMatchObject({ deleted: 0 });
  });

  it('a script whose creation reply was lost is adopted, not created a second time', async () => {
    await deviceScript({ name: 'Draft', text: 'First words', isNew: true });
    // The handler stores the script and then drops the connection, so the service has a copy while
    // the device still holds a new script without a server id.
    f.service.respond('/api/v1/scripts/add', (request) => {
      const body = request.body as { title: string; text: string };
      f.service.addScript(f.user, { title: body.title, text: body.text });
      return { dropConnection: true };
    });
    await expect(f.repository.syncAll('')).rejects.toThrow();
    expect(f.service.scripts).toHaveLength(1);

    const before = f.service.requests.length;
    await (await f.reopen()).syncAll('');
    // Adoption matches name, text and folder against the list entry and copies its id and date, so
    // no add or fetch is needed.
    expect(requestedPaths(f.service, before)).toEqual(LISTS);

    const device = await f.reopen();
    expect(device.scripts.map((s) => [s.name, s.extId, s.isNew])).toEqual([['Draft', f.service.scripts[0].extId, false]]);
    expect(f.service.scripts.map((s) => s.title)).toEqual(['Draft']);
    // And it stays one on both sides.
    await device.syncAll('');
    expect((await f.reopen()).scripts).toHaveLength(1);
    expect(f.service.scripts).toHaveLength(1);
  });

  it('a folder whose creation reply was lost is adopted, not created a second time', async () => {
    await deviceFolder({ title: 'Ideas', isNew: true });
    // For folders the title alone decides the match, together with the missing server id; the new
    // mark is not consulted.
    f.service.respond('/api/v1/folders/add', (request) => {
      f.service.addFolder(f.user, { title: (request.body as { title: string }).title });
      return { dropConnection: true };
    });
    await expect(f.repository.syncAll('')).rejects.toThrow();

    await f.repository.syncAll('');
    await f.repository.syncAll('');

    expect(f.service.folders.map((x) => x.title)).toEqual(['Ideas']);
    expect((await f.reopen()).folders.map((x) => [x.title, x.extId])).toEqual([['Ideas', f.service.folders[0].extId]]);
  });

  // The unreadable entries stay in the working lists and their ids are noted as settled. The
  // device passes therefore neither treat the records as unlisted nor compare their dates.
  it('list entries without "deleted" are left alone for the run, never read as deletions', async () => {
    const folder = await workWithSpeech();
    f.service.respond('/api/v1/folders', { json: { status: 200, folders: [{ folder_ext_id: 'work', title: 'Work', change_date_unix: SERVICE_NOW - 60 }] } });
    f.service.respond('/api/v1/scripts', {
      json: { status: 200, scripts: [{ script_ext_id: 'speech', title: 'Speech', folder_ext_id: 'work', change_date_unix: SERVICE_NOW - 60 }] },
    });

    await f.repository.syncAll('');

    expect(requestedPaths(f.service)).toEqual(LISTS);
    const device = await f.reopen();
    expect(device.folders.map((x) => x.extId)).toEqual(['work']);
    expect(device.scripts.map((s) => [s.extId, s.folderId, s.deleted])).toEqual([['speech', folder.id, false]]);
  });

  it('a getbyid reply without "deleted" changes nothing, and the next run deletes nothing', async () => {
    await workWithSpeech();
    f.service.scripts[0].changeDateUnix = SERVICE_NOW - 10; // the service copy is newer
    f.service.respond('/api/v1/scripts/getbyid', { json: { status: 200, title: 'Speech', text: 'Changed', change_date_unix: SERVICE_NOW - 10 } });

    await f.repository.syncAll('');

    // The unusable reply marks the script as settled for this run; otherwise the device pass would
    // still see a newer service date and fetch a second time.
    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/getbyid']);
    expect((await f.reopen()).scripts.map((s) => [s.text, s.deleted])).toEqual([['Hello', false]]);

    await f.repository.syncAll('');
    expect(deletes()).toEqual([]);
    expect(f.repository.scripts.map((s) => [s.text, s.deleted])).toEqual([['Hello', false]]);
    expect(speechOnService()).toMatchObject({ deleted: 0, text: 'Hello' });
  });
});

describe('failures', () => {
  // The run stops before any pass, since against an empty list "Unlisted" would be removed, and
  // the offline script must keep its new mark for a later run.
  it('leaves both boxes untouched when the folder list is answered without status 200', async () => {
    f.service.respond('/api/v1/folders', { json: { status: 403, error_text: 'no' } });
    f.service.addScript(f.user, { extId: 'new-on-service' });
    await deviceScript({ name: 'Offline', isNew: true });
    await deviceFolder({ extId: 'f1', title: 'Unlisted', changeDate: at(SERVICE_NOW) });

    expect(await f.repository.syncAll('')).toBe(false);

    expect(requestedPaths(f.service)).toEqual(LISTS);
    const reopened = await f.reopen();
    expect(reopened.scripts.map((s) => [s.name, s.isNew])).toEqual([['Offline', true]]);
    expect(reopened.folders.map((x) => x.title)).toEqual(['Unlisted']);
  });

  // Creating a folder does not depend on the script list. The script passes are skipped as a
  // whole, because "unlisted" would otherwise be taken for a script deleted on the service.
  it('settles folders but leaves scripts alone when only the script list fails', async () => {
    f.service.respond('/api/v1/scripts', { json: { status: 500 } });
    await deviceScript({ extId: 'unlisted', changeDate: at(SERVICE_NOW) });
    await deviceFolder({ title: 'New', isNew: true });

    expect(await f.repository.syncAll('')).toBe(true);

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/folders/add']);
    expect((await f.reopen()).scripts.map((s) => s.extId)).toEqual(['unlisted']);
  });

  it('keeps what was written before a transport failure half way, and the next run continues from there', async () => {
    for (const id of ['a', 'b', 'c']) {
      f.service.addScript(f.user, { extId: id, changeDateUnix: SERVICE_NOW - 100 });
      await deviceScript({ extId: id, name: `Edited ${id}`, changeDate: at(SERVICE_NOW - 50) });
    }
    let updates = 0;
    // The second update loses its connection, and undefined lets the others be answered normally.
    // The count of 5 covers the four updates of both runs, two in each.
    f.service.respond('/api/v1/scripts/update', () => (++updates === 2 ? { dropConnection: true } : undefined), 5);

    await expect(f.repository.syncAll('')).rejects.toThrow(/could not be reached/);

    expect(requestedPaths(f.service)).toEqual([...LISTS, '/api/v1/scripts/update', '/api/v1/scripts/update']);
    let scripts = (await f.reopen()).scripts;
    // Each script is written right after its own reply, so "a" already has the new date while "b"
    // and "c" keep theirs and still count as newer than the service. The next run therefore sends
    // just those two.
    expect(scripts.map((s) => s.changeDate?.ms)).toEqual([SERVICE_NOW * 1000, (SERVICE_NOW - 50) * 1000, (SERVICE_NOW - 50) * 1000]);

    const before = f.service.requests.length;
    await f.repository.syncAll('');
    expect(requestedPaths(f.service, before)).toEqual([...LISTS, '/api/v1/scripts/update', '/api/v1/scripts/update']);
    scripts = (await f.reopen()).scripts;
    expect(f.service.scripts.map((s) => s.title)).toEqual(['Edited a', 'Edited b', 'Edited c']);
  });

  it('retries on the next run a creation that the service refused', async () => {
    f.service.respond('/api/v1/scripts/add', { json: { status: 400, error_text: 'later' } });
    await deviceScript({ name: 'Keep me', isNew: true });
    await f.repository.syncAll('');
    // A refusal yields no server id, and the creation returns before changing the record, so the
    // new mark stays in the box.
    expect((await f.reopen()).scripts[0]).toMatchObject({ isNew: true, extId: undefined });

    await f.repository.syncAll('');
    expect(f.service.scripts.map((s) => s.title)).toEqual(['Keep me']);
    expect(f.repository.scripts[0].isNew).toBe(false);
  });

  // The text is parsed while the new folder is being built, before it is saved, so the error ends
  // the run with the folder box still empty.
  it('fails at a folder entry whose "change_date" text cannot be read', async () => {
    f.service.respond('/api/v1/folders', {
      json: { status: 200, folders: [{ folder_ext_id: 'x', title: 'T', change_date: 'yesterday', change_date_unix: 1, deleted: 0 }] },
    });
    await expect(f.repository.syncAll('')).rejects.toThrow(/yesterday/);
    expect(f.repository.folders).toEqual([]);
  });

  // The first value is 9e15 seconds, or 9e18 ms, far beyond the 8.64e15 ms a JavaScript date can
  // hold. Unlike unreadable folder text, this costs the script its date but does not stop the run.
  it('stores a service script whose "change_date_unix" no date-time can hold without a date, and goes on', async () => {
    f.service.respond('/api/v1/scripts', {
      json: {
        status: 200,
        scripts: [
          { script_ext_id: 'far', title: 'Far', change_date_unix: 9_000_000_000_000_000, deleted: 0 },
          { script_ext_id: 'near', title: 'Near', change_date_unix: SERVICE_NOW, deleted: 0 },
        ],
      },
    });
    expect(await f.repository.syncAll('')).toBe(true);
    const scripts = (await f.reopen()).scripts;
    expect(scripts.map((s) => [s.extId, s.changeDate?.ms])).toEqual([
      ['far', undefined],
      ['near', SERVICE_NOW * 1000],
    ]);
  });
});

describe('parseServiceDateTime', () => {
  // Rows without a zone are expected as local time and built with the local constructor, so they
  // hold in whatever zone the tests run. Months count from 0, so 4 is May. In the last row the
  // offset +02:00 takes 120 minutes off 12:30, giving 10:30 UTC.
  it.each([
    ['2024-05-01 12:30:05', new Date(2024, 4, 1, 12, 30, 5).getTime(), false],
    ['2024-05-01T12:30:05', new Date(2024, 4, 1, 12, 30, 5).getTime(), false],
    ['2024-05-01', new Date(2024, 4, 1).getTime(), false],
    ['2024-05-01T12:30:05Z', Date.UTC(2024, 4, 1, 12, 30, 5), true],
    ['2024-05-01 12:30:05.250+02:00', Date.UTC(2024, 4, 1, 10, 30, 5, 250), true],
  ])('reads %s', (text, ms, isUtc) => {
    expect(parseServiceDateTime(text)).toMatchObject({ ms, isUtc });
  });

  // The empty text, the bare time and the trailing word fail the anchored pattern, whereas month
  // 13 fits the pattern and is refused by the range check that follows.
  it.each(['', '12:30', '2024-13-01 00:00:00', '2024-05-01 12:30:05 trailing'])('refuses %j', (text) => {
    expect(() => parseServiceDateTime(text)).toThrow();
  });
});
