/*
 * Checks the rule that turns a leader's scroll offset into a message and a new mark. Each table
 * run feeds the returned mark into the next call, as a scrolling leader would, so the rows depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import { offsetSend } from './leader_offsets';

describe('offsetSend', () => {
  // Each row starts from the mark the previous row left.
  const runs: { name: string; step: number; paused: boolean; start: number; moves: [number, string | null, number][] }[] = [
    {
      name: 'running, step 40',
      step: 40,
      paused: false,
      start: 0,
      moves: [
        [1, 'offset 81', 40],
        [30, null, 40],
        [41, 'offset 121', 80],
        // a jump far ahead is caught up one step per change
        [500, 'offset 580', 120],
        [500, 'offset 580', 160],
        // scrolled back beyond a step
        [100, 'offsetFinger 140', 120],
        [100, null, 120],
      ],
    },
    {
      name: 'paused, drags of 6',
      step: 0,
      paused: true,
      start: 100,
      moves: [
        [101, 'offsetFinger 101', 107],
        [105, null, 107],
        [100, 'offsetFinger 94', 94],
        [88.5, null, 94],
        [87.4, 'offsetFinger 81', 81],
      ],
    },
  ];
  // In the paused run the step is 0 because that branch uses `PAUSED_DRAG_STEP` instead. With the
  // mark at 94, 88.5 rounds to 89 and stays silent, while 87.4 rounds to 87, falls below 94 - 6
  // and sends 81.
  for (const run of runs) {
    it(run.name, () => {
      let mark = run.start;
      for (const [offset, sent, next] of run.moves) {
        const result = offsetSend(offset, mark, run.step, run.paused);
        const message = result.message;
        const text = message && (message.key === 'offset' || message.key === 'offsetFinger') ? `${message.key} ${message.offset}` : null;
        // The offset stands on both sides so that a failure shows which move it belongs to.
        expect([offset, text, result.mark]).toEqual([offset, sent, next]);
        mark = result.mark;
      }
    });
  }

  it('rounds halves away from zero before comparing', () => {
    // 40.5 becomes 41, which passes the mark and sends 41 + 2 * 40; 40.4 becomes 40, which only
    // equals it.
    expect(offsetSend(40.5, 40, 40, false).message).toEqual({ key: 'offset', offset: 121 });
    expect(offsetSend(40.4, 40, 40, false).message).toBeUndefined();
  });
});
