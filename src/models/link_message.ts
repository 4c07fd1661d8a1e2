import { firstEntryInTextOrder, isJsonObject, WireFormatError, type WireSchema, writeWireJson } from '../utilities/wire_json';
import { AppSettings } from './app_settings';
import { Script } from './db/script';
import { Device } from './socket';

/** What a leader's player tells its followers about its run. */
export type PlayerChange = 'started' | 'paused' | 'resumed';

/** Where the focus line stands: its top as a fraction of the height, or stuck on the lowest place. */
export interface LineCenter {
  readonly p: number | undefined;
  readonly stick: boolean;
}

/** The messages the link itself handles. */
export type LinkControlMessage =
  /** A device takes control (sent as "active"; any other value means nothing). */
  | { readonly key: 'connect' }
  | { readonly key: 'device'; readonly device: Device }
  | { readonly key: 'updateDevice' }
  | { readonly key: 'rename'; readonly device: Device }
  | { readonly key: 'deviceRemove'; readonly device: Device }
  | { readonly key: 'appReadyListener' }
  | { readonly key: 'watch'; readonly device: Device };

/** The messages the link publishes to the home page, the player and the prompter view. */
export type LinkDataMessage =
  | { readonly key: 'appSetting'; readonly settings: AppSettings }
  | { readonly key: 'appExternalSetting'; readonly settings: AppSettings }
  | { readonly key: 'script'; readonly script: Script }
  /** The script's text is the JSON text of the marker list. */
  | { readonly key: 'scriptWithMarker'; readonly script: Script }
  | { readonly key: 'launchListenersKey' }
  | { readonly key: 'player'; readonly change: PlayerChange }
  /** Offsets in logical units. */
  | { readonly key: 'offset'; readonly offset: number }
  | { readonly key: 'offsetFinger'; readonly offset: number }
  | { readonly key: 'jumpTo'; readonly offset: number }
  | { readonly key: 'delayInProgress'; readonly seconds: number }
  | { readonly key: 'delayPauseMarkers'; readonly seconds: number }
  | { readonly key: 'markersChange'; readonly index: number }
  | { readonly key: 'lineCenter'; readonly lineCenter: LineCenter }
  | { readonly key: 'test' }
  /** Published by the link itself when a run begins; no receiver acts on it. */
  | { readonly key: 'scriptRun' }
  /** A key outside the catalogue, such as a watch's button frame; `name` is its key. */
  | { readonly key: 'unlisted'; readonly name: string; readonly value: unknown };

/** Every message of the prompter link. */
export type LinkMessage = LinkControlMessage | LinkDataMessage;

/** The frames a device writes on its link to a watch. */
export type WatchMessage =
  | { readonly key: 'fontSize'; readonly fontSize: number }
  | { readonly key: 'scrollSpeed'; readonly scrollSpeed: number }
  /** Whole degrees, 30 to 90. */
  | { readonly key: 'footLeft' | 'footRight' | 'footUp'; readonly degrees: number }
  | { readonly key: 'accelerometer'; readonly on: boolean };

const CONTROL_KEYS: ReadonlySet<string> = new Set<LinkControlMessage['key']>([
  'connect',
  'device',
  'updateDevice',
  'rename',
  'deviceRemove',
  'appReadyListener',
  'watch',
]);

/** Whether the link itself handles the message, rather than publishing it. */
export function isLinkControlMessage(message: LinkMessage): message is LinkControlMessage {
  return CONTROL_KEYS.has(message.key);
}

// ---------------------------------------------------------------------------
// Writing

/** The one text frame of a message: one JSON object of one entry, reals with their fraction. */
export function writeLinkMessage(message: LinkMessage): string {
  const [key, value, schema] = wireEntry(message);
  return writeWireJson({ [key]: value }, schema === undefined ? undefined : { [key]: schema });
}

/** The one text frame of a watch message. */
export function writeWatchMessage(message: WatchMessage): string {
  const value =
    message.key === 'fontSize'
      ? message.fontSize
      : message.key === 'scrollSpeed'
        ? message.scrollSpeed
        : message.key === 'accelerometer'
          ? message.on
            ? 'on'
            : 'off'
          : message.degrees;
  return writeWireJson({ [message.key]: value }, { [message.key]: 'int' });
}

type WireEntry = readonly [key: string, value: unknown, schema?: WireSchema];

