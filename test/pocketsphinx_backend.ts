import koffi from 'koffi';
import * as path from 'node:path';
import { finalJson, partialJson, type RecognitionUpdate } from '../src/platform/speech_recogniser';
import type { NativeRecogniser, NativeRecogniserBackend } from '../host/recogniser_engine';

type Pointer = bigint | null;

function isNull(pointer: Pointer): boolean {
  return pointer === null || pointer === 0n;
}

function loadApi() {
  const sphinxbase = koffi.load('libsphinxbase.so.3');
  const pocketsphinx = koffi.load('libpocketsphinx.so.3');
  return {
    errSetLogfp: sphinxbase.func('void err_set_logfp(void *stream)'),
    cmdLnInit: sphinxbase.func('void *cmd_ln_init(void *inout, const void *defn, int strict, ...)'),
    cmdLnFree: sphinxbase.func('int cmd_ln_free_r(void *cmdln)'),
    psArgs: pocketsphinx.func('const void *ps_args()'),
    psInit: pocketsphinx.func('void *ps_init(void *config)'),
    psStartUtt: pocketsphinx.func('int ps_start_utt(void *ps)'),
    psProcessRaw: pocketsphinx.func('int ps_process_raw(void *ps, const int16_t *data, size_t n_samples, int no_search, int full_utt)'),
    psGetHyp: pocketsphinx.func('const char *ps_get_hyp(void *ps, _Out_ int *out_best_score)'),
    psEndUtt: pocketsphinx.func('int ps_end_utt(void *ps)'),
    psFree: pocketsphinx.func('int ps_free(void *ps)'),
  };
}

type SphinxApi = ReturnType<typeof loadApi>;

/**
 * Debian's pocketsphinx through koffi, for tests that need real recognition
 * (no Vosk model can be had here). A model root is a folder holding the
 * acoustic model "en-us", the language model "en-us.lm.bin" and the
 * dictionary "cmudict-en-us.dict", as Debian's pocketsphinx-en-us installs.
 */
export class PocketsphinxBackend implements NativeRecogniserBackend {
  private readonly api = loadApi();

  constructor() {
    // Without this the decoder writes its whole configuration and search log to stderr.
    this.api.errSetLogfp(null);
  }

  version(): string {
    return '0.8+5prealpha';
  }

  open(modelRoot: string, sampleRate: number): NativeRecogniser {
    const text = (value: string) => ['const char *', value] as const;
    const config: Pointer = this.api.cmdLnInit(
      null,
      this.api.psArgs(),
      1,
      ...text('-hmm'),
      ...text(path.join(modelRoot, 'en-us')),
      ...text('-lm'),
      ...text(path.join(modelRoot, 'en-us.lm.bin')),
      ...text('-dict'),
      ...text(path.join(modelRoot, 'cmudict-en-us.dict')),
      ...text('-samprate'),
      ...text(String(sampleRate)),
      // Partial and final hypotheses agree only without the second passes.
      ...text('-fwdflat'),
      ...text('no'),
      ...text('-bestpath'),
      ...text('no'),
      'const char *',
      null,
    );
    if (isNull(config)) throw new Error(`pocketsphinx could not read its settings for ${modelRoot}`);
    const decoder: Pointer = this.api.psInit(config);
    if (isNull(decoder)) {
      this.api.cmdLnFree(config);
      throw new Error(`pocketsphinx found no model in ${modelRoot}`);
    }
    return new PocketsphinxRecogniser(this.api, config as bigint, decoder as bigint);
  }
}

class PocketsphinxRecogniser implements NativeRecogniser {
  private decoder: bigint | null;
  private inUtterance = false;

  constructor(
    private readonly api: SphinxApi,
    private readonly config: bigint,
    decoder: bigint,
  ) {
    this.decoder = decoder;
  }

  accept(pcm: Uint8Array): RecognitionUpdate {
    const decoder = this.live();
    if (!this.inUtterance) {
      this.api.psStartUtt(decoder);
      this.inUtterance = true;
    }
    // Copied so that the samples are aligned whatever the block's offset in its buffer.
    const samples = new Int16Array(pcm.slice().buffer);
    this.api.psProcessRaw(decoder, samples, samples.length, 0, 0);
    return { partial: partialJson(this.hypothesis()), final: null };
  }

  finish(): string {
    const decoder = this.live();
    if (this.inUtterance) this.api.psEndUtt(decoder);
    this.inUtterance = false;
    return finalJson(this.hypothesis());
  }

  free(): void {
    const decoder = this.decoder;
    this.decoder = null;
    if (decoder === null) return;
    this.api.psFree(decoder);
    this.api.cmdLnFree(this.config);
  }

  /** Null before any speech was heard. */
  private hypothesis(): string {
    const score = [0];
    return (this.api.psGetHyp(this.live(), score) as string | null) ?? '';
  }

  private live(): bigint {
    if (this.decoder === null) throw new Error('The recogniser is closed');
    return this.decoder;
  }
}
