import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import koffi from 'koffi';
import type { RecognitionUpdate } from '../src/platform/speech_recogniser';
import type { NativeRecogniser, NativeRecogniserBackend } from './recogniser_engine';

/** The folders of the vosk package that hold its library, by platform. */
const LIBRARY_FILES: Record<string, string> = {
  'linux-x64': 'lib/linux-x86_64/libvosk.so',
  'win32-x64': 'lib/win-x86_64/libvosk.dll',
  'darwin-x64': 'lib/osx-universal/libvosk.dylib',
  'darwin-arm64': 'lib/osx-universal/libvosk.dylib',
};

type Pointer = bigint | null;

function isNull(pointer: Pointer): boolean {
  return pointer === null || pointer === 0n;
}

/**
 * libvosk, as shipped in the vosk package, called through koffi. The
 * library crashes the process when given a null model or recogniser, or one
 * already freed, so every pointer is checked before it is passed on and
 * dropped as soon as it is freed.
 */
export class VoskBackend implements NativeRecogniserBackend {
  private readonly packageVersion: string;
  private readonly api;
  /** The last model loaded; recognisers hold their own reference to it. */
  private model: { root: string; pointer: bigint } | null = null;

  constructor() {
    const packageFile = createRequire(import.meta.url).resolve('vosk/package.json');
    this.packageVersion = JSON.parse(readFileSync(packageFile, 'utf8')).version;
    const file = LIBRARY_FILES[`${process.platform}-${process.arch}`];
    if (!file) throw new Error(`The vosk library is not available for ${process.platform}-${process.arch}`);
    const lib = koffi.load(path.join(path.dirname(packageFile), file));
    this.api = {
      setLogLevel: lib.func('void vosk_set_log_level(int level)'),
      modelNew: lib.func('void *vosk_model_new(const char *path)'),
      modelFree: lib.func('void vosk_model_free(void *model)'),
      recogniserNew: lib.func('void *vosk_recognizer_new(void *model, float sample_rate)'),
      acceptWaveform: lib.func('int vosk_recognizer_accept_waveform(void *recognizer, const uint8_t *data, int length)'),
      partialResult: lib.func('const char *vosk_recognizer_partial_result(void *recognizer)'),
      result: lib.func('const char *vosk_recognizer_result(void *recognizer)'),
      finalResult: lib.func('const char *vosk_recognizer_final_result(void *recognizer)'),
      recogniserFree: lib.func('void vosk_recognizer_free(void *recognizer)'),
    };
    this.api.setLogLevel(-1);
  }

  version(): string {
    return this.packageVersion;
  }

  open(modelRoot: string, sampleRate: number): NativeRecogniser {
    const model = this.loadModel(modelRoot);
    const pointer: Pointer = this.api.recogniserNew(model, sampleRate);
    if (isNull(pointer)) throw new Error(`Vosk could not make a recogniser for the model in ${modelRoot}`);
    return new VoskRecogniser(this.api, pointer as bigint);
  }

  private loadModel(modelRoot: string): bigint {
    if (this.model?.root === modelRoot) return this.model.pointer;
    const pointer: Pointer = this.api.modelNew(modelRoot);
    if (isNull(pointer)) throw new Error(`Vosk found no model in ${modelRoot}`);
    // A model is counted by its recognisers, so the old one lives on while any of them does.
    if (this.model) this.api.modelFree(this.model.pointer);
    this.model = { root: modelRoot, pointer: pointer as bigint };
    return this.model.pointer;
  }
}

type VoskApi = VoskBackend['api'];

class VoskRecogniser implements NativeRecogniser {
  constructor(
    private readonly api: VoskApi,
    private pointer: bigint | null,
  ) {}

  accept(pcm: Uint8Array): RecognitionUpdate {
    const recogniser = this.live();
    const ended = this.api.acceptWaveform(recogniser, pcm, pcm.byteLength) === 1;
    if (ended) return { partial: JSON.stringify({ partial: '' }), final: this.api.result(recogniser) };
    return { partial: this.api.partialResult(recogniser), final: null };
  }

  finish(): string {
    return this.api.finalResult(this.live());
  }

  free(): void {
    const pointer = this.pointer;
    this.pointer = null;
    if (pointer !== null) this.api.recogniserFree(pointer);
  }

  private live(): bigint {
    if (this.pointer === null) throw new Error('The recogniser is closed');
    return this.pointer;
  }
}
