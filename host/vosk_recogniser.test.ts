/*
 * Runs the recogniser against the real libvosk in its worker thread, with no usable model on disk.
 * A temporary documents folder holds a model directory that has the expected subfolders but no
 * files, so opening it gets past the root search and fails in the library itself. One engine is
 * shared by the tests and closed at the end; the last test makes its own because it shuts it down.
 */
import { promises as fs, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SpeechModelStore } from './speech_models';
import { createVoskEngine, ModelRecogniser } from './vosk_recogniser';

const engine = createVoskEngine();
let documentsDir: string;
let store: SpeechModelStore;
const MODEL = 'vosk-model-small-de-0.15';

beforeAll(async () => {
  documentsDir = await fs.mkdtemp(path.join(tmpdir(), 'tevrin-vosk-'));
  store = new SpeechModelStore({ documentsDir, modelServer: 'https://models.example' });
  // Looks like a model to the root search, but holds no model files.
  for (const part of ['am', 'conf', 'graph']) await fs.mkdir(path.join(store.modelDirectory(MODEL), part), { recursive: true });
});

afterAll(async () => {
  await engine.close();
  await fs.rm(documentsDir, { recursive: true, force: true });
});

describe('the Vosk recogniser', () => {
  it('loads libvosk and reads its version', async () => {
    const version = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('vosk/package.json'), 'utf8')).version;
    expect(await engine.status()).toEqual({ loaded: true, version });
  });

  it('rejects a model folder without a model, and goes on working', async () => {
    const recogniser = new ModelRecogniser(store, engine);
    // The first open goes through the root search, the second hands the engine a folder that does
    // not exist. Both end in a null model, and the status afterwards shows that the worker
    // outlived them.
    await expect(recogniser.open(MODEL, 16_000)).rejects.toThrow(/Vosk found no model in /);
    await expect(engine.open(path.join(documentsDir, 'nowhere'), 16_000)).rejects.toThrow(/Vosk found no model in /);
    expect((await engine.status()).loaded).toBe(true);
  });

  it.each([
    ['a model that is not on the device', 'vosk-model-small-fr-0.22', 16_000, /^Model folder not found: /],
    ['another sample rate', MODEL, 8_000, /16000 Hz only/],
    ['a name outside the catalogue', '../x', 16_000, /not a model of the catalogue/],
  ])('refuses %s before calling the library', async (_name, modelName, sampleRate, reason) => {
    // The sample rate is checked before the folder is looked up, so 8000 Hz is refused even for a
    // model directory that exists.
    await expect(new ModelRecogniser(store, engine).open(modelName, sampleRate)).rejects.toThrow(reason);
  });

  it('starts a new worker after it was shut down', async () => {
    const own = createVoskEngine();
    await own.close();
    // Asking for the status after a close has to bring up a fresh worker, which the second close
    // then ends.
    expect((await own.status()).loaded).toBe(true);
    await own.close();
  });
});
