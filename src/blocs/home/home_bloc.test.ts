/*
 * Feeds events to a bloc built over a fixture and compares the emitted states, the stored records
 * and the requests the service recorded. `beforeEach` renews the fixture, connectivity, review,
 * settings and clock, and `build` picks them up when called, so a test can prepare them first.
 * Tests count states to know when a handler is done, which needs the subscription before the event
 * is added. Where overlap matters, a gate from `http.hold` keeps one request out while further
 * events arrive. `reopen` then shows what was really stored, apart from the records in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest, collectStates } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { Folder, type FolderFields } from '../../models/db/folder';
import { Script, type ScriptFields } from '../../models/db/script';
import { Undo } from '../../models/db/undo';
import { MemoryConnectivity } from '../../platform/connectivity_memory';
import { Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { MemoryStoreReview } from '../../platform/store_review_memory';
import { createHomeFixture, requestedPaths, SERVICE_NOW, type HomeFixture } from '../../../test/home_test_support';
import { SettingsRepository } from '../../repositories/settings_repository';
import { StoredDateTime } from '../../store/stored_date_time';
import { HomeBloc } from './home_bloc';
import {
  DestroyDatabaseHome,
  FirstRun,
  HomeAppInstallDateChecked,
  HomeFolderOpenOrSelected,
  HomeScriptChanged,
  HomeScriptSelected,
  type HomeEvent,
  LoadHome,
  MarkFolderForDeletion,
  OpenFolderHome,
  RemoveFolder,
  RemoveScript,
  ReorderId,
  SaveScript,
  SearchScriptAndFolder,
  SyncWeb,
  UpdateScript,
} from './home_event';
import { DeleteScriptsType, HomeScriptChange, type HomeState, noInternet } from './home_state';
import { checkInstallDate } from './store_review_check';

const DAY_MS = 86_400_000;
/**
 * One synchronisation asks for this path once, so counting these requests counts the runs.
 */
const FOLDER_LIST = '/api/v1/folders';
const SERVER_TIME = '/api/v1/scripts/get-server-time';

let f: HomeFixture;
let connectivity: MemoryConnectivity;
let review: MemoryStoreReview;
let settings: SettingsRepository;
let clockMs: number;

beforeEach(async () => {
  f = await createHomeFixture();
  connectivity = new MemoryConnectivity('wifi');
  review = new MemoryStoreReview(true);
  settings = new SettingsRepository(await Preferences.load(new MemoryPreferenceStorage()));
  // The half millisecond is deliberate input: the install time and the sample script's change date
  // are expected as 1_750_000_000_000, so a time stored with its fraction, or rounded up, fails.
  clockMs = 1_750_000_000_000.5;
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Must be called after `beforeEach` has filled the variables. The clock is a closure, so the bloc
 * reads the value `clockMs` has at the time of each call.
 */
function build(): HomeBloc {
  return new HomeBloc(f.repository, { settingsRepository: settings, storeReview: review, connectivity, clock: () => clockMs });
}

/** A state with these fields (and, if given, these script names). */
function stateWith(fields: Partial<Pick<HomeState, 'isRoot' | 'syncWeb' | 'failure' | 'isInitial'>>, names?: (string | undefined)[]) {
  // Fields are compared with `===`, so an object must be the very same one. Names are compared as
  // JSON, so their order counts and a missing name matches only another missing name. Fields that
  // are not listed are not checked.
  return (state: HomeState) =>
    Object.entries(fields).every(([key, value]) => state[key as keyof HomeState] === value) &&
    (names === undefined || JSON.stringify(state.scripts.map((s) => s.name)) === JSON.stringify(names));
}

/** Resolves once the bloc has emitted `count` more states. */
function statesAfter(bloc: HomeBloc, count: number): Promise<HomeState[]> {
  const seen: HomeState[] = [];
  // The executor runs during the call, so the subscription is in place when the promise is
  // returned. Call this before adding the event and await it afterwards, or the first states are
  // missed.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`only ${seen.length} of ${count} states came`)), 5_000);
    // The callback uses `stop`, which has no value until `subscribe` returns. This relies on
    // `subscribe` not delivering a state during the call itself; with a count of 1 such a delivery
    // would throw.
    const stop = bloc.subscribe((state) => {
      seen.push(state);
      if (seen.length === count) {
        clearTimeout(timer);
        stop();
        resolve(seen);
      }
    });
  });
}

