import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import type { LayoutSetting } from '../src/platform/bridge_contract';
import { parseServiceUrl } from './web_http';

export interface LaunchConfig {
  port: number;
  dataDir: string;
  documentsDir: string;
  serviceUrl: string;
  /** The web service's password salt; account calls fail while it is empty. */
  passwordSalt: string;
  /** Open the app window; false only prints the address. */
  open: boolean;
  /** Browser to open the window with; found on PATH when empty. */
  browser: string;
  /** Base address of the speech-model server, serving "/vosk/models/" + model name + ".zip". */
  modelServerUrl: string;
  /** The page's layout, fixed when the page starts. */
  layout: LayoutSetting;
}

/**
 * The product's web service has no built-in address: it is a setting of the
 * installation. Without one, every service call fails as "not configured".
 */
export const DEFAULT_SERVICE_URL = '';
export const DEFAULT_PORT = 47_300;
/** The public host of the Vosk models. */
export const DEFAULT_MODEL_SERVER_URL = 'https://alphacephei.com';

/** Where the app keeps its data when no setting says otherwise. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME || path.join(env.HOME || os.homedir(), '.local', 'share');
  return path.join(base, 'tevrin-prompter');
}

/** Flags win over environment variables, which win over the defaults. */
export function readLaunchConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): LaunchConfig {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      documents: { type: 'string' },
      'service-url': { type: 'string' },
      'password-salt': { type: 'string' },
      browser: { type: 'string' },
      'no-open': { type: 'boolean' },
      'model-server': { type: 'string' },
      layout: { type: 'string' },
    },
    strict: true,
  });
  const dataDir = path.resolve(values['data-dir'] ?? env.TEVRIN_DATA_DIR ?? defaultDataDir(env));
  const portText = values.port ?? env.TEVRIN_PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`The port "${portText}" is not a port number`);
  const serviceUrl = values['service-url'] ?? env.TEVRIN_SERVICE_URL ?? DEFAULT_SERVICE_URL;
  // Told at start rather than on every call: the host would refuse to use it.
  const problem = serviceUrl ? parseServiceUrl(serviceUrl).problem : null;
  if (problem) throw new Error(`The service address "${serviceUrl}" cannot be used: ${problem}`);
  const layout = values.layout ?? env.TEVRIN_LAYOUT ?? 'auto';
  if (!isLayoutSetting(layout)) throw new Error(`The layout "${layout}" is none of ${LAYOUT_SETTINGS.join(', ')}`);
  return {
    port,
    dataDir,
    documentsDir: path.resolve(values.documents ?? env.TEVRIN_DOCUMENTS_DIR ?? path.join(dataDir, 'documents')),
    serviceUrl: serviceUrl.replace(/\/+$/, ''),
    passwordSalt: values['password-salt'] ?? env.TEVRIN_PASSWORD_SALT ?? '',
    open: !(values['no-open'] ?? env.TEVRIN_NO_OPEN === '1'),
    browser: values.browser ?? env.TEVRIN_BROWSER ?? '',
    layout,
    modelServerUrl: (values['model-server'] ?? env.TEVRIN_MODEL_SERVER ?? DEFAULT_MODEL_SERVER_URL).replace(/\/+$/, ''),
  };
}

const LAYOUT_SETTINGS: readonly LayoutSetting[] = ['wide', 'phone', 'auto'];

function isLayoutSetting(value: string): value is LayoutSetting {
  return (LAYOUT_SETTINGS as readonly string[]).includes(value);
}
