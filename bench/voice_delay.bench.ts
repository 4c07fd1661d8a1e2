/**
 * Voice scrolling end to end: flite speech of an eight-line script plays
 * through Chromium's fake microphone into the app, which listens through the
 * real host with pocketsphinx as its recogniser. For each line: the delay
 * from the end of its speech to the moment its last word's line is the first
 * line of the prompter (read from the page's layout on every frame), and
 * the recogniser's own delay from the end of its speech to the first
 * partial result, as the host produced it, that ends with that word. Both
 * on the wall clock, both from outside the app's code. Judged by: the app
 * adds under 100 ms to the recogniser's delay (medians).
 */
import type { RecogniserEngine } from '../host/recogniser_engine';
import { partialWords } from '../src/blocs/speech_recognition/speech_recognition_bloc';
import { normalizeForSearch } from '../src/pages/player/voice/speech_matching';
import { pocketsphinxForAnyModel, speechTestsProblem } from '../test/pocketsphinx_recogniser';
import { reachedTop, runVoiceScroll } from '../e2e/support/voice_run';
import { benchBrowser, median, ms, percentile } from './bench_support';

const GOAL_MS = 100;

const LINES = [
  'The quick brown fox jumps over the lazy dog.',
  'A journey of a thousand miles begins with a single step.',
  'Every cloud has a silver lining in the morning.',
  'Practice makes perfect when you work every day.',
  'The early bird catches the worm at dawn.',
  'Actions speak louder than words in the end.',
  'Knowledge is power when it is shared with friends.',
  'Time and tide wait for no one at the harbour.',
];

export async function run(): Promise<void> {
  const problem = speechTestsProblem();
  if (problem) {
    console.log(`   skipped: ${problem}`);
    return;
  }
  process.env.TEVRIN_BROWSER ||= benchBrowser();
  const heard: { at: number; words: string }[] = [];
  const engine = (): RecogniserEngine => {
    const inner = pocketsphinxForAnyModel();
    return {
      status: () => inner.status(),
      close: () => inner.close(),
      open: async (modelRoot, sampleRate) => {
        const session = await inner.open(modelRoot, sampleRate);
        return {
          feed: async (pcm) => {
            const update = await session.feed(pcm);
            heard.push({ at: Date.now(), words: normalizeForSearch(partialWords(update.partial)) });
            return update;
          },
          finish: () => session.finish(),
          close: () => session.close(),
        };
      },
    };
  };
  const voice = await runVoiceScroll(LINES, engine);
  // At the top: the word's line is the first line of the prompter (the script is set at 56 px).
  const band = 56;
  const app: number[] = [];
  const recogniser: number[] = [];
  const added: number[] = [];
  voice.recording.lines.forEach((line, i) => {
    const end = voice.micOpenedAt + line.end * 1000;
    const lastWord = normalizeForSearch(line.text.split(' ').pop()!);
    const partial = heard.find((h) => h.at >= voice.micOpenedAt + line.start * 1000 && h.words.endsWith(lastWord));
    const top = reachedTop(voice, i, band, line.start * 1000);
    if (!partial || top === undefined) return;
    const appDelay = voice.micOpenedAt + top - end;
    const recogniserDelay = partial.at - end;
    app.push(appDelay);
    recogniser.push(recogniserDelay);
    added.push(appDelay - recogniserDelay);
  });
  console.log(`   ${LINES.length} lines spoken, ${app.length} with the recogniser's partial ending in the line's last word`);
  if (app.length === 0) return;
  console.log(`   line end → line at the top: median ${ms(median(app))}, p99 ${ms(percentile(app, 0.99))}`);
  console.log(`   line end → recogniser's partial: median ${ms(median(recogniser))}, p99 ${ms(percentile(recogniser, 0.99))}`);
  const difference = median(app) - median(recogniser);
  console.log(`   the app adds: ${ms(difference)} (median of the line delays; per line p99 ${ms(percentile(added, 0.99))})`);
  console.log(`   goal: the app adds under ${GOAL_MS} ms: ${difference < GOAL_MS ? 'met' : 'NOT met'}`);
}