function wireEntry(message: LinkMessage): WireEntry {
  switch (message.key) {
    case 'connect':
      return ['connect', 'active'];
    case 'device':
    case 'rename':
    case 'deviceRemove':
    case 'watch':
      return [message.key, message.device.toMap(), Device.mapSchema];
    case 'updateDevice':
    case 'appReadyListener':
    case 'launchListenersKey':
    case 'test':
    case 'scriptRun':
      return [message.key, ''];
    case 'appSetting':
    case 'appExternalSetting':
      return [message.key, message.settings.toMap(), AppSettings.mapSchema];
    case 'script':
    case 'scriptWithMarker':
      return [message.key, message.script.toMap()];
    case 'player':
      return ['player', message.change];
    case 'offset':
    case 'offsetFinger':
      return [message.key, message.offset, 'int'];
    case 'jumpTo':
      return ['jumpTo', message.offset, 'real'];
    case 'delayInProgress':
    case 'delayPauseMarkers':
      return [message.key, String(message.seconds)];
    case 'markersChange':
      return ['markersChange', String(message.index)];
    case 'lineCenter':
      return ['lineCenter', { p: message.lineCenter.p ?? null, stick: message.lineCenter.stick }, { p: 'real' }];
    case 'unlisted':
      return [message.name, message.value];
  }
}

// ---------------------------------------------------------------------------
// Reading

/** A received frame: the message it holds, or why it cannot be read (for the debug log). */
export type LinkReading = { readonly ok: true; readonly message: LinkMessage } | { readonly ok: false; readonly reason: string };

/**
 * Reads one received text frame by its first entry in text order; further
 * entries are ignored. Numbers are read through their text form, so a number
 * sent as text and a JSON number are both accepted.
 */
export function readLinkMessage(frame: string): LinkReading {
  try {
    const entry = firstEntryInTextOrder(frame);
    if (!entry) return { ok: false, reason: 'the frame is an empty object' };
    return { ok: true, message: messageOf(entry.key, entry.value) };
  } catch (error) {
    if (error instanceof WireFormatError) return { ok: false, reason: error.message };
    throw error;
  }
}

const PLAYER_CHANGES: readonly string[] = ['started', 'paused', 'resumed'] satisfies PlayerChange[];

function messageOf(key: string, value: unknown): LinkMessage {
  const what = `"${key}"`;
  switch (key) {
    case 'connect':
      if (value !== 'active') throw new WireFormatError(`${what} is not "active"`);
      return { key };
    case 'device':
    case 'rename':
    case 'deviceRemove':
    case 'watch':
      return { key, device: Device.fromMap(value) };
    case 'updateDevice':
    case 'appReadyListener':
    case 'launchListenersKey':
    case 'test':
    case 'scriptRun':
      return { key };
    case 'appSetting':
    case 'appExternalSetting':
      return { key, settings: AppSettings.fromMap(value) };
    case 'script':
    case 'scriptWithMarker':
      if (!isJsonObject(value)) throw new WireFormatError(`${what} is not an object`);
      return { key, script: Script.fromMap(value) };
    case 'player':
      if (typeof value !== 'string' || !PLAYER_CHANGES.includes(value)) {
        throw new WireFormatError(`${what} is not "started", "paused" or "resumed"`);
      }
      return { key, change: value as PlayerChange };
    case 'offset':
    case 'offsetFinger':
      return { key, offset: integerOf(value, what) };
    case 'jumpTo':
      return { key, offset: realOf(value, what) };
    case 'delayInProgress':
    case 'delayPauseMarkers':
      return { key, seconds: realOf(value, what) };
    case 'markersChange':
      return { key, index: integerOf(value, what) };
    case 'lineCenter':
      return { key, lineCenter: lineCenterOf(value, what) };
    default:
      return { key: 'unlisted', name: key, value };
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real read through its text form: a JSON number, or a text holding a decimal number. */
function realOf(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) throw new WireFormatError(`${what} is not a number`);
  const number = Number(text);
  if (!Number.isFinite(number)) throw new WireFormatError(`${what} is not a number`);
  return number;
}

function integerOf(value: unknown, what: string): number {
  const number = realOf(value, what);
  if (!Number.isSafeInteger(number)) throw new WireFormatError(`${what} is not an integer`);
  return number;
}

/** A fraction that is not a finite number counts as none; one outside 0..1 is brought within it. */
function lineCenterOf(value: unknown, what: string): LineCenter {
  if (!isJsonObject(value)) throw new WireFormatError(`${what} is not an object`);
  const { p, stick } = value;
  const fraction = typeof p === 'number' && Number.isFinite(p) ? Math.min(Math.max(p, 0), 1) : undefined;
  return { p: fraction, stick: stick === true };
}
