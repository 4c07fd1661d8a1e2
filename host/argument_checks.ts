import { MAX_FILE_BYTES } from '../src/platform/bridge_codec';
import { MAX_PEER_FRAME_BYTES } from '../src/platform/peer_link';
import { FacilityError } from './facility';

/** The largest payload of a UDP datagram over IPv4. */
const MAX_DATAGRAM_BYTES = 65507;

/**
 * One argument's kind and range, checked before a facility sees it. The page
 * is trusted with nothing: a number that would make a native call abort, or
 * make the host allocate without bound, never gets past these.
 */
export interface ArgumentCheck {
  /** What the argument must be, for the message ("a whole number of bytes"). */
  readonly expected: string;
  accepts(value: unknown): boolean;
}

function check(expected: string, accepts: (value: unknown) => boolean): ArgumentCheck {
  return { expected, accepts };
}

const isPlainMap = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

export const text = check('a text', (value) => typeof value === 'string');
export const textOrNull = check('a text or null', (value) => value === null || typeof value === 'string');
export const map = check('a map', isPlainMap);
export const mapOrNull = check('a map or null', (value) => value === null || isPlainMap(value));
/** A place in a file: any whole number from 0 that stays exact. */
export const fileOffset = check('a whole number from 0', (value) => Number.isSafeInteger(value) && (value as number) >= 0);
/** A length of file content: never more than the largest file the store may write. */
export const byteCount = check(
  `a whole number of bytes from 0 to ${MAX_FILE_BYTES}`,
  (value) => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_FILE_BYTES,
);
export const fileBytes = check(`bytes, at most ${MAX_FILE_BYTES}`, (value) => value instanceof Uint8Array && value.length <= MAX_FILE_BYTES);
/** Milliseconds to wait: finite and above 0 (the facility sets its own upper bound). */
export const duration = check('a number of milliseconds above 0', (value) => typeof value === 'number' && Number.isFinite(value) && value > 0);

/** A number the host handed out (a session's): a whole number from 1 that stays exact. */
export const handle = check('a whole number from 1', (value) => Number.isSafeInteger(value) && (value as number) >= 1);
/** A sample rate the recogniser could be asked for. */
export const sampleRate = check(
  'a whole number of samples a second from 8000 to 48000',
  (value) => Number.isInteger(value) && (value as number) >= 8000 && (value as number) <= 48_000,
);
/** Captured sound: a block of at most ten seconds of 16 kHz 16-bit samples. */
export const MAX_AUDIO_BLOCK_BYTES = 10 * 2 * 16_000;
export const audioBlock = check(`bytes, at most ${MAX_AUDIO_BLOCK_BYTES}`, (value) => value instanceof Uint8Array && value.length <= MAX_AUDIO_BLOCK_BYTES);

/** Throws `FacilityError` with code 'invalid' unless the arguments match the checks, one for one. */
export function checkArguments(call: string, checks: readonly ArgumentCheck[], args: readonly unknown[]): void {
  if (args.length !== checks.length) {
    throw new FacilityError(`"${call}" takes ${checks.length} argument(s), not ${args.length}`, 'invalid');
  }
  checks.forEach((expected, index) => {
    if (!expected.accepts(args[index])) {
      throw new FacilityError(`argument ${index + 1} of "${call}" must be ${expected.expected}`, 'invalid');
    }
  });
}
/** A client link's number, as `peerLink.connect` gave it. */
export const linkNumber = check('a whole number from 1', (value) => Number.isSafeInteger(value) && (value as number) >= 1);
/** One prompter-link frame: no larger than any device takes. */
export const peerFrame = check(`bytes, at most ${MAX_PEER_FRAME_BYTES}`, (value) => value instanceof Uint8Array && value.length <= MAX_PEER_FRAME_BYTES);
/** One UDP datagram's payload. */
export const datagramBytes = check(`bytes, at most ${MAX_DATAGRAM_BYTES}`, (value) => value instanceof Uint8Array && value.length <= MAX_DATAGRAM_BYTES);
