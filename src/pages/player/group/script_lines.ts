import type { LineMetrics } from '../engine/text_layout';

/**
 * The text broken into the leader's visual lines, so that a follower shows
 * the same words on each line whatever its own width: a line end before each
 * laid-out line, unless the piece before it already holds one. The first
 * piece is empty, so the result starts with a line end.
 */
export function textInVisualLines(text: string, lines: readonly Pick<LineMetrics, 'start'>[]): string {
  let result = '';
  let from = 0;
  for (const line of lines) {
    const piece = text.slice(from, line.start);
    result += piece.includes('\n') ? piece : `${piece}\n`;
    from = line.start;
  }
  return result + text.slice(from);
}
