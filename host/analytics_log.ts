/*
 * Checks each usage event and appends it as one line of JSON to a local file. Starting validates
 * and keeps the options, then makes the folder; until then logging is refused. An event's name and
 * parameters are checked and its line is built before the append is queued, so refused input
 * leaves no trace in the file. The queue is shared by the appends and the flush, which waits for
 * it to go idle.
 */
import type { HostFacility } from '../src/platform/bridge_contract';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { SerialQueue } from '../src/utilities/serial_queue';
import { FacilityError } from './facility';

const FILE_NAME = 'analytics_events.jsonl';
/**
 * One letter, then up to 39 letters, digits or underscores: 40 characters pass, 41 do not.
 */
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PARAMETER_NAME = EVENT_NAME;
const MAX_PARAMETERS = 25;
const MAX_TEXT = 100;
/**
 * Both the `Options` type and the loop in `checkOptions` derive from this list, so a name added
 * here is also checked and kept.
 */
const OPTION_NAMES = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

type Options = Record<(typeof OPTION_NAMES)[number], string>;
type Clock = () => Date;

/**
 * The usage-analytics client of this machine: each event becomes one JSON
 * line in a file of the data directory. Nothing goes over a network. The
 * API key is checked for shape but never written out.
 */
export class AnalyticsLog {
  /**
   * Null until `start` has accepted its options; `logEvent` takes null to mean not started.
   */
  private options: Options | null = null;
  private readonly writes = new SerialQueue();

  constructor(
    readonly file: string,
    private readonly clock: Clock = () => new Date(),
  ) {}

  static forDataDir(dataDir: string): AnalyticsLog {
    return new AnalyticsLog(path.resolve(dataDir, FILE_NAME));
  }

  async start(options: unknown): Promise<void> {
    // Checked before the folder is made, so refused options leave both the disk and any earlier
    // options as they were.
    this.options = checkOptions(options);
    await fs.mkdir(path.dirname(this.file), { recursive: true });
  }

  async logEvent(name: unknown, parameters: unknown): Promise<void> {
    if (!this.options) throw new FacilityError('analytics has not been started', 'invalid');
    if (typeof name !== 'string' || !EVENT_NAME.test(name)) throw new FacilityError('not an event name', 'invalid');
    // Built before queueing, so the time is that of the call, not of the write, and later changes
    // to the caller's map cannot reach the line.
    const line = JSON.stringify({
      time: this.clock().toISOString(),
      projectId: this.options.projectId,
      appId: this.options.appId,
      name,
      parameters: checkParameters(parameters),
    });
    // The mode counts only when this append creates the file; an existing file keeps its own.
    await this.writes.run(() => fs.appendFile(this.file, `${line}\n`, { mode: 0o600 }));
  }

  /** Resolves once every event logged so far is in the file (or has failed). */
  flush(): Promise<void> {
    return this.writes.whenIdle();
  }

  /**
   * The arrow functions keep `this` bound when the bridge calls them detached from the object.
   */
  asFacility(): HostFacility<'analytics'> {
    return {
      start: (options: unknown) => this.start(options),
      logEvent: (name: unknown, parameters: unknown) => this.logEvent(name, parameters),
    };
  }
}

function checkOptions(options: unknown): Options {
  if (!options || typeof options !== 'object' || Array.isArray(options)) throw new FacilityError('the options must be a map', 'invalid');
  const given = options as Record<string, unknown>;
  const checked = {} as Options;
  for (const name of OPTION_NAMES) {
    // A missing or null option becomes an empty text rather than an error. Names outside the list
    // are never copied.
    const value = given[name] ?? '';
    if (typeof value !== 'string' || value.length > 200) throw new FacilityError(`the option "${name}" must be a short text`, 'invalid');
    checked[name] = value;
  }
  return checked;
}

/**
 * Builds a new map instead of passing the caller's on. Numbers must be finite because JSON would
 * turn NaN or Infinity into null; nested maps and lists are refused.
 */
function checkParameters(parameters: unknown): Record<string, string | number | boolean> {
  if (parameters === undefined || parameters === null) return {};
  if (typeof parameters !== 'object' || Array.isArray(parameters)) throw new FacilityError('the parameters must be a map', 'invalid');
  const entries = Object.entries(parameters as Record<string, unknown>);
  if (entries.length > MAX_PARAMETERS) throw new FacilityError('too many parameters', 'invalid');
  const checked: Record<string, string | number | boolean> = {};
  for (const [key, value] of entries) {
    if (!PARAMETER_NAME.test(key)) throw new FacilityError('not a parameter name', 'invalid');
    // Long texts are cut, not refused: of 150 characters the first 100 are kept.
    if (typeof value === 'string') checked[key] = value.slice(0, MAX_TEXT);
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') checked[key] = value;
    else throw new FacilityError(`the parameter "${key}" must be a text, a number or a truth value`, 'invalid');
  }
  return checked;
}