/** Waits until `done` holds, checking after each emitted state. */
function until(bloc: HomeBloc, done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // The condition may hold already, and then no further state need come, so it is checked once
    // before subscribing.
    if (done()) return resolve();
    const timer = setTimeout(() => reject(new Error('the expected states did not come')), 5_000);
    const stop = bloc.subscribe(() => {
      if (!done()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/**
 * Both helpers look up `f` when they are called, because it is assigned only in `beforeEach`,
 * after these lines have run.
 */
const saved = (fields: ScriptFields) => f.saveScript(fields);
const savedFolder = (fields: FolderFields) => f.saveFolder(fields);

const folderListRequests = () => f.service.paths.filter((p) => p === FOLDER_LIST).length;

describe('states', () => {
  it('starts in the initial state; every emitted state is no longer initial', async () => {
    const bloc = build();
    expect(bloc.state).toMatchObject({ isInitial: true, scripts: [], folders: [], isRoot: true, syncWeb: false, selectedIndex: 0 });
    // One LoadHome gives two states: the lists marked as syncing, then the lists after the
    // synchronisation.
    const states = statesAfter(bloc, 2);
    bloc.add(new LoadHome());
    expect((await states).every((s) => !s.isInitial)).toBe(true);
    await bloc.close();
  });

  blocTest('LoadHome shows the root lists, synchronises, then shows them as the service left them', {
    setUp: async () => {
      // The service counts in seconds and the device in milliseconds. With the factor of 1000 both
      // sides hold the same date for 'l', so only 'w' is left to bring over.
      await saved({ name: 'Local', extId: 'l', changeDate: new StoredDateTime(SERVICE_NOW * 1000) });
      f.service.addScript(f.user, { extId: 'l', title: 'Local', changeDateUnix: SERVICE_NOW });
      f.service.addScript(f.user, { extId: 'w', title: 'From the web' });
      // A folder other than the root is current beforehand, so the -1 checked in `verify` can only
      // come from LoadHome going back to the root.
      await f.repository.setFolderSettings({ id: 7 });
    },
    build,
    act: async (bloc) => {
      const states = statesAfter(bloc, 2);
      bloc.add(new LoadHome());
      await states;
    },
    // The first state must show 'Local' alone: it is emitted before the service has answered, so
    // the stored lists are visible during a slow synchronisation.
    expect: () => [stateWith({ syncWeb: true, isRoot: true }, ['Local']), stateWith({ syncWeb: false, isRoot: true }, ['Local', 'From the web'])],
    verify: async () => expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: -1 }),
  });

  blocTest('SyncWeb without a connection ends in the "no_internet" failure state and asks nothing', {
    build,
    act: async (bloc) => {
      connectivity.set('none');
      const states = statesAfter(bloc, 2);
      bloc.add(new SyncWeb('en'));
      await states;
    },
    // The syncing state comes even without a connection. The closing one must take the mark away
    // again, besides carrying the failure.
    expect: () => [stateWith({ syncWeb: true }), stateWith({ syncWeb: false, failure: noInternet })],
    verify: () => expect(f.service.requests).toEqual([]),
  });

  it('a synchronisation without a stored account logs in no one and syncs nothing, yet ends normally', async () => {
    await f.web.preferences.setString('UserEmail', '');
    const bloc = build();
    const states = statesAfter(bloc, 2);
    bloc.add(new SyncWeb('en'));
    // Index 1 is the closing state. Its failure is undefined, which sets this case apart from a
    // missing connection.
    expect((await states)[1]).toMatchObject({ syncWeb: false, failure: undefined });
    expect(f.service.requests).toEqual([]);
    await bloc.close();
  });
});

describe('one synchronisation at a time', () => {
  it('runs requests made during a synchronisation once, after it', async () => {
    const bloc = build();
    const gate = f.http.hold(FOLDER_LIST);
    const log = collectStates(bloc);
    bloc.add(new SyncWeb('en'));
    // Waiting for the gate makes sure the first run is under way; otherwise the next three events
    // might not count as made during it.
    await gate.reached;
    bloc.add(new SyncWeb('en'));
    bloc.add(new SyncWeb('ru'));
    bloc.add(new SyncWeb('ru'));
    // Each request shows the list marked syncing, then waits for the run after the current one.
    await until(bloc, () => log.states.filter((x) => x.syncWeb).length === 4);
    // A held request has not been recorded by the service yet, so the count is 0 although the
    // first run has already reached this path.
    expect(folderListRequests()).toBe(0);
    gate.open();
    await until(bloc, () => log.states.filter((x) => !x.syncWeb).length === 4);

    // Four events lead to two runs: the first 'en' alone, then one run for 'en', 'ru' and 'ru'
    // together, which takes the language of the last of them.
    expect(folderListRequests()).toBe(2);
    const langs = f.service.requests.filter((r) => r.path === FOLDER_LIST).map((r) => (r.body as { lang: string }).lang);
    expect(langs).toEqual(['en', 'ru']);
    // No closing state may come between the syncing ones, since the first run is held until all
    // four events have shown theirs.
    expect(log.states.map((s) => s.syncWeb)).toEqual([true, true, true, true, false, false, false, false]);
    await bloc.close();
  });

  it('two overlapping requests never create the same offline script twice', async () => {
    await saved({ name: 'Offline', isNew: true });
    const bloc = build();
    // Two events with two states each. Waiting for all four means both synchronisations have ended
    // before the service is inspected.
    const states = statesAfter(bloc, 4);
    bloc.add(new LoadHome());
    bloc.add(new SyncWeb('en'));
    await states;
    expect(f.service.scripts.map((s) => s.title)).toEqual(['Offline']);
    // The script is new on the device, so two runs side by side could both find it unsent and add
    // it. The second run must start after the first has cleared that condition.
    expect(requestedPaths(f.service).filter((p) => p === '/api/v1/scripts/add')).toHaveLength(1);
    await bloc.close();
  });

  it('of two quick OpenFolderHome only the later one shows; the earlier one still synchronises', async () => {
    const a = await savedFolder({ title: 'A', isNew: true });
    const b = await savedFolder({ title: 'B', isNew: true });
    await saved({ name: 'in A', folderId: a.id, isNew: true });
    await saved({ name: 'in B', folderId: b.id, isNew: true });
    const bloc = build();
    const gate = f.http.hold(FOLDER_LIST);
    const log = collectStates(bloc);
    bloc.add(new OpenFolderHome(a));
    await gate.reached;
    // A's syncing state has already gone by, so two more are awaited: B's syncing state and B's
    // closing state. A's own closing state must not come.
    const rest = statesAfter(bloc, 2);
    bloc.add(new OpenFolderHome(b));
    gate.open();
    // The later one's closing state comes after the run it waited for, which follows the earlier one's.
    await rest;

    // If the earlier handler still emitted its closing state, a row for 'in A' with false would
    // stand here and the user would be thrown back from B to A.
    expect(log.states.map((s) => [s.scripts.map((x) => x.name), s.syncWeb, s.isRoot])).toEqual([
      [['in A'], true, false],
      [['in B'], true, false],
      [['in B'], false, false],
    ]);
    // Inside a folder the folder list holds a single entry titled '...', and neither A nor B.
    expect(log.states[2].folders.map((x) => x.title)).toEqual(['...']);
    // Dropping A's closing state does not drop its run: one request belongs to A and one to B.
    expect(folderListRequests()).toBe(2);
    expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: b.id });
    await bloc.close();
  });
});

