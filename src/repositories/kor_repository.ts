import type { AuthModel, AuthResponseModel, RecoveryModel } from '../models/auth';
import type { Folder } from '../models/db/folder';
import type { Script } from '../models/db/script';
import type { RegisterModel, RegisterResponseModel } from '../models/register';
import {
  FolderCreateRequest,
  FolderRequest,
  FolderUpdateRequest,
  ScriptCreateRequest,
  ScriptGetByIdRequest,
  ScriptRequest,
  ScriptUpdateRequest,
  type FolderCreateResponse,
  type FolderStatus,
  type ScriptCreateResponse,
  type ScriptGetByIdResponse,
  type ScriptStatus,
} from '../models/scripts_and_folders';
import { StoredDateTime } from '../store/stored_date_time';
import { AccountKeys, type SharedPreferencesUtils } from '../utilities/shared_preferences_utils';
import type { WebClient } from './web_client';

/** The service's whole seconds as a local date-time. */
export function unixSecondsToLocal(seconds: number): StoredDateTime {
  return new StoredDateTime(seconds * 1000, false);
}

/** The widest span of time that a date-time can show: 100,000,000 days either side of the epoch. */
const MAX_SERVICE_SECONDS = 8.64e12;

/** A time from a service reply; one that no date-time can hold counts as unreadable, so it gives nothing. */
export function serviceDateTime(seconds: number | undefined): StoredDateTime | undefined {
  if (seconds === undefined || !(Math.abs(seconds) <= MAX_SERVICE_SECONDS)) return undefined;
  return unixSecondsToLocal(seconds);
}

/**
 * The web-service facade for the rest of the app: reads the stored access
 * token at the moment each script and folder request is built, builds the
 * requests, and turns the service's seconds into local date-times.
 */
export class KorRepository {
  constructor(
    private readonly webClient: WebClient,
    private readonly preferences: SharedPreferencesUtils,
  ) {}

  register(model: RegisterModel): Promise<RegisterResponseModel> {
    return this.webClient.register(model);
  }

  authentication(model: AuthModel): Promise<AuthResponseModel> {
    return this.webClient.authentication(model);
  }

  checkAuthentication(): Promise<boolean> {
    return this.webClient.checkAuthentication();
  }

  deleteAccount(model: AuthModel): Promise<boolean> {
    return this.webClient.deleteAccount(model);
  }

  passwordRecovery(model: RecoveryModel): Promise<string> {
    return this.webClient.passwordRecovery(model);
  }

  async fetchScriptModelList(lang: string): Promise<ScriptStatus> {
    return this.webClient.fetchScriptList(new ScriptRequest({ lang, scriptExtId: '', token: await this.token() }));
  }

  async fetchFolderModelList(lang: string): Promise<FolderStatus> {
    return this.webClient.fetchFoldersList(new FolderRequest({ lang, token: await this.token(), folderExtId: '' }));
  }

  async getSingleWebScript(lang: string, scriptExtId: string): Promise<ScriptGetByIdResponse | undefined> {
    return this.webClient.getSingleWebScript(new ScriptGetByIdRequest({ lang, scriptExtId, token: await this.token() }));
  }

  /** `folderExtId`: the empty text for the root, null for a folder that has no server id yet. */
  async createWebScript(
    folderExtId: string | null | undefined,
    lang: string,
    text: string | null | undefined,
    title: string,
  ): Promise<ScriptCreateResponse | undefined> {
    return this.webClient.createWebScript(
      new ScriptCreateRequest({ lang, title, token: await this.token(), text: text ?? null, folderExtId: folderExtId ?? null }),
    );
  }

  async updateWebScript(lang: string, script: Script): Promise<StoredDateTime | undefined> {
    const seconds = await this.webClient.updateWebScript(
      new ScriptUpdateRequest({
        lang,
        scriptExtId: script.extId ?? null,
        title: script.name ?? null,
        text: script.text ?? null,
        chapters: script.chapters ?? null,
        token: await this.token(),
      }),
    );
    return serviceDateTime(seconds);
  }

  /** A deletion carries no language. */
  async deleteWebScript(scriptExtId: string): Promise<boolean> {
    return this.webClient.deleteWebScript(new ScriptRequest({ lang: '', scriptExtId, token: await this.token() }));
  }

  async createWebFolder(lang: string, title: string): Promise<FolderCreateResponse | undefined> {
    return this.webClient.createWebFolder(new FolderCreateRequest({ lang, token: await this.token(), title }));
  }

  async updateWebFolder(folder: Folder, lang: string): Promise<StoredDateTime | undefined> {
    const seconds = await this.webClient.updateWebFolder(
      new FolderUpdateRequest({ lang, token: await this.token(), folderExtId: folder.extId ?? null, title: folder.title ?? null }),
    );
    return serviceDateTime(seconds);
  }

  async deleteWebFolder(folderExtId: string, lang: string): Promise<boolean> {
    return this.webClient.deleteWebFolder(new FolderRequest({ lang, token: await this.token(), folderExtId }));
  }

  /** The service's clock as a local date-time; undefined when it cannot be had. */
  async getServerTime(): Promise<StoredDateTime | undefined> {
    return serviceDateTime(await this.webClient.getServerTime());
  }

  /** Empties the stored login; the user name stays. No request is made. */
  async logout(): Promise<void> {
    for (const key of [AccountKeys.token, AccountKeys.tokenExpiration, AccountKeys.userEmail, AccountKeys.userPassword, AccountKeys.userId]) {
      await this.preferences.setString(key, '');
    }
  }

  private async token(): Promise<string | null> {
    return (await this.preferences.getString(AccountKeys.token)) ?? null;
  }
}
