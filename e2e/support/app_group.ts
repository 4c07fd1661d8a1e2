import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PreferenceFile } from '../../host/preference_file';
import { Script } from '../../src/models/db/script';
import type { PreferenceValue } from '../../src/platform/preferences';
import { StoredDateTime } from '../../src/store/stored_date_time';
import { appBuildNumber } from '../../src/utilities/app_version';
import { startHostProcess, type HostProcess } from '../../test/host_process';
import { NamespaceNetwork } from '../../test/netns';
import { launchBrowser, openApp } from './app_under_test';
import { boxStoreOn } from './stored_scripts';

/** One device of a group under test: its interface language, window and part in the group. */
export interface GroupDeviceOptions {
  locale: string;
  /** Whether it leads a group stored before the start; ignored unless the group is paired. */
  leads?: boolean;
  viewport?: { width: number; height: number };
  /** Preferences of this device's own, stored before its host starts (as the preference file holds them). */
  preferences?: Record<string, PreferenceValue>;
}

export interface GroupScript {
  name: string;
  text: string;
  /** The chapter names, "|"-separated, as the editor stores them. */
  chapters: string;
}

export interface AppGroupOptions {
  /** A /24 subnet of its own for this suite, so suites can run side by side. */
  subnet: string;
  devices: GroupDeviceOptions[];
  /** Stored on every device before its host starts. */
  script: GroupScript;
  /**
   * When set, every device starts with remote control on and the others as
   * members, as after an earlier pairing. Otherwise the group is empty and
   * remote control is off, so the test pairs the devices through the screens.
   */
  paired?: boolean;
  /** Further preferences every device starts with (a speed, say), over the ones above. */
  preferences?: Record<string, PreferenceValue>;
  /** Run in every page before the app's own scripts (instruments for a benchmark, say). */
  initScript?: string;
}

export interface AppGroupDevice {
  id: string;
  name: string;
  address: string;
  /** The installation's data directory (its preference file among others). */
  dataDir: string;
  host: HostProcess;
  browser: Browser;
  page: Page;
}

/** Full copies of the app (a host and a Chromium each), one per network namespace. */
export interface AppGroup {
  network: NamespaceNetwork;
  devices: AppGroupDevice[];
  pages: Page[];
  dispose(): Promise<void>;
}

const member = (id: string, name: string, ip: string, status: 'active' | 'ready', isAdded: boolean) =>
  JSON.stringify({ id, name, deviceIp: ip, isAdded, appIsRunning: true, appIsClosed: false, status: `StatusDevices.${status}`, selectOffsetName: -1 });

const LETTERS = 'ABCDEFGH';

export async function startAppGroup(options: AppGroupOptions): Promise<AppGroup> {
  const network = await NamespaceNetwork.create(options.devices.length, { subnet: options.subnet });
  const base = await mkdtemp(path.join(tmpdir(), 'app-group-'));
  const devices: AppGroupDevice[] = [];
  const dispose = async () => {
    for (const device of devices) await device.browser.close();
    for (const device of devices) await device.host.stop();
    await network.dispose();
    await rm(base, { recursive: true, force: true });
  };
  try {
    const identities = network.devices.map((d, i) => ({ id: `device-${LETTERS[i]!.toLowerCase()}`, name: `Device ${LETTERS[i]}`, ip: d.address }));
    for (const [index, device] of options.devices.entries()) {
      const own = identities[index]!;
      const others = identities.filter((_, i) => i !== index);
      const dirs = await installation(base, own, options, device.preferences ?? {}, () => {
        const leads = device.leads === true;
        return {
          main_device: { kind: 'string', value: member(own.id, own.name, own.ip, leads ? 'active' : 'ready', false) },
          devices: {
            kind: 'string',
            value: `[${others.map((o) => member(o.id, o.name, o.ip, options.devices[identities.indexOf(o)]?.leads ? 'active' : 'ready', true)).join(',')}]`,
          },
        };
      });
      const host = await startHostProcess(dirs.dataDir, ['--documents', dirs.documentsDir], (command, args) => network.spawn(index, command, args));
      const executablePath = await network.wrapper(index, process.env.TEVRIN_BROWSER!);
      const { browser, context } = await launchBrowser({ locale: device.locale, executablePath, viewport: device.viewport });
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await openApp(context, host);
      devices.push({ id: own.id, name: own.name, address: own.ip, dataDir: dirs.dataDir, host, browser, page });
    }
  } catch (error) {
    await dispose();
    throw error;
  }
  return { network, devices, pages: devices.map((d) => d.page), dispose };
}

/** One installation's directories, with the script stored and the first start done. */
async function installation(
  base: string,
  own: { id: string },
  options: AppGroupOptions,
  ownPreferences: Record<string, PreferenceValue>,
  pairedPreferences: () => Record<string, { kind: 'string'; value: string }>,
): Promise<{ documentsDir: string; dataDir: string }> {
  const documentsDir = path.join(base, own.id, 'documents');
  const dataDir = path.join(base, own.id, 'data');
  await mkdir(documentsDir, { recursive: true });
  await mkdir(dataDir, { recursive: true });
  const store = boxStoreOn(documentsDir);
  const box = await store.openBox<Script>('scripts');
  const { name, text, chapters } = options.script;
  const changeDate = StoredDateTime.fromMilliseconds(1_700_000_000_000);
  await box.putAll([
    [0, new Script({ id: 0, order: 0, extId: 's0', deleted: false, folderId: -1, changeDate, name, text, isNew: false, chapters, undo: [], redo: [] })],
  ]);
  await store.close();
  const preferences = PreferenceFile.forDataDir(dataDir);
  await preferences.write({
    first_run: { kind: 'bool', value: false },
    is_new_app_version: { kind: 'bool', value: false },
    last_app_build_number: { kind: 'string', value: appBuildNumber },
    device_id: { kind: 'string', value: own.id },
    socket_mode_start_delay: { kind: 'int', value: 3 },
    start_delay: { kind: 'int', value: 3 },
    ...(options.paired ? pairedPreferences() : {}),
    ...options.preferences,
    ...ownPreferences,
  });
  await preferences.flush();
  return { documentsDir, dataDir };
}