describe('an edit during a slow synchronisation', () => {
  // The dates choose which way the held run is working. In the first row the device is 50 seconds
  // newer, so its text is being sent; in the second the service is 50 seconds newer, so its text
  // is being fetched; in the third the dates are equal and the run is held at its first list.
  it.each([
    { held: '/api/v1/scripts/update', serviceDate: SERVICE_NOW - 100, deviceDate: SERVICE_NOW - 50 },
    { held: '/api/v1/scripts/getbyid', serviceDate: SERVICE_NOW - 50, deviceDate: SERVICE_NOW - 100 },
    { held: FOLDER_LIST, serviceDate: SERVICE_NOW - 50, deviceDate: SERVICE_NOW - 50 },
  ])('while $held is out is stored at once and reaches the service in the run after', async ({ held, serviceDate, deviceDate }) => {
    f.service.addScript(f.user, { extId: 's1', title: 'Talk', text: 'service text', changeDateUnix: serviceDate });
    const script = await saved({ extId: 's1', name: 'Talk', text: 'device text', changeDate: new StoredDateTime(deviceDate * 1000) });
    const bloc = build();
    const log = collectStates(bloc);
    const gate = f.http.hold(held);
    bloc.add(new SyncWeb('en'));
    await gate.reached;

    // The text is changed on the stored record itself, as an editor would do; UpdateScript then
    // writes that record.
    script.text = 'edited during the sync';
    bloc.add(new UpdateScript(script, ''));
    await until(bloc, () => log.states.length === 2); // written and marked syncing, the first run still held
    // The first run is still held here, so this entry proves that the edit does not wait for the
    // synchronisation to end.
    expect(f.repository.scripts[0].undo?.at(-1)?.text).toBe('edited during the sync');
    gate.open();
    await until(bloc, () => log.states.filter((x) => !x.syncWeb).length === 2);

    // Whichever way the first run was going, the edit must win: a fetched 'service text' may not
    // overwrite it, and a sent 'device text' must be followed by the new one.
    expect(f.service.scripts[0].text).toBe('edited during the sync');
    expect(folderListRequests()).toBe(2);
    await bloc.close();
    const [stored] = (await f.reopen()).scripts;
    expect(stored.text).toBe('edited during the sync');

    // And the next run finds nothing left to do.
    const before = f.service.requests.length;
    await f.repository.syncAll('');
    // Only requests made after `before` are compared. A run with nothing to transfer asks for the
    // two lists and stops, so any further path would mean a date or text still differs.
    expect(requestedPaths(f.service, before)).toEqual([FOLDER_LIST, '/api/v1/scripts']);
  });
});

