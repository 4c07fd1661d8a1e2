import { AuthModel, AuthResponseModel, type RecoveryModel } from '../models/auth';
import { RegisterResponseModel, type RegisterModel } from '../models/register';
import {
  FolderCreateResponse,
  FolderModel,
  FolderStatus,
  ScriptCreateResponse,
  ScriptGetByIdResponse,
  ScriptModel,
  ScriptStatus,
  type FolderCreateRequest,
  type FolderRequest,
  type FolderUpdateRequest,
  type ScriptCreateRequest,
  type ScriptGetByIdRequest,
  type ScriptRequest,
  type ScriptUpdateRequest,
} from '../models/scripts_and_folders';
import type { WireMessage } from '../models/wire_message';
import { checkHttpSuccess, type WebHttp } from '../platform/web_http';
import { AccountKeys, type SharedPreferencesUtils } from '../utilities/shared_preferences_utils';
import { asJsonObject, optionalField, parseWireJson, requiredField, WireFormatError, type JsonObject } from '../utilities/wire_json';

/** The service's endpoints. */
export const WebPaths = {
  register: '/api/v1/users/add',
  auth: '/api/v1/users/auth',
  deleteAccount: '/api/v1/users/delete',
  recovery: '/api/v1/users/recovery',
  scripts: '/api/v1/scripts',
  scriptById: '/api/v1/scripts/getbyid',
  addScript: '/api/v1/scripts/add',
  updateScript: '/api/v1/scripts/update',
  deleteScript: '/api/v1/scripts/delete',
  serverTime: '/api/v1/scripts/get-server-time',
  folders: '/api/v1/folders',
  addFolder: '/api/v1/folders/add',
  updateFolder: '/api/v1/folders/update',
  deleteFolder: '/api/v1/folders/delete',
} as const;

/** The service does not promise a reply time; a request that takes longer fails like a lost connection. */
export const DEFAULT_WEB_TIMEOUT_MS = 30_000;

/** Shown when the service refuses without saying why. */
export const GENERIC_REFUSAL_TEXT = 'The service refused the request.';

/** The service refused a registration, a login or a password recovery. Its text form is the service's message. */
export class WebClientException extends Error {
  constructor(readonly errorText: string) {
    super(errorText);
    this.name = 'WebClientException';
  }

  override toString(): string {
    return this.errorText;
  }
}

const isNumber200 = (status: unknown): boolean => status === 200;
const isText200 = (status: unknown): boolean => status === '200';

/**
 * One POST per endpoint through the host. Transport failures (no connection,
 * a time-out, an HTTP status outside 200 to 299) reach the caller as
 * `WebTransportError`, except for the server clock. A refusal by the service
 * gives the operation's failure value; registration, login and recovery raise
 * `WebClientException` instead.
 */
export class WebClient {
  constructor(
    private readonly http: WebHttp,
    private readonly preferences: SharedPreferencesUtils,
    private readonly timeoutMs = DEFAULT_WEB_TIMEOUT_MS,
  ) {}

  async register(model: RegisterModel): Promise<RegisterResponseModel> {
    const reply = await this.postForObject(WebPaths.register, model);
    if (!isNumber200(reply.status)) throw refusal(reply);
    return RegisterResponseModel.fromJson(reply);
  }

  /** The login reply; when the account is active its token, expiry, name and e-mail are stored first. */
  async authentication(model: AuthModel): Promise<AuthResponseModel> {
    const reply = await this.postForObject(WebPaths.auth, model);
    if (!isText200(reply.status)) throw refusal(reply);
    const response = AuthResponseModel.fromJson(reply);
    if (response.user.isActive) await this.storeLogin(response);
    return response;
  }

  /** The fresh login with the stored account: true when the service let the active account in. */
  async checkAuthentication(): Promise<boolean> {
    const email = await this.preferences.getString(AccountKeys.userEmail);
    const password = await this.preferences.getString(AccountKeys.userPassword);
    if (!email || !password) return false;
    const text = await this.post(WebPaths.auth, new AuthModel({ lang: 'en', password, email }));
    const response = readOr(() => {
      const reply = readObject(text);
      return isText200(reply.status) ? AuthResponseModel.fromJson(reply) : undefined;
    }, undefined);
    if (!response?.user.isActive) return false;
    await this.storeLogin(response);
    return true;
  }

  async deleteAccount(model: AuthModel): Promise<boolean> {
    const text = await this.post(WebPaths.deleteAccount, model);
    return readOr(() => isNumber200(readObject(text).status), false);
  }

  /** The address to which the service sent the new password. */
  async passwordRecovery(model: RecoveryModel): Promise<string> {
    const reply = await this.postForObject(WebPaths.recovery, model);
    if (!isNumber200(reply.status)) throw refusal(reply);
    return requiredField(requiredField(reply, 'user', 'object'), 'email', 'text');
  }

