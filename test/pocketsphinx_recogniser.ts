import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { RecogniserEngine } from '../host/recogniser_engine';
import { WorkerRecogniserEngine } from '../host/recogniser_worker_client';

/** Where Debian's pocketsphinx-en-us puts the US English model. */
export const POCKETSPHINX_MODEL_ROOT = '/usr/share/pocketsphinx/model/en-us';

/** The test recogniser: pocketsphinx in a worker thread, behind the host's engine interface. */
export function createPocketsphinxEngine(): RecogniserEngine {
  return new WorkerRecogniserEngine(new URL('./pocketsphinx_worker.ts', import.meta.url));
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => existsSync(path.join(dir, command)));
}

/**
 * Why recognition tests cannot run here, or null when they can. `npm test`
 * installs the packages through apt when it runs as root.
 */
export function speechTestsProblem(): string | null {
  const missing = [
    existsSync(path.join(POCKETSPHINX_MODEL_ROOT, 'en-us.lm.bin')) ? null : 'pocketsphinx-en-us',
    ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].some((dir) => existsSync(path.join(dir, 'libpocketsphinx.so.3')))
      ? null
      : 'libpocketsphinx3',
    onPath('flite') ? null : 'flite',
    onPath('sox') ? null : 'sox',
  ].filter(Boolean);
  if (missing.length === 0) return null;
  return `speech recognition tests skipped: the Debian packages ${missing.join(', ')} are missing (npm test installs them when run as root)`;
}

/** Speech of `text` by flite's voice, as 16 kHz mono 16-bit little-endian samples. */
export function speak(text: string, voice = 'slt'): Buffer {
  const dir = mkdtempSync(path.join(tmpdir(), 'tevrin-speech-'));
  try {
    const wav = path.join(dir, 'speech.wav');
    const raw = path.join(dir, 'speech.raw');
    execFileSync('flite', ['-voice', voice, '-t', text, '-o', wav]);
    execFileSync('sox', [wav, '-L', '-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', raw]);
    return readFileSync(raw);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The recogniser engine a test host runs instead of libvosk: whatever model
 * folder it is given, it recognises with Debian's US English model.
 */
export function pocketsphinxForAnyModel(): RecogniserEngine {
  const engine = createPocketsphinxEngine();
  return {
    status: () => engine.status(),
    open: (_modelRoot, sampleRate) => engine.open(POCKETSPHINX_MODEL_ROOT, sampleRate),
    close: () => engine.close(),
  };
}
