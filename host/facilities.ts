import type { FacilityName, HostFacilities, MethodArguments, MethodName } from '../src/platform/bridge_contract';
import { AnalyticsLog } from './analytics_log';
import {
  audioBlock,
  byteCount,
  datagramBytes,
  duration,
  fileBytes,
  fileOffset,
  handle,
  linkNumber,
  map,
  mapOrNull,
  peerFrame,
  sampleRate,
  text,
  textOrNull,
  type ArgumentCheck,
} from './argument_checks';
import { DEFAULT_MODEL_SERVER_URL } from './config';
import { HostDiscovery } from './discovery';
import type { BridgeMethod, BridgeMethods, Facility, HostConfig, NoticeSender } from './facility';
import { DocumentFiles } from './files';
import { HostGallery } from './gallery';
import { discoveryFacility, networkFacility, PeerLinkFacility } from './link_facilities';
import { LinkOpener } from './link_opener';
import { HostNetwork } from './network';
import { HostPeerLink } from './peer_link';
import { PreferenceFile } from './preference_file';
import { SecretStore } from './secret_store';
import { RecognitionSessions, speechModelsFacility } from './speech_facilities';
import { SpeechModelStore } from './speech_models';
import { createVoskEngine, ModelRecogniser } from './vosk_recogniser';
import { WebHttpClient } from './web_http';

/** One check per argument, as many as the method takes. */
type ChecksFor<Arguments extends readonly unknown[]> = { readonly [K in keyof Arguments]: ArgumentCheck };

/**
 * The run-time checks of every method in the bridge contract: a method the
 * contract gains without its checks here, or with a check too many or too
 * few, does not type-check.
 */
export type ContractSignatures = {
  readonly [F in FacilityName]: { readonly [M in MethodName<F>]: ChecksFor<MethodArguments<F, M>> };
};

/** The arguments of every method the page may call; a method missing here cannot be called. */
const SIGNATURES: ContractSignatures = {
  files: {
    readWhole: [text],
    readRange: [text, fileOffset, byteCount],
    size: [text],
    write: [text, fileBytes],
    append: [text, fileBytes],
    appendPart: [text, fileBytes],
    truncate: [text, byteCount],
    rename: [text, text],
    delete: [text],
    mkdirs: [text],
    list: [text],
    lock: [text],
    unlock: [text],
  },
  preferences: { loadAll: [], write: [map] },
  secrets: { loadAll: [], write: [map] },
  webHttp: { post: [text, textOrNull, duration], get: [text, map, duration] },
  launch: { accountConfig: [], sessionKey: [], layout: [] },
  analytics: { start: [map], logEvent: [text, mapOrNull] },
  links: { open: [text] },
  speechModels: {
    listInstalled: [],
    isInstalled: [text],
    download: [text],
    cancel: [text],
    delete: [text],
    findModelRoot: [text],
  },
  speechRecogniser: { open: [text, sampleRate], feed: [handle, audioBlock], finish: [handle], close: [handle] },
  peerLink: {
    startServer: [],
    stopServer: [],
    isServerRunning: [],
    connect: [text],
    send: [linkNumber, peerFrame],
    close: [linkNumber],
  },
  discovery: { start: [], stop: [], isBound: [], broadcast: [datagramBytes], sendTo: [datagramBytes, text], broadcastAddresses: [] },
  network: { ipv4Addresses: [], localNetworkAddress: [] },
  gallery: { begin: [text], save: [text, text], delete: [text], mediaKey: [] },
};

/** What the host tells one page session about itself. */
export interface SessionInfo {
  /** The key with which this page connects again after a reload. */
  sessionKey: string;
  /** The key the page's recording uploads and playback carry. */
  mediaKey: string;
  /** The recordings, shared with the host's upload and playback routes. */
  gallery?: HostGallery;
}

/**
 * Every facility the page can call, by name. One call of this function serves
 * one page session; facilities that hold resources for the session release
 * them through the returned `dispose`.
 */
export function createFacilities(
  config: HostConfig,
  notify: NoticeSender,
  session: SessionInfo,
): {
  methods: BridgeMethods;
  dispose: () => Promise<void>;
} {
  const files = new DocumentFiles(config.documentsDir);
  const preferences = PreferenceFile.forDataDir(config.dataDir);
  const secrets = SecretStore.forDataDir(config.dataDir);
  const models = new SpeechModelStore({ documentsDir: config.documentsDir, modelServer: config.modelServerUrl ?? DEFAULT_MODEL_SERVER_URL });
  const engine = (config.recogniserEngine ?? createVoskEngine)();
  const recognition = new RecognitionSessions(new ModelRecogniser(models, engine));
  const network = new HostNetwork();
  const peerLink = new PeerLinkFacility(new HostPeerLink(), notify);
  const discovery = discoveryFacility(new HostDiscovery({ network }), notify);
  const facilities: HostFacilities = {
    files: files.asFacility(),
    preferences: preferences.asFacility(),
    secrets: secrets.asFacility(),
    webHttp: new WebHttpClient(config.serviceUrl).asFacility(),
    launch: {
      accountConfig: () => ({ passwordSalt: config.passwordSalt ?? '' }),
      sessionKey: () => session.sessionKey,
      layout: () => config.layout ?? 'auto',
    },
    analytics: AnalyticsLog.forDataDir(config.dataDir).asFacility(),
    links: new LinkOpener().asFacility(),
    speechModels: speechModelsFacility(models, notify),
    speechRecogniser: recognition.asFacility(),
    peerLink: peerLink.asFacility(),
    discovery: discovery.facility,
    network: networkFacility(network),
    gallery: (session.gallery ?? HostGallery.forDataDir(config.dataDir, config.videosDir)).asFacility(session.mediaKey),
  };
  return {
    methods: declareMethods(facilities, SIGNATURES),
    dispose: async () => {
      await files.close();
      await preferences.flush();
      await secrets.flush();
      await recognition.closeAll();
      await engine.close();
      await peerLink.dispose();
      await discovery.dispose();
    },
  };
}

/**
 * Pairs each facility method with its argument checks. A method without a
 * signature, or a signature without its method, is a mistake in this file
 * and stops the session from starting rather than leaving a call unchecked.
 */
export function declareMethods(
  facilities: Readonly<Record<string, Facility>>,
  signatures: Readonly<Record<string, Readonly<Record<string, readonly ArgumentCheck[]>>>>,
): BridgeMethods {
  const methods = new Map<string, BridgeMethod>();
  for (const [facilityName, facility] of Object.entries(facilities)) {
    const declared = signatures[facilityName] ?? {};
    const names = new Set([...Object.keys(facility), ...Object.keys(declared)]);
    for (const methodName of names) {
      const run = Object.hasOwn(facility, methodName) ? facility[methodName] : undefined;
      const checks = Object.hasOwn(declared, methodName) ? declared[methodName] : undefined;
      if (typeof run !== 'function' || !checks) throw new Error(`"${facilityName}.${methodName}" needs both a method and its argument checks`);
      // Safe to widen: the session runs a method only after its arguments passed these checks.
      methods.set(`${facilityName}.${methodName}`, { checks, run: run as BridgeMethod['run'] });
    }
  }
  return methods;
}
