import { WebHttpClient } from '../host/web_http';
import { Preferences, type PreferenceMap } from '../src/platform/preferences';
import { MemoryPreferenceStorage } from '../src/platform/preferences_memory';
import { Secrets } from '../src/platform/secrets';
import { MemorySecretStorage } from '../src/platform/secrets_memory';
import { toWebTransportError, type WebHttp, type WebHttpReply } from '../src/platform/web_http';
import { KorRepository } from '../src/repositories/kor_repository';
import { WebClient } from '../src/repositories/web_client';
import { SharedPreferencesUtils } from '../src/utilities/shared_preferences_utils';

/**
 * The page's web port served by the host's HTTP module called directly, as
 * the bridge would call it: real HTTP to the given address, the host's
 * failures turned into the page's transport errors.
 */
export class HostWebHttp implements WebHttp {
  readonly host: WebHttpClient;

  constructor(serviceUrl: string) {
    this.host = new WebHttpClient(serviceUrl);
  }

  post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply> {
    return this.host.post(path, jsonBody, timeoutMs).catch((error: unknown) => Promise.reject(toWebTransportError(error)));
  }

  get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply> {
    return this.host.get(path, query, timeoutMs).catch((error: unknown) => Promise.reject(toWebTransportError(error)));
  }
}

export interface WebHarness {
  http: WebHttp;
  preferenceStorage: MemoryPreferenceStorage;
  secretStorage: MemorySecretStorage;
  preferences: SharedPreferencesUtils;
  webClient: WebClient;
  korRepository: KorRepository;
}

/** `WebClient` and `KorRepository` over in-memory stores and the given HTTP port (by default: the host module to `serviceUrl`). */
export async function createWebHarness(
  target: { serviceUrl: string } | { http: WebHttp },
  stores: { preferences?: PreferenceMap; secrets?: Record<string, string>; timeoutMs?: number } = {},
): Promise<WebHarness> {
  const http = 'http' in target ? target.http : new HostWebHttp(target.serviceUrl);
  const preferenceStorage = new MemoryPreferenceStorage(structuredClone(stores.preferences ?? {}));
  const secretStorage = new MemorySecretStorage({ ...stores.secrets });
  const preferences = await SharedPreferencesUtils.create(await Preferences.load(preferenceStorage), await Secrets.load(secretStorage));
  const webClient = new WebClient(http, preferences, stores.timeoutMs);
  return { http, preferenceStorage, secretStorage, preferences, webClient, korRepository: new KorRepository(webClient, preferences) };
}
