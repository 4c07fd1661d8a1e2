import type { LayoutSetting, NoticeArguments, NoticeName } from '../src/platform/bridge_contract';
import type { ArgumentCheck } from './argument_checks';
import type { RecogniserEngine } from './recogniser_engine';

/**
 * A facility is a set of named methods the page may call over the bridge
 * (typed one by one from the bridge contract as `HostFacility`). Arguments
 * and results are JSON values or `Uint8Array` (sent as binary).
 */
export type Facility = Readonly<Record<string, (...args: never[]) => unknown>>;

/** A method the page may call, with the checks its arguments must pass first. */
export interface BridgeMethod {
  readonly checks: readonly ArgumentCheck[];
  /** Called only with arguments that passed `checks`. */
  readonly run: (...args: readonly unknown[]) => unknown;
}

/**
 * Every call the page may make, by its full name ("files.readRange"). A map,
 * so that only declared methods exist: no name reaches an object's built-ins.
 */
export type BridgeMethods = ReadonlyMap<string, BridgeMethod>;

/** Lets a facility call the page ("facility.event"), with a notice the bridge contract declares. */
export type NoticeSender = <N extends NoticeName>(method: N, ...args: NoticeArguments<N>) => void;

/** Everything a facility may need from the host's configuration. */
export interface HostConfig {
  /** Absolute path of the application documents directory. */
  documentsDir: string;
  /** Absolute path of the host's data directory (preferences, protected store). */
  dataDir: string;
  /** Address of the product's web service, e.g. "https://example.org". */
  serviceUrl: string;
  /** The salt the web service expects in account passwords; empty when not set up. */
  passwordSalt?: string;
  /** Base address of the speech-model server; the public Vosk model host when not given. */
  modelServerUrl?: string;
  /**
   * Makes the recogniser engine of a page session; libvosk when not given.
   * Only test set-ups pass another (pocketsphinx, whose models this machine has).
   */
  recogniserEngine?: () => RecogniserEngine;
  /** The user's videos folder, whose album saved recordings go into; found from the environment when not given. */
  videosDir?: string;
  /** Which layout the page starts in; `auto` when not set. */
  layout?: LayoutSetting;
}

/** Error whose message the page should see as is; `code` lets the page tell kinds apart. */
export class FacilityError extends Error {
  constructor(
    message: string,
    readonly code: string = 'failed',
  ) {
    super(message);
    this.name = 'FacilityError';
  }
}
