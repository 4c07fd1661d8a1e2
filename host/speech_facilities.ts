import type { HostFacility } from '../src/platform/bridge_contract';
import type { RecognitionSession, SpeechRecogniser } from '../src/platform/speech_recogniser';
import { FacilityError, type NoticeSender } from './facility';
import type { SpeechModelStore } from './speech_models';

/** The model store as the page calls it: each download's progress goes back as notices. */
export function speechModelsFacility(store: SpeechModelStore, notify: NoticeSender): HostFacility<'speechModels'> {
  return {
    listInstalled: () => store.listInstalled(),
    isInstalled: (modelName) => store.isInstalled(modelName),
    download: (modelName) => store.download(modelName, (report) => notify('speechModels.progress', modelName, report.progress, report.messageKey)),
    cancel: (modelName) => store.cancel(modelName),
    delete: (modelName) => store.delete(modelName),
    findModelRoot: (modelName) => store.findModelRoot(modelName),
  };
}

/**
 * The listening sessions of one page, by number. The page holds numbers
 * only; a number that was closed or never given is refused here and never
 * reaches the recogniser.
 */
export class RecognitionSessions {
  private readonly sessions = new Map<number, RecognitionSession>();
  private nextHandle = 1;

  constructor(private readonly recogniser: SpeechRecogniser) {}

  async open(modelName: string, sampleRate: number): Promise<number> {
    const session = await this.recogniser.open(modelName, sampleRate);
    const handle = this.nextHandle++;
    this.sessions.set(handle, session);
    return handle;
  }

  async close(handle: number): Promise<void> {
    const session = this.sessions.get(handle);
    this.sessions.delete(handle);
    await session?.close();
  }

  /** Closes every session (the page went). */
  async closeAll(): Promise<void> {
    const open = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(open.map((session) => session.close().catch(() => {})));
  }

  asFacility(): HostFacility<'speechRecogniser'> {
    return {
      open: (modelName, sampleRate) => this.open(modelName, sampleRate),
      feed: (handle, pcm) => this.session(handle).feed(pcm),
      finish: (handle) => this.session(handle).finish(),
      close: (handle) => this.close(handle),
    };
  }

  private session(handle: number): RecognitionSession {
    const session = this.sessions.get(handle);
    if (!session) throw new FacilityError(`No listening session ${handle}`, 'closed');
    return session;
  }
}
