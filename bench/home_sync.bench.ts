/**
 * One two-way synchronisation of 2,000 scripts in 50 folders against the
 * fake web service on loopback, with 20 scripts changed on the device and 20
 * on the service, next to the same number of bare loopback requests sent
 * one after another through the same HTTP path.
 */
import { Folder } from '../src/models/db/folder';
import { Script } from '../src/models/db/script';
import { HomeRepository } from '../src/repositories/home_repository';
import { StoredDateTime } from '../src/store/stored_date_time';
import { tempDocuments } from '../test/box_test_support';
import { FakeWebService } from '../test/fake_web_service';
import { createWebHarness, HostWebHttp } from '../test/web_client_harness';
import { median, ms } from './bench_support';

const SCRIPTS = 2_000;
const FOLDERS = 50;
const CHANGED_EACH_SIDE = 20;
const RUNS = 5;
/**
 * Unix seconds; the service takes it as it stands, while `StoredDateTime` is given milliseconds,
 * hence the `* 1000` below.
 */
const T0 = 1_700_000_000;

/**
 * Seeds both sides with matching records, then times `RUNS` synchronisations over the same growing
 * data set: edits of earlier runs stay in place. A wrong request count or a missing edit throws,
 * so no figures are printed for a run that did less work.
 */
export async function run(): Promise<void> {
  const service = await FakeWebService.start();
  const docs = await tempDocuments();
  try {
    service.clock = T0;
    const user = service.addUser({ email: 'bench@example.com', password: 'salted' });
    // The repository and the bare requests share this one client, so both timings include the same
    // transport cost.
    const http = new HostWebHttp(service.url);
    const web = await createWebHarness({ http }, { secrets: { Token: service.issueToken(user) } });
    const repository = new HomeRepository(web.korRepository, { files: docs.files, preferences: web.preferences });
    await repository.init();

    // Folders are saved before the scripts, which refer to them by `folder.id` on the device and
    // by `extId` on the service.
    const folders: Folder[] = [];
    for (let i = 0; i < FOLDERS; i++) {
      const remote = service.addFolder(user, { title: `Folder ${i}`, changeDateUnix: T0 });
      const folder = new Folder({ extId: remote.extId, title: remote.title ?? undefined, deleted: false, changeDate: new StoredDateTime(T0 * 1000) });
      await repository.saveFolder(folder);
      folders.push(folder);
    }
    const scripts: Script[] = [];
    const remotes = [];
    for (let i = 0; i < SCRIPTS; i++) {
      // Spreads the scripts evenly, 40 to a folder: script 53 goes to folder 3.
      const folder = folders[i % FOLDERS];
      // The repeated sentence gives each script a body of roughly 1,700 characters.
      const text = `[1] Script ${i}. ${'Good evening and welcome to the programme. '.repeat(40)}`;
      const remote = service.addScript(user, { title: `Script ${i}`, text, folderExtId: folder.extId, changeDateUnix: T0, chapters: 'Opening' });
      const script = new Script({
        extId: remote.extId,
        deleted: false,
        folderId: folder.id,
        changeDate: new StoredDateTime(T0 * 1000),
        name: remote.title ?? undefined,
        text,
        chapters: 'Opening',
        isSample: false,
      });
      await repository.saveScript(script);
      scripts.push(script);
      remotes.push(remote);
    }

    const syncTimes: number[] = [];
    const bareTimes: number[] = [];
    let requests = 0;
    for (let run = 0; run < RUNS; run++) {
      // Each run moves the clock on by 100 s and dates its edits 10 s earlier: run 0 edits at T0 +
      // 90, run 1 at T0 + 190, later than the seed date and the previous run's clock.
      const now = T0 + (run + 1) * 100;
      service.clock = now;
      // Different records each run: 20 edited on the device, 20 on the service.
      for (let k = 0; k < CHANGED_EACH_SIDE; k++) {
        // Run 1 with k = 2 picks 97 + 82 = 179 here and 1,179 for the service. With these
        // constants no index comes up twice, on one side or across both, so edits never compete
        // for a script.
        const onDevice = scripts[(run * 97 + k * 41) % SCRIPTS];
        onDevice.text = `device edit ${run}`;
        onDevice.changeDate = new StoredDateTime((now - 10) * 1000);
        await repository.updateScript(onDevice);
        const onService = remotes[(run * 97 + k * 41 + 1_000) % SCRIPTS];
        onService.text = `service edit ${run}`;
        onService.changeDateUnix = now - 10;
      }

      const before = service.requests.length;
      const start = performance.now();
      if (!(await repository.syncAll('en'))) throw new Error('the folder list was not fetched');
      syncTimes.push(performance.now() - start);
      requests = service.requests.length - before;
      // With 20 changes a side this is 42, which also fixes the number of bare requests below.
      if (requests !== 2 + 2 * CHANGED_EACH_SIDE) throw new Error(`the synchronisation made ${requests} requests`);

      const bareStart = performance.now();
      for (let i = 0; i < requests; i++) await http.post('/api/v1/scripts/get-server-time', null, 5_000);
      bareTimes.push(performance.now() - bareStart);
    }
    // Counts in the objects saved at the start, so service edits are found only if the
    // synchronisation writes into those same objects. Five runs of 20 must leave 100 of each.
    const changed = scripts.filter((s) => s.text?.startsWith('device edit')).length;
    const fetched = scripts.filter((s) => s.text?.startsWith('service edit')).length;
    if (changed !== CHANGED_EACH_SIDE * RUNS || fetched !== CHANGED_EACH_SIDE * RUNS) {
      throw new Error(`${changed} device and ${fetched} service edits arrived`);
    }
    await repository.close();

    const sync = median(syncTimes);
    const bare = median(bareTimes);
    console.log(`   syncAll of ${SCRIPTS} scripts in ${FOLDERS} folders, ${CHANGED_EACH_SIDE} changed on each side`);
    console.log(`   requests per synchronisation:          ${requests}`);
    console.log(`   synchronisation:                       ${ms(sync)}   (median of ${RUNS})`);
    console.log(`   ${requests} bare loopback requests:           ${ms(bare)}`);
    // A ratio near 1 means the time goes almost wholly to the requests; the excess is the
    // synchronisation's own work.
    console.log(`   sync ratio (sync / bare requests):     ${(sync / bare).toFixed(2)}`);
  } finally {
    await service.close();
    await docs.dispose();
  }
}