describe('before a synchronisation', () => {
  it('runs the before-sync listeners, then waits for an edit still being written', async () => {
    const script = await saved({ name: 'Draft', text: 'old', isNew: true });
    const bloc = build();
    const seen: number[] = [];
    // The listener makes an edit at the last moment before the synchronisation, which is the case
    // where typed text could miss the run.
    const stop = bloc.onBeforeSync(() => {
      seen.push(folderListRequests());
      // The edit asks for a synchronisation of its own, which calls this listener again. Without
      // this line each call would add another edit and the runs would not end.
      if (seen.length > 1) return;
      script.text = 'typed';
      bloc.add(new UpdateScript(script, ''));
    });
    // Holding the time request keeps the edit unfinished for as long as the test needs, because
    // the edit is written only after the service has told the time.
    const gate = f.http.hold(SERVER_TIME);
    const log = collectStates(bloc);
    bloc.add(new SyncWeb('en'));
    await gate.reached;
    // The edit waits for the service's time, and the synchronisation waits for the edit
    // (the order of the requests below shows it).
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The folder list is not held in this test, so a run that had not waited for the edit would
    // show up here as a recorded request.
    expect(folderListRequests()).toBe(0);
    gate.open();
    // Two closing states: one for SyncWeb and one for the edit made in the listener.
    await until(bloc, () => log.states.filter((x) => !x.syncWeb).length === 2);
    stop();
    // Once for the run asked for, once for the one the edit asks for.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(0);
    const paths = requestedPaths(f.service, 0);
    expect(paths.indexOf(SERVER_TIME)).toBeLessThan(paths.indexOf(FOLDER_LIST));
    await bloc.close();
    expect((await f.reopen()).scripts[0].text).toBe('typed');
    expect(f.service.scripts.map((x) => x.text)).toEqual(['typed']);
  });
});

describe('UpdateScript', () => {
  it('keeps at most 10 undo entries, empties redo on a new entry and adds none for the same text', async () => {
    // Without a connection each update still ends in two states, and no run can change the script
    // between the rounds.
    connectivity.set('none');
    const script = await saved({ name: 'Draft', text: 'start' });
    const bloc = build();
    // Eleven edits are one more than the limit: 'text 1' is pushed out, and 'text 2' to 'text 11'
    // remain, oldest first.
    for (let i = 1; i <= 11; i++) {
      script.text = `text ${i}`;
      // The redo list is filled again before each edit, so the empty list checked after the loop
      // is the work of the last edit too.
      script.redo = [new Undo({ text: 'redo' })];
      const states = statesAfter(bloc, 2);
      bloc.add(new UpdateScript(script, 'en'));
      expect((await states)[1]).toMatchObject({ failure: noInternet, syncWeb: false });
    }
    expect(script.undo!.map((u) => u.text)).toEqual(Array.from({ length: 10 }, (_, i) => `text ${i + 2}`));
    expect(script.redo).toEqual([]);
    // An undo entry made by an edit carries the text but no name, chapters or id.
    expect(script.undo!.at(-1)).toMatchObject({ chapters: undefined, isSample: false, name: undefined, id: undefined });

    // The text is still 'text 11', equal to the newest undo entry. Nothing is added then, and redo
    // must stay the same array, not merely an equal one, so saving twice costs the user no redo
    // step.
    const keptRedo = [new Undo({ text: 'keep' })];
    script.redo = keptRedo;
    const states = statesAfter(bloc, 2);
    bloc.add(new UpdateScript(script, 'en'));
    await states;
    expect(script.undo).toHaveLength(10);
    expect(script.redo).toBe(keptRedo);
    // The change date is the service's time turned into milliseconds, so that it can be compared
    // with the dates of the service during a synchronisation.
    expect(script.changeDate?.ms).toBe(SERVICE_NOW * 1000);
    await bloc.close();
    expect((await f.reopen()).scripts[0].undo!.map((u) => u.text).at(-1)).toBe('text 11');
  });

  it('gives a script without lists one undo entry and an empty redo list', async () => {
    connectivity.set('none');
    const script = await saved({ name: 'Fresh', text: 'one' });
    const bloc = build();
    const states = statesAfter(bloc, 2);
    bloc.add(new UpdateScript(script, 'en'));
    await states;
    // The entry holds the text as it is at the update, not the one before it, so the newest undo
    // entry equals the current text.
    expect([script.undo?.map((u) => u.text), script.redo]).toEqual([['one'], []]);
    await bloc.close();
  });
});