  async fetchScriptList(request: ScriptRequest): Promise<ScriptStatus> {
    const { entries, status } = await this.fetchList(WebPaths.scripts, request, 'scripts', ScriptModel.fromJson);
    return new ScriptStatus(entries, status);
  }

  async fetchFoldersList(request: FolderRequest): Promise<FolderStatus> {
    const { entries, status } = await this.fetchList(WebPaths.folders, request, 'folders', FolderModel.fromJson);
    return new FolderStatus(entries, status);
  }

  getSingleWebScript(request: ScriptGetByIdRequest): Promise<ScriptGetByIdResponse | undefined> {
    return this.postForSuccess(WebPaths.scriptById, request, ScriptGetByIdResponse.fromJson);
  }

  createWebScript(request: ScriptCreateRequest): Promise<ScriptCreateResponse | undefined> {
    return this.postForSuccess(WebPaths.addScript, request, ScriptCreateResponse.fromJson);
  }

  /** The service's new change date of the script, in seconds since the epoch. */
  updateWebScript(request: ScriptUpdateRequest): Promise<number | undefined> {
    return this.postForSuccess(WebPaths.updateScript, request, changeDateOf);
  }

  deleteWebScript(request: ScriptRequest): Promise<boolean> {
    return this.postForStatus(WebPaths.deleteScript, request);
  }

  createWebFolder(request: FolderCreateRequest): Promise<FolderCreateResponse | undefined> {
    return this.postForSuccess(WebPaths.addFolder, request, FolderCreateResponse.fromJson);
  }

  /** The service's new change date of the folder, in seconds since the epoch. */
  updateWebFolder(request: FolderUpdateRequest): Promise<number | undefined> {
    return this.postForSuccess(WebPaths.updateFolder, request, changeDateOf);
  }

  deleteWebFolder(request: FolderRequest): Promise<boolean> {
    return this.postForStatus(WebPaths.deleteFolder, request);
  }

  /** The service's clock in seconds since the epoch; undefined on any failure, offline included. */
  async getServerTime(): Promise<number | undefined> {
    try {
      const reply = readObject(await this.post(WebPaths.serverTime, null));
      return isNumber200(reply.status) ? optionalField(reply, 'server_time_unix', 'int') : undefined;
    } catch {
      return undefined;
    }
  }

  /** The entries on 200; otherwise none with the reply's status, or 500 when the reply cannot be read. */
  private async fetchList<T>(path: string, request: WireMessage, key: string, read: (entry: unknown) => T): Promise<{ entries: T[]; status: number }> {
    const text = await this.post(path, request);
    return readOr(
      () => {
        const reply = readObject(text);
        const status = requiredField(reply, 'status', 'int');
        if (status !== 200) return { entries: [], status };
        return { entries: requiredField(reply, key, 'list').map((entry) => read(entry)), status };
      },
      { entries: [], status: 500 },
    );
  }

  private async storeLogin({ user }: AuthResponseModel): Promise<void> {
    await this.preferences.setString(AccountKeys.token, user.token);
    await this.preferences.setString(AccountKeys.tokenExpiration, user.tokenExpiration);
    await this.preferences.setString(AccountKeys.userName, user.name);
    await this.preferences.setString(AccountKeys.userEmail, user.email);
  }

  /** The reply body of a 2xx reply; anything else is a transport failure. */
  private async post(path: string, message: WireMessage | null): Promise<string> {
    const reply = await this.http.post(path, message ? message.toWireJson() : null, this.timeoutMs);
    return checkHttpSuccess(reply).bodyText;
  }

  /** For the calls where an unreadable reply fails the call. */
  private async postForObject(path: string, message: WireMessage): Promise<JsonObject> {
    return readObject(await this.post(path, message));
  }

  /** The reply read by `read` when "status" is the number 200, else (or when unreadable) undefined. */
  private async postForSuccess<T>(path: string, message: WireMessage, read: (reply: JsonObject) => T): Promise<T | undefined> {
    const text = await this.post(path, message);
    return readOr(() => {
      const reply = readObject(text);
      return isNumber200(reply.status) ? read(reply) : undefined;
    }, undefined);
  }

  private async postForStatus(path: string, message: WireMessage): Promise<boolean> {
    return (await this.postForSuccess(path, message, () => true)) ?? false;
  }
}

function readObject(text: string): JsonObject {
  return asJsonObject(parseWireJson(text), 'the reply');
}

/** Runs a reader; a reply of the wrong form gives `fallback`. Other failures pass. */
function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof WireFormatError) return fallback;
    throw error;
  }
}

function changeDateOf(reply: JsonObject): number {
  return requiredField(reply, 'change_date_unix', 'int');
}

function refusal(reply: JsonObject): WebClientException {
  const text = reply.error_text;
  return new WebClientException(typeof text === 'string' && text.trim() !== '' ? text : GENERIC_REFUSAL_TEXT);
}
