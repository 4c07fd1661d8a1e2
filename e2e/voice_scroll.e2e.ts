/*
 * Runs synthesised speech through the whole voice scrolling path and judges the text's movement
 * from the positions logged on each frame. The second set of lines repeats its openings, so a
 * match on the first words alone could pick the wrong line. The suite is skipped when the speech
 * tools report a problem.
 */
import { describe, expect, it } from 'vitest';
import { speechTestsProblem } from '../test/pocketsphinx_recogniser';
import { followReport, runVoiceScroll } from './support/voice_run';

const problem = speechTestsProblem();
if (problem) console.log(problem);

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
      // Printed before the checks, so the measured delays are there to read when one fails.
      console.log(`${_name}: delays after each line's end (ms): ${delays.map((d) => (d === undefined ? 'never' : Math.round(d))).join(', ')}`);
      expect(early).toEqual([]);
      for (const delay of delays) {
        expect(delay).toBeDefined();
        // A line that ends at 3000 ms and reaches the top quarter at 4200 ms has a delay of 1200.
        // Arriving before its end gives a negative delay, which passes here; `early` limits that
        // case.
        expect(delay!).toBeLessThan(2000);
      }
    },
    90_000,
  );
});