describe('ReorderId', () => {
  // `to` is the final position. Moving 'a' from 0 to 2 shows b, c, a, d; numbered from 0 this
  // gives a 2, b 0, c 1 and d 3. Moving 'd' from 3 to 1 shows a, d, b, c, hence 0, 2, 3, 1. The
  // last row has no orders at all and must end like the first.
  it.each([
    { from: 0, to: 2, orders: [0, 1, 2, 3], expected: [2, 0, 1, 3], shown: ['b', 'c', 'a', 'd'] },
    { from: 3, to: 1, orders: [0, 1, 2, 3], expected: [0, 2, 3, 1], shown: ['a', 'd', 'b', 'c'] },
    { from: 0, to: 2, orders: [undefined, undefined, undefined, undefined], expected: [2, 0, 1, 3], shown: ['b', 'c', 'a', 'd'] },
  ])('from $from to $to over orders $orders gives $expected', async ({ from, to, orders, expected, shown }) => {
    const list = [];
    for (const name of ['a', 'b', 'c', 'd']) list.push(await saved({ name }));
    list.forEach((s, i) => (s.order = orders[i]));
    const bloc = build();
    const states = statesAfter(bloc, 1);
    bloc.add(new ReorderId(from, to, list));
    const [state] = await states;
    // `list` still stands in the order a, b, c, d, so each number is the new place of that record.
    // Had the handler rearranged the given array, this would read 0, 1, 2, 3.
    expect(list.map((s) => s.order)).toEqual(expected);
    expect(state.scripts.map((s) => s.name)).toEqual(shown);
    expect(f.service.requests).toEqual([]);
    await bloc.close();
    // The new orders must also be in the store, not just on the records in memory.
    expect((await f.reopen()).scripts.map((s) => s.order)).toEqual(expected);
  });
});

describe('HomeAppInstallDateChecked', () => {
  it('stores the install time on a fresh installation and asks nothing', async () => {
    const bloc = build();
    bloc.add(new HomeAppInstallDateChecked());
    // The test watches the stored setting instead of a state, so it has to poll until the handler
    // has written it.
    await vi.waitFor(async () => expect((await settings.getSettings()).appInstallDateTime).toBe(1_750_000_000_000));
    // Not even the availability is checked on the first start, so the install time alone decides
    // at that point.
    expect(review.availabilityChecks).toBe(0);
    await bloc.close();
  });

  it('asks for a review when installed long enough ago', async () => {
    await settings.updateSettings(new AppSettings({ appInstallDateTime: Math.floor(clockMs - 8 * DAY_MS) }));
    const bloc = build();
    bloc.add(new HomeAppInstallDateChecked());
    await vi.waitFor(() => expect(review.requests).toBe(1));
    await bloc.close();
  });

  // The limit lies at seven days: an hour less gives no request, seven days give one. The last row
  // is old enough, but an unavailable review must still stop the request.
  it.each([
    { installedAgo: 6 * DAY_MS + 23 * 3_600_000, available: true, requests: 0 },
    { installedAgo: 7 * DAY_MS, available: true, requests: 1 },
    { installedAgo: 30 * DAY_MS, available: false, requests: 0 },
  ])('installed $installedAgo ms ago, review available $available: $requests request(s)', async ({ installedAgo, available, requests }) => {
    await settings.updateSettings(new AppSettings({ appInstallDateTime: Math.floor(clockMs - installedAgo) }));
    review.available = available;
    // Called directly and awaited, so a count of 0 means the check has ended without asking, not
    // that it is still running.
    await checkInstallDate(settings, review, () => clockMs);
    expect(review.requests).toBe(requests);
  });
});

