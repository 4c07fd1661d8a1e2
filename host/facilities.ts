import { AnalyticsLog } from './analytics_log';
import type { Facility, HostConfig, NoticeSender } from './facility';
import { DocumentFiles } from './files';
import { LinkOpener } from './link_opener';
import { PreferenceFile } from './preference_file';
import { SecretStore } from './secret_store';
import { WebHttpClient } from './web_http';

/**
 * Every facility the page can call, by name. One call of this function serves
 * one page session; facilities that hold resources for the session expose a
 * `dispose` through the returned cleanup list.
 */
export function createFacilities(config: HostConfig, _notify: NoticeSender): {
  facilities: Record<string, Facility>;
  dispose: () => Promise<void>;
} {
  const files = new DocumentFiles(config.documentsDir);
  const preferences = PreferenceFile.forDataDir(config.dataDir);
  const secrets = SecretStore.forDataDir(config.dataDir);
  const facilities: Record<string, Facility> = {
    files: files.asFacility(),
    preferences: preferences.asFacility(),
    secrets: secrets.asFacility(),
    webHttp: new WebHttpClient(config.serviceUrl).asFacility(),
    launch: {
      accountConfig: () => ({ passwordSalt: config.passwordSalt ?? '' }),
    },
    analytics: AnalyticsLog.forDataDir(config.dataDir).asFacility(),
    links: new LinkOpener().asFacility(),
  };
  return {
    facilities,
    dispose: async () => {
      await files.close();
      await preferences.flush();
      await secrets.flush();
    },
  };
}
