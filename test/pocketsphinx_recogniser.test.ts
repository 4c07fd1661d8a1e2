/*
 * Runs synthetic speech and unusable input through the pocketsphinx worker engine that other
 * recognition tests can build on. One engine serves the whole suite; tests open sessions of their
 * own on it, and `afterAll` closes it. When a needed package is not installed, the suite is
 * skipped and the reason printed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { RecognitionClosedError } from '../src/platform/speech_recogniser';
import { createPocketsphinxEngine, POCKETSPHINX_MODEL_ROOT, speak, speechTestsProblem } from './pocketsphinx_recogniser';

const problem = speechTestsProblem();
if (problem) console.log(problem);

/** A tenth of a second of 16 kHz 16-bit samples, the size of a capture block. */
const BLOCK_BYTES = 3200;
const SENTENCE = 'the weather is nice today and the sun is shining';

describe.skipIf(problem !== null)('the pocketsphinx test recogniser', () => {
  const engine = createPocketsphinxEngine();
  afterAll(() => engine.close());

  it('recognises flite speech of a short sentence, with partial results while the audio streams in', async () => {
    const audio = speak(SENTENCE);
    const session = await engine.open(POCKETSPHINX_MODEL_ROOT, 16_000);
    const partials: string[] = [];
    // `subarray` stops at the end of the audio, so the last block may be shorter.
    for (let offset = 0; offset < audio.length; offset += BLOCK_BYTES) {
      const update = await session.feed(audio.subarray(offset, offset + BLOCK_BYTES));
      partials.push(JSON.parse(update.partial).partial);
    }
    const heard = JSON.parse(await session.finish()).text as string;
    await session.close();

    // Words appear block by block, well before the audio ends.
    const firstHeard = partials.findIndex((partial) => partial !== '');
    expect(firstHeard).toBeGreaterThan(-1);
    expect(firstHeard).toBeLessThan(partials.length / 2);
    expect(new Set(partials.filter(Boolean)).size).toBeGreaterThan(3);
    const expected = SENTENCE.split(' ');
    const words = heard.split(' ');
    // Two of the ten words may be misheard: at least eight must turn up, in whatever order.
    expect(expected.filter((word) => words.includes(word)).length).toBeGreaterThanOrEqual(expected.length - 2);
  });

  it('refuses every call on a closed session without reaching the library', async () => {
    const session = await engine.open(POCKETSPHINX_MODEL_ROOT, 16_000);
    await session.close();
    // A second close must resolve too.
    await session.close();
    await expect(session.feed(new Uint8Array(BLOCK_BYTES))).rejects.toBeInstanceOf(RecognitionClosedError);
    await expect(session.finish()).rejects.toBeInstanceOf(RecognitionClosedError);
    // The engine outlives the session and still reports itself loaded.
    expect((await engine.status()).loaded).toBe(true);
  });

  // At 16 kHz and 16 bits a second is 32,000 bytes, so the second block is ten seconds plus one
  // sample; three bytes are a sample and a half.
  it.each([
    ['an odd number of bytes', new Uint8Array(3)],
    ['more than ten seconds', new Uint8Array(10 * 32_000 + 2)],
  ])('refuses a block of %s', async (_name, block) => {
    const session = await engine.open(POCKETSPHINX_MODEL_ROOT, 16_000);
    await expect(session.feed(block)).rejects.toMatchObject({ code: 'invalid' });
    await session.close();
  });

  it('rejects a folder without a model', async () => {
    // A failed open must not take the engine down with it.
    await expect(engine.open('/nonexistent-model', 16_000)).rejects.toThrow(/pocketsphinx/);
    expect((await engine.status()).loaded).toBe(true);
  });
});