describe('lists, selection and search', () => {
  it('FirstRun stores one sample script in the root and shows exactly it, without synchronising', async () => {
    const bloc = build();
    const states = statesAfter(bloc, 1);
    bloc.add(new FirstRun('Demo Text', 'Hello [1] world', 'en'));
    const [state] = await states;
    expect(state.scripts.map((s) => s.name)).toEqual(['Demo Text']);
    // The state is not taken as proof that the record is stored; the repository is polled for it
    // separately.
    await vi.waitFor(() => expect(f.repository.scripts).toHaveLength(1));
    const [stored] = f.repository.scripts;
    // The first script stored gets key 0, and the folder number -1 is the root. `isNew` marks it
    // as not yet sent, since this event does not synchronise.
    expect(stored).toMatchObject({ id: 0, order: 0, folderId: -1, isSample: true, isNew: true, deleted: false });
    // No service is asked here, so the date comes from the bloc's clock, cut to whole
    // milliseconds.
    expect(stored.changeDate?.ms).toBe(1_750_000_000_000);
    expect(f.service.requests).toEqual([]);
    await bloc.close();
  });

  it('searches every folder for names and titles that begin with the query in either case', async () => {
    const folder = await savedFolder({ title: 'Talks' });
    // Each record tests one rule: 'Small talk' contains the query but does not begin with it,
    // 'TAlk in folder' lies outside the root and differs in case, the deleted one must stay
    // hidden, and the one without a name must not break the comparison.
    await saved({ name: 'Root talk' });
    await saved({ name: 'TAlk in folder', folderId: folder.id });
    await saved({ name: 'Small talk' });
    await saved({ name: 'talk deleted', deleted: true });
    await saved({});
    await savedFolder({ title: 'Other' });
    const bloc = build();
    const states = statesAfter(bloc, 2);
    // Both searches are added without waiting and each gives one state, so the two results must
    // arrive in the order of the events.
    bloc.add(new SearchScriptAndFolder(false, 'ta'));
    bloc.add(new SearchScriptAndFolder(false, 'ro'));
    const [ta, ro] = await states;
    expect(ta.scripts.map((s) => s.name)).toEqual(['TAlk in folder']);
    expect(ta.folders.map((x) => x.title)).toEqual(['Talks']);
    expect(ro.scripts.map((s) => s.name)).toEqual(['Root talk']);
    await bloc.close();
  });

  it('HomeFolderOpenOrSelected twice for a folder leaves every folder closed and the root current', async () => {
    const a = await savedFolder({ title: 'A' });
    const b = await savedFolder({ title: 'B', isOpen: true, isSelected: true });
    connectivity.set('none');
    const bloc = build();
    const first = statesAfter(bloc, 1);
    // Loads the lists in a single state without a synchronisation, so that the handlers under test
    // have records to work on.
    bloc.add(new SearchScriptAndFolder(true, ''));
    await first;
    // Two events with a syncing and a closing state each.
    const syncs = statesAfter(bloc, 4);
    bloc.add(new HomeFolderOpenOrSelected(a, 'en'));
    // Checked straight after `add` with nothing awaited: the flags change during the call. Opening
    // A also closes B and takes its selection, so at most one of them is open.
    expect([a.isOpen, a.isSelected, b.isOpen, b.isSelected]).toEqual([true, true, false, false]);
    bloc.add(new HomeFolderOpenOrSelected(a, 'en'));
    await syncs;
    expect([a.isOpen, a.isSelected]).toEqual([false, false]);
    expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: -1 });
    await bloc.close();
  });

  it('HomeScriptChanged moves the selection within the list and emits nothing at either end', async () => {
    await saved({ name: 'one' });
    await saved({ name: 'two' });
    const bloc = build();
    const log = collectStates(bloc);
    // A step that emits nothing is followed by one that does: its state comes after the other's
    // (empty) turn, so a state the first should not have emitted would show in the log.
    const steps = async (changes: (HomeScriptChange | 'list')[], states: number) => {
      for (const change of changes) bloc.add(change === 'list' ? new SearchScriptAndFolder(true, '') : new HomeScriptChanged(change));
      await until(bloc, () => log.states.length === states);
    };
    await steps([HomeScriptChange.next, 'list'], 1); // empty list: the step emits nothing
    await steps([HomeScriptChange.previous, HomeScriptChange.next], 2); // at the start: nothing, then on
    await steps([HomeScriptChange.next, HomeScriptChange.previous], 3); // at the end: nothing, then back
    // Six steps give three states. Index 0 comes from loading the list, 1 from the step forward
    // and 0 from the step back; the other three steps leave no trace.
    expect(log.states.map((s) => s.selectedIndex)).toEqual([0, 1, 0]);
    await bloc.close();
  });
});

