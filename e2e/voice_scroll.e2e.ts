import { describe, expect, it } from 'vitest';
import { speechTestsProblem } from '../test/pocketsphinx_recogniser';
import { reachedTop, runVoiceScroll, type VoiceRun } from './support/voice_run';

const problem = speechTestsProblem();
if (problem) console.log(problem);

const CLOCK_SLACK_MS = 250;

/** A line "is at the top" once its last word stands in the top quarter of the prompter (or has gone above it). */
const topBand = (run: VoiceRun) => run.viewport / 4;

/** For each spoken line: how long after its end it reached the top, and whether any line got there before it was spoken. */
function followReport(run: VoiceRun): { delays: (number | undefined)[]; early: string[] } {
  const band = topBand(run);
  // Before the speech the text still shows from where the player opened it, until listening brings it to its start.
  const from = run.recording.lines[0]!.start * 1000;
  const delays = run.recording.lines.map((line, i) => {
    const t = reachedTop(run, i, band, from);
    return t === undefined ? undefined : t - line.end * 1000;
  });
  // A line that has not been spoken to its end must never have left the screen at the top. The
  // fake microphone's clock is known only to within the time its first samples take to arrive.
  const early: string[] = [];
  run.recording.lines.forEach((line, i) => {
    const t = reachedTop(run, i, 0, from);
    if (t !== undefined && t < line.end * 1000 - CLOCK_SLACK_MS)
      early.push(`"${line.text}" left the top at ${Math.round(t)} ms, before it was read at ${Math.round(line.end * 1000)} ms`);
  });
  return { delays, early };
}

describe.skipIf(problem !== null)('voice scrolling with real recognition', () => {
  it.each([
    [
      'distinct lines',
      [
        'The quick brown fox jumps over the lazy dog.',
        'A journey of a thousand miles begins with a single step.',
        'Every cloud has a silver lining in the morning.',
        'Practice makes perfect when you work every day.',
      ],
    ],
    [
      'lines that repeat a phrase',
      [
        'Thank you all for coming here today.',
        'We will start with the weather report.',
        'Thank you all for your patience now.',
        'We will start with the budget tonight.',
      ],
    ],
  ])(
    'brings each of the %s to the top within 2 s of its end, and never a line not yet read',
    async (_name, lines) => {
      const run = await runVoiceScroll(lines);
      const { delays, early } = followReport(run);
      console.log(`${_name}: delays after each line's end (ms): ${delays.map((d) => (d === undefined ? 'never' : Math.round(d))).join(', ')}`);
      expect(early).toEqual([]);
      for (const delay of delays) {
        expect(delay).toBeDefined();
        expect(delay!).toBeLessThan(2000);
      }
    },
    90_000,
  );
});
