/**
 * The offline speech models on the device. The page names a model by its
 * catalogue model name only; where the models live and where they come from
 * (the model server of the installation) is the host's business.
 */
export interface SpeechModelProgress {
  /** 0 to 1. */
  readonly progress: number;
  /** A message key of the catalogue, or "modelDownloadingProgress:" and a percentage. */
  readonly messageKey: string;
}

export type SpeechModelProgressReceiver = (report: SpeechModelProgress) => void;

export interface SpeechModels {
  /** Model names of the complete models on the device. */
  listInstalled(): Promise<string[]>;
  isInstalled(modelName: string): Promise<boolean>;
  /**
   * Fetches and unpacks a catalogue model; nothing is fetched when it is
   * already installed. A model that failed or was cancelled is not
   * installed afterwards, whatever part of it had arrived.
   */
  download(modelName: string, onProgress?: SpeechModelProgressReceiver): Promise<void>;
  /** Stops a running download of that model, which then fails as 'cancelled'. */
  cancel(modelName: string): Promise<void>;
  /** Removes an installed model; nothing happens when it is not there. */
  delete(modelName: string): Promise<void>;
  /**
   * Where the model's files are inside its folder: "" for the folder itself,
   * else the name of the sub-folder holding "am", "conf" and "graph".
   */
  findModelRoot(modelName: string): Promise<string>;
}

/**
 * Why a model operation failed: an HTTP status other than 200 ('http'), no
 * data for too long ('timeout'), a broken or refused transfer ('transport'),
 * an archive that is damaged or would write outside its folder ('archive'),
 * a model folder or model root that is not there ('missing'), a cancelled
 * download ('cancelled'), a name outside the catalogue ('invalid').
 */
export type SpeechModelFailure = 'http' | 'timeout' | 'transport' | 'archive' | 'missing' | 'cancelled' | 'invalid';

export class SpeechModelError extends Error {
  constructor(
    message: string,
    readonly code: SpeechModelFailure,
  ) {
    super(message);
    this.name = 'SpeechModelError';
  }
}

/** Share of the progress bar that the transfer of the archive fills. */
const TRANSFER_SHARE = 0.75;

/**
 * The report after a received chunk: `received` of `total` bytes (0 when the
 * server announced no length). Neither the bar nor the percentage passes
 * its end when a server sends more than it announced.
 */
export function downloadProgress(received: number, total: number): SpeechModelProgress {
  if (!(total > 0)) return { progress: 0.3, messageKey: 'modelDownloading' };
  const share = received / total;
  const progress = Math.min(Math.max(share * TRANSFER_SHARE + 0.01, 0), 0.8);
  const percent = Math.min(Math.round(share * 100), 100);
  return { progress, messageKey: `modelDownloadingProgress:${percent}` };
}

export const UNPACKING_PROGRESS: SpeechModelProgress = Object.freeze({ progress: 0.82, messageKey: 'modelUnpacking' });
export const UNPACKED_PROGRESS: SpeechModelProgress = Object.freeze({ progress: 0.88, messageKey: 'modelUnpacked' });