describe('deletions', () => {
  it('a confirmed deletion of a marked folder at the root takes the folder and all its scripts', async () => {
    connectivity.set('none');
    const folder = await savedFolder({ title: 'Old' });
    const inside = await saved({ name: 'inside', folderId: folder.id });
    const root = await saved({ name: 'root' });
    const keep = await saved({ name: 'keep' });
    const bloc = build();
    const loaded = statesAfter(bloc, 1);
    bloc.add(new SearchScriptAndFolder(true, ''));
    await loaded;
    bloc.add(new MarkFolderForDeletion(folder, true, 'en'));
    const marked = statesAfter(bloc, 2);
    bloc.add(new RemoveScript({ script: root, deleteScriptsType: 'multiple', mark: true, lang: 'en' }));
    await marked;
    // Marking the folder has also marked the script inside it, although that script is not among
    // those shown at the root.
    expect(inside.isMarked).toBe(true);
    const confirmed = statesAfter(bloc, 2);
    // A confirmation names no script: it acts on the marks gathered so far, here the folder with
    // its script and 'root'.
    bloc.add(new RemoveScript({ deleteScriptsType: 'confirm', lang: 'en' }));
    const [, last] = await confirmed;
    expect(last.deleteScriptsType).toBe('confirm');
    expect(last.scripts.map((s) => s.name)).toEqual(['keep']);
    expect(last.folders).toEqual([]);
    // Without a connection the records are only flagged as deleted, which is why they can still be
    // inspected here.
    expect([folder.deleted, inside.deleted, root.deleted, keep.deleted]).toEqual([true, true, true, false]);
    expect([folder.isMarked, root.isMarked]).toEqual([false, false]);
    await bloc.close();
  });

  // 'single' deletes the given script at once and leaves its mark alone. 'multiple' deletes
  // nothing yet and only sets the mark to the given value, where a missing value counts as false.
  it.each([
    { mode: 'single' as const, mark: undefined, shown: ['keep'], deleted: true, isMarked: true },
    { mode: 'multiple' as const, mark: undefined, shown: ['keep', 'target'], deleted: false, isMarked: false },
    { mode: 'multiple' as const, mark: true, shown: ['keep', 'target'], deleted: false, isMarked: true },
  ])('RemoveScript $mode with mark $mark', async ({ mode, mark, shown, deleted, isMarked }) => {
    connectivity.set('none');
    await saved({ name: 'keep' });
    const target = await saved({ name: 'target' });
    const bloc = build();
    const loaded = statesAfter(bloc, 1);
    bloc.add(new SearchScriptAndFolder(true, ''));
    await loaded;
    // Starting from a marked script makes the second row meaningful: its false must come from the
    // handler clearing the mark.
    target.isMarked = true;
    const states = statesAfter(bloc, 2);
    bloc.add(new RemoveScript({ script: target, deleteScriptsType: mode, mark, lang: 'en' }));
    const [marked, closing] = await states;
    expect([marked.syncWeb, closing.syncWeb, closing.deleteScriptsType]).toEqual([true, false, mode]);
    expect(closing.scripts.map((s) => s.name)).toEqual(shown);
    expect([target.deleted, target.isMarked]).toEqual([deleted, isMarked]);
    // A deleted script stays in its box until a synchronisation removes it.
    expect((await f.reopen()).scripts.map((s) => [s.name, s.deleted])).toEqual([
      ['keep', false],
      ['target', deleted],
    ]);
    await bloc.close();
  });

  it('cancelling clears the marks that a marked folder gave to scripts not shown', async () => {
    connectivity.set('none');
    const folder = await savedFolder({ title: 'F' });
    const inside = await saved({ name: 'inside', folderId: folder.id });
    const bloc = build();
    // No lists have been loaded in this test, so the mark on 'inside' cannot be found through the
    // scripts of the current state; cancelling has to look through the stored ones.
    bloc.add(new MarkFolderForDeletion(folder, true, 'en'));
    const states = statesAfter(bloc, 2);
    bloc.add(new RemoveScript({ deleteScriptsType: 'cancel', lang: 'en' }));
    await states;
    expect([folder.isMarked, inside.isMarked]).toEqual([false, false]);
    await bloc.close();
  });

  it('RemoveFolder hides the folder and its scripts, makes the root current, and the sync deletes them', async () => {
    const folder = await savedFolder({ title: 'F', isNew: true });
    await saved({ name: 'inside', folderId: folder.id, isNew: true });
    await saved({ name: 'root', isNew: true });
    // The first synchronisation brings the folder and both scripts to the service, so that their
    // deletion has something to remove there.
    await f.repository.syncAll('');
    // The folder to be removed is the current one, the case in which the current folder would
    // otherwise point at nothing.
    await f.repository.setFolderSettings({ id: folder.id });
    const bloc = build();
    const states = statesAfter(bloc, 2);
    bloc.add(new RemoveFolder(folder, 'en'));
    // The folder vanishes in the first state, before the service has answered; the second state
    // comes after the synchronisation.
    const [marked, plain] = await states;
    expect(marked.folders).toEqual([]);
    expect(plain.scripts.map((s) => s.name)).toEqual(['root']);
    expect(await f.repository.getFolderSettings()).toEqual({ currentFolderId: -1 });
    // Once the service has been told, the records leave the repository altogether, while the
    // service keeps its own and flags them with 1.
    expect(f.repository.folders).toEqual([]);
    expect(f.repository.scripts.map((s) => s.name)).toEqual(['root']);
    expect(f.service.folders[0].deleted).toBe(1);
    expect(f.service.scripts.map((s) => [s.title, s.deleted])).toEqual([
      ['inside', 1],
      ['root', 0],
    ]);
    await bloc.close();
  });

  blocTest('DestroyDatabaseHome ends with empty lists', {
    setUp: async () => {
      await saved({ name: 'x' });
      await savedFolder({ title: 'y' });
    },
    build,
    act: async (bloc) => {
      // Only one state is awaited, since emptying the lists involves no synchronisation.
      const states = statesAfter(bloc, 1);
      bloc.add(new DestroyDatabaseHome());
      await states;
    },
    expect: () => [(s: HomeState) => s.scripts.length === 0 && s.folders.length === 0 && s.isRoot],
  });
});

