import { Folder, ROOT_FOLDER_ID } from '../models/db/folder';
import { Script } from '../models/db/script';
import { FolderModel, ScriptModel } from '../models/scripts_and_folders';
import { StoredDateTime } from '../store/stored_date_time';
import type { HomeRepository } from './home_repository';
import { serviceDateTime, type KorRepository } from './kor_repository';

/** The service's "change_date" text could not be read. */
export class ServiceDateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: "${text}"`);
    this.name = 'ServiceDateFormatError';
  }
}

const DATE_TIME = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Reads the service's date-time text: year-month-day, a blank or "T", then
 * hours, minutes and seconds, meant as local time. A trailing "Z" or offset
 * makes it a UTC moment instead.
 */
export function parseServiceDateTime(text: string): StoredDateTime {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new ServiceDateFormatError(text);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new ServiceDateFormatError(text);
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return StoredDateTime.fromDate(local);
  }
  let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
  const shifted = new Date(utc);
  shifted.setUTCFullYear(year);
  utc = shifted.getTime();
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  return new StoredDateTime(utc, true);
}

/** Whole seconds since the epoch of a stored date-time. */
function secondsOf(date: StoredDateTime | undefined): number | undefined {
  return date === undefined ? undefined : Math.trunc(date.ms / 1000);
}

/** Which side's copy of a record known on both sides is older. */
type Older = 'service' | 'device' | 'neither';

/**
 * Compares the service's seconds with the device's date by the instant they
 * denote. A device record without a date counts as changed now; a service
 * entry without one counts as older, so the device's dated copy is sent.
 */
function olderSide(serviceSeconds: number | undefined, device: StoredDateTime | undefined): Older {
  const deviceMs = device?.ms ?? Date.now();
  if (serviceSeconds === undefined) return 'service';
  const serviceMs = serviceSeconds * 1000;
  if (serviceMs < deviceMs) return 'service';
  if (deviceMs < serviceMs) return 'device';
  return 'neither';
}

function hasId(id: string | undefined): id is string {
  return id !== undefined && id !== '';
}

/** Records by server id; when several share one, the last in list order wins. */
function indexById<T>(records: readonly T[], idOf: (record: T) => string | undefined): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    const id = idOf(record);
    if (hasId(id)) index.set(id, record);
  }
  return index;
}

function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function replaceIn<T>(list: T[], item: T, by: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list[at] = by;
}

/** What the synchronisation carries of a script; a change to it while a request is out is a user's edit. */
function scriptContent(s: Script): string {
  return JSON.stringify([s.name, s.text, s.chapters, s.deleted === true]);
}

function folderContent(f: Folder): string {
  return JSON.stringify([f.title, f.deleted === true]);
}

/**
 * An entry without its "deleted" mark cannot say whether the record lives:
 * it is left alone for this run, never read as a deletion.
 */
function isUnreadable(entry: { readonly deleted?: number }): boolean {
  return entry.deleted === undefined;
}

/** A folder id as the service lists it: the empty text for the root. */
function folderKey(folderExtId: string | null | undefined): string {
  return folderExtId ?? '';
}

/**
 * The two-way synchronisation of the boxes with the user's scripts and
 * folders on the web service: the service's folders, the device's folders,
 * the service's scripts, the device's scripts, in that order, each record
 * known on both sides settled by its change date (the newer side wins).
 *
 * Other handlers may edit records while a request is out. A record whose
 * content changed meanwhile keeps the edit: a reply never overwrites it, and
 * the record is remembered as "raced" with the service's date of the copy it
 * now holds, so that the next synchronisation sends the device's copy as long
 * as the service's copy is still that one.
 */
export class HomeSync {
  /** Records edited while their request was out → the service's seconds of the copy it kept. */
  private readonly raced = new WeakMap<Script | Folder, number | undefined>();
  /** Server ids settled earlier in this run that the device pass must leave alone (refused, raced or unreadable). */
  private settled = new Set<string>();
  /** Whether this run has the service's script list; without it no script may change. */
  private scriptsListed = false;

  constructor(
    private readonly repository: HomeRepository,
    private readonly kor: KorRepository,
  ) {}

  async syncAll(lang: string): Promise<boolean> {
    const [folderResult, scriptResult] = await Promise.all([this.kor.fetchFolderModelList(lang), this.kor.fetchScriptModelList(lang)]);
    if (folderResult.status !== 200) return false;
    this.settled = new Set();
    this.scriptsListed = scriptResult.status === 200;

    const folderEntries = [...folderResult.folders];
    const folderCopy = [...folderEntries];
    if (folderEntries.length > 0) await this.processServerFolders(this.repository.folders, lang, folderEntries, folderCopy);
    const foldersNow = this.repository.folders;
    if (foldersNow.length > 0) await this.processDeviceFolders(foldersNow, lang, folderCopy);

    if (scriptResult.status === 200) {
      const scriptEntries = [...scriptResult.scripts];
      const scriptCopy = [...scriptEntries];
      if (scriptEntries.length > 0) await this.processServerScripts(this.repository.scripts, lang, scriptCopy, scriptEntries);
      const scriptsNow = this.repository.scripts;
      if (scriptsNow.length > 0) await this.processDeviceScripts(scriptsNow, lang, scriptCopy);
    }
    return true;
  }

  /** Pass 1: each folder entry of the service. */
  async processServerFolders(deviceFolders: readonly Folder[], lang: string, entries: readonly FolderModel[], workingCopy: FolderModel[]): Promise<void> {
    const byId = indexById(deviceFolders, (f) => f.extId);
    for (const entry of entries) {
      if (isUnreadable(entry)) {
        this.leaveAlone(entry.folderExtId);
        continue;
      }
      const folder = hasId(entry.folderExtId) ? byId.get(entry.folderExtId) : undefined;
      if (entry.isDeleted) {
        // Its scripts go with it; without the script list that waits for a later run.
        if (folder && !this.scriptsListed && this.repository.getScriptsByFolderId(folder.id!).length > 0) {
          this.leaveAlone(entry.folderExtId);
          continue;
        }
        if (folder) {
          await this.kor.deleteWebFolder(entry.folderExtId ?? '', lang);
          await this.repository._markDeleteScripts(folder.id!);
          await this.repository.deleteFolder(folder.id!);
        }
        removeFrom(workingCopy, entry);
        continue;
      }
      if (!folder) {
        // An entry without a server id can never be matched; stored, it would
        // count as a folder that never reached the service and go back there
        // as a new one on every run.
        if (!hasId(entry.folderExtId)) continue;
        const unsent = this.unsentFolderLike(entry);
        if (unsent) {
          await this.adoptFolder(unsent, entry);
          continue;
        }
        await this.repository.saveFolder(
          new Folder({
            extId: entry.folderExtId,
            title: entry.title,
            changeDate: entry.changeDate === undefined ? undefined : parseServiceDateTime(entry.changeDate),
            deleted: false,
            isOpen: false,
            isSelected: false,
            isMarked: false,
          }),
        );
        continue;
      }
      switch (this.compare(folder, entry.changeDateUnix)) {
        case 'service':
          await this.updateFolderOnServer(folder, lang);
          this.replaceFolderEntry(workingCopy, entry, folder);
          break;
        case 'device':
          await this.updateFolderOnDevice(folder, entry);
          break;
      }
    }
  }

  /** Pass 2: each folder of the box. */
  async processDeviceFolders(deviceFolders: readonly Folder[], lang: string, workingCopy: readonly FolderModel[]): Promise<void> {
    const entries = indexById(workingCopy, (e) => e.folderExtId);
    for (const folder of deviceFolders) {
      if (!this.repository.holdsFolder(folder)) continue;
      if (folder.deleted === true) {
        // Its scripts go with it, so none is left in a folder that no longer
        // exists; without the script list that waits for a later run.
        if (!this.scriptsListed && this.repository.getScriptsByFolderId(folder.id!).length > 0) continue;
        await this.repository._markDeleteScripts(folder.id!);
        await this.repository.deleteFolder(folder.id!);
        await this.kor.deleteWebFolder(folder.extId ?? '', lang);
        continue;
      }
      const entry = hasId(folder.extId) ? entries.get(folder.extId) : undefined;
      if (!entry) {
        // A folder without a server id has never reached the service, even
        // when its in-memory new mark was lost with a restart.
        if (folder.isNew === true || !hasId(folder.extId)) {
          await this.createFolderOnServer(folder, lang);
        } else {
          await this.removeUnlistedFolder(folder);
        }
        continue;
      }
      if (this.settled.has(entry.folderExtId!)) continue;
      switch (this.compare(folder, entry.changeDateUnix)) {
        case 'service':
          await this.updateFolderOnServer(folder, lang);
          break;
        case 'device':
          await this.updateFolderOnDevice(folder, entry);
          break;
      }
    }
  }

  /** Pass 3: each script entry of the service. */
  async processServerScripts(deviceScripts: readonly Script[], lang: string, workingCopy: ScriptModel[], entries: readonly ScriptModel[]): Promise<void> {
    const scriptsById = indexById(deviceScripts, (s) => s.extId);
    const foldersById = indexById(this.repository.folders, (f) => f.extId);
    for (const entry of entries) {
      if (isUnreadable(entry)) {
        this.leaveAlone(entry.scriptExtId);
        continue;
      }
      const script = hasId(entry.scriptExtId) ? scriptsById.get(entry.scriptExtId) : undefined;
      if (entry.isDeleted) {
        if (script) await this.repository.deleteScriptById(script.id!);
        removeFrom(workingCopy, entry);
        continue;
      }
      if (!script) {
        const unsent = this.unsentScriptLike(deviceScripts, entry);
        if (unsent) {
          await this.adoptScript(unsent, entry);
          continue;
        }
        const folder = hasId(entry.folderExtId) ? foldersById.get(entry.folderExtId) : undefined;
        await this.repository.saveScript(
          new Script({
            extId: entry.scriptExtId,
            deleted: false,
            folderId: folder?.id ?? ROOT_FOLDER_ID,
            changeDate: serviceDateTime(entry.changeDateUnix),
            name: entry.title,
            text: entry.text,
            chapters: entry.chapters,
            isSample: false,
            isMarked: false,
          }),
        );
        continue;
      }
      switch (this.compare(script, entry.changeDateUnix)) {
        case 'service':
          await this.updateScriptOnServer(script, lang);
          if (script.changeDate === undefined || this.raced.has(script)) this.settled.add(entry.scriptExtId!);
          else replaceIn(workingCopy, entry, ScriptModel.fromLocalScript(entry, script));
          break;
        case 'device':
          if (!(await this.updateScriptOnDevice(script, lang))) this.settled.add(entry.scriptExtId!);
          break;
      }
    }
  }

  /** Pass 4: each script of the box. */
  async processDeviceScripts(deviceScripts: readonly Script[], lang: string, workingCopy: readonly ScriptModel[]): Promise<void> {
    const entries = indexById(workingCopy, (e) => e.scriptExtId);
    for (const script of deviceScripts) {
      if (!this.repository.holdsScript(script)) continue;
      if (script.deleted === true) {
        await this.repository.deleteScript(script);
        continue;
      }
      const entry = hasId(script.extId) ? entries.get(script.extId) : undefined;
      if (!entry) {
        if (script.isNew === true) await this.createScriptsOnServer(script, lang);
        else await this.repository.deleteScript(script);
        continue;
      }
      if (this.settled.has(entry.scriptExtId!)) continue;
      switch (this.compare(script, entry.changeDateUnix)) {
        case 'service':
          await this.updateScriptOnServer(script, lang);
          break;
        case 'device':
          await this.updateScriptOnDevice(script, lang);
          break;
      }
    }
  }

  /** Sends the folder's title; the device takes the service's new date (none when refused). */
  async updateFolderOnServer(folder: Folder, lang: string): Promise<Folder> {
    const sent = folderContent(folder);
    const date = await this.kor.updateWebFolder(folder, lang);
    if (folderContent(folder) !== sent) this.raced.set(folder, secondsOf(date));
    else folder.changeDate = date;
    await this.writeFolder(folder);
    return folder;
  }

  async updateFolderOnDevice(folder: Folder, entry: FolderModel): Promise<void> {
    folder.title = entry.title;
    folder.changeDate = serviceDateTime(entry.changeDateUnix);
    await this.writeFolder(folder);
  }

  /** Sends name, text and chapter names; the device takes the service's new date (none when refused). */
  async updateScriptOnServer(script: Script, lang: string): Promise<Script> {
    const sent = scriptContent(script);
    const date = await this.kor.updateWebScript(lang, script);
    if (scriptContent(script) !== sent) this.raced.set(script, secondsOf(date));
    else script.changeDate = date;
    await this.writeScript(script);
    return script;
  }

  /**
   * The device takes the service's copy of the script, fetched on its own.
   * False when no reply came or the script was edited meanwhile (the edit is
   * kept).
   */
  async updateScriptOnDevice(script: Script, lang: string): Promise<boolean> {
    const before = scriptContent(script);
    const reply = await this.kor.getSingleWebScript(lang, script.extId ?? '');
    if (!reply || isUnreadable(reply)) return false;
    if (scriptContent(script) !== before) {
      this.raced.set(script, reply.changeDateUnix);
      return false;
    }
    script.name = reply.title;
    script.text = reply.text;
    script.chapters = reply.chapters;
    script.changeDate = serviceDateTime(reply.changeDateUnix);
    if (reply.isDeleted) script.deleted = true;
    await this.writeScript(script);
    return true;
  }

  /**
   * Creates a device script on the service, then asks for it once to learn
   * its date. The chapter names travel with the next update.
   */
  async createScriptsOnServer(script: Script, lang: string): Promise<void> {
    const folderExtId = this.creationFolderId(script);
    const sent = scriptContent(script);
    const extId = await this.addScriptToServer(lang, folderExtId, script.text, script.name ?? '');
    if (!hasId(extId)) return;
    const reply = await this.kor.getSingleWebScript(lang, extId);
    if (reply) {
      script.extId = extId;
      if (scriptContent(script) !== sent) this.raced.set(script, reply.changeDateUnix);
      else script.changeDate = serviceDateTime(reply.changeDateUnix);
    }
    script.isNew = false;
    await this.writeScript(script);
  }

  /** The new script's server id, or undefined when the service refused. */
  async addScriptToServer(lang: string, folderExtId: string | null, text: string | undefined, name: string): Promise<string | undefined> {
    const reply = await this.kor.createWebScript(folderExtId, lang, text, name);
    return reply?.scriptExtId;
  }

  /** The folder id a creation sends: the empty text for the root or a folder the box lacks, null for one without a server id yet. */
  private creationFolderId(script: Script): string | null {
    const folderId = script.folderId;
    const folder = folderId === undefined || folderId === ROOT_FOLDER_ID ? undefined : this.repository.getFolderById(folderId);
    return folder === undefined ? '' : (folder.extId ?? null);
  }

  /**
   * A device script still waiting to be created that the service already
   * holds: its creation reached the service but the reply was lost. Same
   * name, text and folder as the unknown service entry.
   */
  private unsentScriptLike(deviceScripts: readonly Script[], entry: ScriptModel): Script | undefined {
    return deviceScripts.find(
      (s) =>
        s.isNew === true &&
        s.deleted !== true &&
        !hasId(s.extId) &&
        this.repository.holdsScript(s) &&
        (s.name ?? '') === (entry.title ?? '') &&
        (s.text ?? '') === (entry.text ?? '') &&
        folderKey(this.creationFolderId(s)) === folderKey(entry.folderExtId),
    );
  }

  /** The device script becomes the service's copy it already made, instead of a second one. */
  private async adoptScript(script: Script, entry: ScriptModel): Promise<void> {
    script.extId = entry.scriptExtId;
    script.isNew = false;
    script.changeDate = serviceDateTime(entry.changeDateUnix);
    await this.writeScript(script);
  }

  /** As `unsentScriptLike`, for a folder whose creation reply was lost: same title. */
  private unsentFolderLike(entry: FolderModel): Folder | undefined {
    return this.repository.folders.find((f) => f.deleted !== true && !hasId(f.extId) && (f.title ?? '') === (entry.title ?? ''));
  }

  private async adoptFolder(folder: Folder, entry: FolderModel): Promise<void> {
    folder.extId = entry.folderExtId;
    folder.isNew = false;
    folder.changeDate = serviceDateTime(entry.changeDateUnix);
    await this.writeFolder(folder);
  }

  /**
   * The service no longer lists the folder: only the folder leaves the
   * device. Its scripts stay, in the root, since a folder list is no word on
   * them; without the script list the folder waits for a later run.
   */
  private async removeUnlistedFolder(folder: Folder): Promise<void> {
    const scripts = this.repository.scripts.filter((s) => s.folderId === folder.id && s.deleted !== true);
    if (scripts.length > 0 && !this.scriptsListed) return;
    for (const script of scripts) {
      script.folderId = ROOT_FOLDER_ID;
      await this.writeScript(script);
    }
    await this.repository.deleteFolder(folder.id!);
  }

  /** Keeps the device pass away from a record settled (or skipped) earlier in this run. */
  private leaveAlone(id: string | undefined): void {
    if (hasId(id)) this.settled.add(id);
  }

  private async createFolderOnServer(folder: Folder, lang: string): Promise<void> {
    const sent = folderContent(folder);
    const reply = await this.kor.createWebFolder(lang, folder.title ?? '');
    if (!reply) return;
    folder.isNew = false;
    folder.extId = reply.folderExtId;
    if (folderContent(folder) !== sent) this.raced.set(folder, reply.changeDateUnix);
    else folder.changeDate = serviceDateTime(reply.changeDateUnix);
    await this.writeFolder(folder);
  }

  /**
   * The older side of a record known on both sides. A record edited during
   * an earlier run counts as newer while the service still holds the copy
   * that run left there.
   */
  private compare(record: Script | Folder, serviceSeconds: number | undefined): Older {
    if (this.raced.has(record)) {
      const kept = this.raced.get(record);
      this.raced.delete(record);
      if (kept !== undefined && kept === serviceSeconds) return 'service';
    }
    return olderSide(serviceSeconds, record.changeDate);
  }

  private replaceFolderEntry(workingCopy: FolderModel[], entry: FolderModel, folder: Folder): void {
    if (folder.changeDate === undefined || this.raced.has(folder)) {
      this.settled.add(entry.folderExtId!);
      return;
    }
    replaceIn(
      workingCopy,
      entry,
      new FolderModel({
        id: entry.id,
        folderExtId: entry.folderExtId,
        changeDate: entry.changeDate,
        deleted: entry.deleted,
        title: folder.title,
        changeDateUnix: secondsOf(folder.changeDate),
      }),
    );
  }

  /** Writes a record unless it has left the box meanwhile (deleted, or the boxes wiped). */
  private async writeScript(script: Script): Promise<void> {
    if (this.repository.holdsScript(script)) await this.repository.updateScript(script);
  }

  private async writeFolder(folder: Folder): Promise<void> {
    if (this.repository.holdsFolder(folder)) await this.repository.updateFolder(folder);
  }
}
