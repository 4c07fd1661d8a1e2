import type { AccountConfig } from '../utilities/account_config';
import type { AnalyticsOptions, AnalyticsParameters } from './analytics';
import type { BroadcastReport } from './discovery';
import type { Files } from './files';
import type { Ipv4InterfaceAddress } from './network';
import type { PeerLinkStateChange } from './peer_link';
import type { PreferenceMap, PreferenceValue } from './preferences';
import type { RecognitionUpdate } from './speech_recogniser';
import type { WebHttpReply } from './web_http';

/**
 * What the page may ask of the host, facility by facility: the one list both
 * halves are typed from. The page's proxies take their method names and
 * argument kinds from here, and the host must supply, for every method here,
 * an implementation and the run-time checks of its arguments.
 *
 * Arguments and results are JSON values, except `Uint8Array`, which travels
 * as a binary frame. Every method answers with a promise on the page.
 */
/** The page's layout: the desktop editor window, the phone layout, or by the window's width at start. */
export type LayoutSetting = 'wide' | 'phone' | 'auto';

export interface BridgeContract {
  files: Files;
  preferences: {
    loadAll(): Promise<PreferenceMap>;
    write(changes: Record<string, PreferenceValue | null>): Promise<void>;
  };
  secrets: {
    loadAll(): Promise<Record<string, string>>;
    write(changes: Record<string, string | null>): Promise<void>;
  };
  webHttp: {
    post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply>;
    get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply>;
  };
  launch: {
    accountConfig(): Promise<AccountConfig>;
    /** The key with which this page connects again after a reload. */
    sessionKey(): Promise<string>;
    /** The layout the host was started with. */
    layout(): Promise<LayoutSetting>;
  };
  analytics: {
    start(options: AnalyticsOptions): Promise<void>;
    logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void>;
  };
  links: {
    /** Opens a web address in the system's browser; false when none would open. */
    open(address: string): Promise<boolean>;
  };
  /** The offline speech models, named by catalogue model name; progress comes as "speechModels.progress". */
  speechModels: {
    listInstalled(): Promise<string[]>;
    isInstalled(modelName: string): Promise<boolean>;
    download(modelName: string): Promise<void>;
    cancel(modelName: string): Promise<void>;
    delete(modelName: string): Promise<void>;
    findModelRoot(modelName: string): Promise<string>;
  };
  /** Listening sessions of the recogniser, by the number `open` gave; audio blocks travel as binary frames. */
  speechRecogniser: {
    open(modelName: string, sampleRate: number): Promise<number>;
    feed(session: number, pcm: Uint8Array): Promise<RecognitionUpdate>;
    finish(session: number): Promise<string>;
    close(session: number): Promise<void>;
  };
  /** The prompter link: the server on port 4040 and client links, each known by the number `connect` gave it. */
  peerLink: {
    startServer(): Promise<void>;
    stopServer(): Promise<void>;
    isServerRunning(): Promise<boolean>;
    connect(address: string): Promise<number>;
    /** One text frame as UTF-8 bytes, so that a long script is not held to the bridge's limit for text calls. */
    send(link: number, frame: Uint8Array): Promise<boolean>;
    close(link: number): Promise<void>;
  };
  discovery: {
    start(): Promise<void>;
    stop(): Promise<void>;
    isBound(): Promise<boolean>;
    broadcast(bytes: Uint8Array): Promise<BroadcastReport>;
    sendTo(bytes: Uint8Array, address: string): Promise<void>;
    broadcastAddresses(): Promise<string[]>;
  };
  network: {
    ipv4Addresses(): Promise<Ipv4InterfaceAddress[]>;
    localNetworkAddress(): Promise<string>;
  };
  /** Recordings of video mode; their bytes go up and come back over the host's HTTP with the media key. */
  gallery: {
    /** Starts an empty recording of this kind ("mp4" or "webm"); answers its id. */
    begin(extension: string): Promise<string>;
    /** Copies the recording into the album of the videos folder, never over a file; the recording stays. */
    save(id: string, album: string): Promise<boolean>;
    delete(id: string): Promise<void>;
    /** The key that chunk uploads and playback addresses carry. */
    mediaKey(): Promise<string>;
  };
}

/**
 * What the host may tell the page unasked ("facility.event" and its
 * arguments): both `notify` on the host and `onNotice` on the page accept
 * these, with those arguments only.
 */
export type BridgeNotices = {
  /** A text frame that reached the own server, with the address it came from. */
  'peerLink.frame': (text: string, remoteAddress: string) => void;
  'peerLink.linkState': (link: number, change: PeerLinkStateChange) => void;
  'discovery.datagram': (bytes: Uint8Array, address: string, port: number) => void;
  'discovery.failure': (reason: string) => void;
  /** A step of a model download: 0 to 1, and a message key of the catalogue. */
  'speechModels.progress': (modelName: string, progress: number, messageKey: string) => void;
};

export type FacilityName = keyof BridgeContract & string;
export type MethodName<F extends FacilityName> = keyof BridgeContract[F] & string;

type MethodOf<F extends FacilityName, M extends MethodName<F>> = BridgeContract[F][M] extends (...args: infer A) => infer R ? (...args: A) => R : never;

export type MethodArguments<F extends FacilityName, M extends MethodName<F>> = Parameters<MethodOf<F, M>>;
export type MethodResult<F extends FacilityName, M extends MethodName<F>> = Awaited<ReturnType<MethodOf<F, M>>>;

/** A call's full name on the wire, "facility.method". */
export type CallName = { [F in FacilityName]: `${F}.${MethodName<F>}` }[FacilityName];

type FacilityOf<N extends CallName> = N extends `${infer F extends FacilityName}.${string}` ? F : never;
type MethodNameOf<N extends CallName> = N extends `${FacilityOf<N>}.${infer M extends MethodName<FacilityOf<N>>}` ? M : never;

export type CallArguments<N extends CallName> = MethodArguments<FacilityOf<N>, MethodNameOf<N>>;
export type CallResult<N extends CallName> = MethodResult<FacilityOf<N>, MethodNameOf<N>>;

export type NoticeName = keyof BridgeNotices & string;
export type NoticeArguments<N extends NoticeName> = Parameters<BridgeNotices[N]>;

/** A facility as the page sees it: each method of the contract, answered by the host. */
export type RemoteFacility<F extends FacilityName> = {
  [M in MethodName<F>]: (...args: MethodArguments<F, M>) => Promise<MethodResult<F, M>>;
};

/**
 * A facility as the host writes it: the contract's methods, each free to
 * answer at once or with a promise, and to take its arguments as `unknown`
 * when it checks them again itself.
 */
export type HostFacility<F extends FacilityName> = {
  [M in MethodName<F>]: (...args: MethodArguments<F, M>) => MethodResult<F, M> | Promise<MethodResult<F, M>>;
};

export type HostFacilities = { [F in FacilityName]: HostFacility<F> };