describe('SaveScript', () => {
  it('stores a new script in the current folder with its key as order and synchronises it', async () => {
    const folder = await savedFolder({ title: 'F', isNew: true });
    // The folder and this script are both unsent, so one synchronisation has to bring over the
    // folder, the older script and the new one.
    await saved({ name: 'older', folderId: folder.id, isNew: true });
    await f.repository.setFolderSettings({ id: folder.id });
    const bloc = build();
    const states = statesAfter(bloc, 2);
    bloc.add(new SaveScript('New', 'text', 'en'));
    const [marked, closing] = await states;
    expect(marked).toMatchObject({ syncWeb: true, isRoot: false });
    expect(closing.scripts.map((s) => s.name)).toEqual(['older', 'New']);
    const created = f.repository.scripts.find((s) => s.name === 'New')!;
    // `isNew` is false because the closing state comes after the script was sent. An order equal
    // to its key places it behind 'older', which was stored before it.
    expect(created).toMatchObject({ folderId: folder.id, isNew: false, order: created.id });
    const folderExtId = f.service.folders[0].extId;
    // Both scripts must refer to the folder by the extId the service holds for it, not by the
    // device's own folder number.
    expect(f.service.scripts.map((s) => [s.title, s.folderExtId])).toEqual([
      ['older', folderExtId],
      ['New', folderExtId],
    ]);
    await bloc.close();
  });
});

describe('failures', () => {
  // Events come as functions so that each test makes its own. The third column names what the
  // failure state must still carry from the event, such as the selected index 2.
  it.each<[string, () => HomeEvent, Partial<HomeState>]>([
    ['SyncWeb', () => new SyncWeb('en'), {}],
    ['HomeScriptChanged', () => new HomeScriptChanged(HomeScriptChange.next), {}],
    ['HomeScriptSelected', () => new HomeScriptSelected(new Script({ name: 'A' }), 2, 'en'), { selectedIndex: 2 }],
    ['SearchScriptAndFolder', () => new SearchScriptAndFolder(false, 'a'), {}],
    ['SaveScript', () => new SaveScript('A', 'text', 'en'), {}],
    ['RemoveScript', () => new RemoveScript({ deleteScriptsType: DeleteScriptsType.cancel, lang: 'en' }), { deleteScriptsType: DeleteScriptsType.cancel }],
  ])('%s ends in the failure state when the current folder cannot be read', async (_name, event, fields) => {
    // The method is replaced on this test's repository only; the next test gets a new fixture, so
    // nothing has to be put back.
    f.repository.getFolderSettings = async () => {
      throw new Error('the preference store is gone');
    };
    const bloc = build();
    // The current folder is read before anything is shown, so the failure is the first state and
    // no syncing state precedes it.
    const states = statesAfter(bloc, 1);
    bloc.add(event());
    const [failed] = await states;
    // `isRoot` falls back to true, as the folder is unknown. The message is the error turned into
    // text, which is why it begins with 'Error: '.
    expect(failed).toMatchObject({ ...fields, syncWeb: false, isRoot: true, failure: { kind: 'error', message: 'Error: the preference store is gone' } });
    await bloc.close();
  });
});

describe('the events a handler is given', () => {
  it('stay as they were: the list records are marked and given their empty text, not the records the events carry', async () => {
    const folder = await savedFolder({ title: 'Talks' });
    const script = await saved({ name: 'Untitled', text: undefined });
    const bloc = build();
    // The lists without a synchronisation, which would take the script without a text away.
    bloc.add(new SearchScriptAndFolder(true, ''));
    await until(bloc, () => bloc.state.folders.length === 1 && bloc.state.scripts.length === 1);

    // A separate object with the same id: the handler has to find its own record by that id and
    // leave this one untouched.
    const folderCopy = new Folder({ id: folder.id, title: 'Talks' });
    bloc.add(new MarkFolderForDeletion(folderCopy, true, 'en'));
    await until(bloc, () => bloc.state.folders[0]!.isMarked);
    expect(folderCopy.isMarked).toBe(false);

    const scriptCopy = new Script({ id: script.id, name: 'Untitled' });
    bloc.add(new HomeScriptSelected(scriptCopy, 0, 'en'));
    // The selected index is 0 from the start, so the text is the part of this condition that shows
    // the handler has run.
    await until(bloc, () => bloc.state.selectedIndex === 0 && bloc.state.scripts[0]?.text === '');
    expect(scriptCopy.text).toBeUndefined();
    await bloc.close();
  });
});
