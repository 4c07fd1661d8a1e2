/**
 * The matcher's time per partial result on a 10,000-word script laid out
 * in lines of six words, as the player runs it for every partial: the
 * speech layout cache looked up (its key compared) and the keys searched in
 * the lines on the screen. The partials are taken from all over the script,
 * the hard cases among them: keys that hit in the fourth window entry and
 * beyond, keys that hit nothing, and a repeated vocabulary whose short keys
 * hit often. Next to it, the nearest limit: a bare `includes` of the long
 * key over the same window's texts. Judged by: median and 99th percentile
 * under 2 ms.
 */
import { AppSettings } from '../src/models/app_settings';
import { SpeechLayoutCache } from '../src/pages/player/voice/speech_layout_cache';
import { matchPartial, normalizeForSearch } from '../src/pages/player/voice/speech_matching';
import { median, percentile } from './bench_support';

const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

const WORDS = 10_000;
const PER_LINE = 6;
const LINE_STEP = 56;
const HEIGHT = 860;
const GOAL_MS = 2;

const VOCABULARY = 'good evening and welcome tonight we look at how small towns keep their libraries open and why it matters to the people who use them'.split(
  ' ',
);

export async function run(): Promise<void> {
  const words = Array.from({ length: WORDS }, (_, i) => `${VOCABULARY[(i * 7) % VOCABULARY.length]}${i % 50 === 0 ? i : ''}`);
  const lineTexts: string[] = [];
  for (let i = 0; i < words.length; i += PER_LINE) lineTexts.push(words.slice(i, i + PER_LINE).join(' '));
  const text = lineTexts.join('\n');
  let start = 0;
  const lines = lineTexts.map((line, i) => {
    const entry = { start, baseline: (i + 1) * LINE_STEP - 12 };
    start += line.length + 1;
    return entry;
  });
  const layout = { text, lines };
  const settings = new AppSettings({
    fontSize: 56,
    fontHeight: 1,
    padding: 0,
    videoModeFontSize: 40,
    videoModeFontHeight: 1,
    hyphenation: false,
    screenOrientation: 0,
  });
  const cache = new SpeechLayoutCache();
  cache.entries(layout, settings, HEIGHT);

  const timings: number[] = [];
  const bare: number[] = [];
  let hits = 0;
  const rounds = 4000;
  for (let round = 0; round < rounds; round++) {
    const line = (round * 37) % (lineTexts.length - 20);
    const position = (line + 8) * LINE_STEP + HEIGHT;
    // A partial ending in the words of a line on screen, or, every fifth, words that are nowhere.
    const partial =
      round % 5 === 4
        ? 'quite unrelated syllables here'
        : `${lineTexts[line + 1 + (round % 9)]} ${lineTexts[line + 2 + (round % 9)]}`.split(' ').slice(-4).join(' ');
    const began = performance.now();
    const entries = cache.entries(layout, settings, HEIGHT)!;
    const match = matchPartial({ entries, partial, position, usableHeight: HEIGHT, lineStep: LINE_STEP });
    timings.push(performance.now() - began);
    if (match) hits++;
    const key = normalizeForSearch(partial).slice(-12);
    const from = Math.max(0, Math.floor(position / LINE_STEP) - 15);
    const bareBegan = performance.now();
    for (let i = from; i < from + 16 && i < entries.texts.length; i++) if (entries.texts[i]!.includes(key)) break;
    bare.push(performance.now() - bareBegan);
  }
  const mid = median(timings);
  const p99 = percentile(timings, 0.99);
  console.log(`   ${rounds} partials on ${WORDS} words (${lineTexts.length} lines), ${hits} moved the text`);
  console.log(`   per partial: median ${us(mid)}, p99 ${us(p99)}; bare search of the window: median ${us(median(bare))}, p99 ${us(percentile(bare, 0.99))}`);
  console.log(`   goal: median and p99 under ${GOAL_MS} ms: ${mid < GOAL_MS && p99 < GOAL_MS ? 'met' : 'NOT met'}`);
}
