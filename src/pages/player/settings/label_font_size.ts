import { lineCount, type MeasureText } from '../../home/fit_text';
import { fitFontSize } from '../fit_font_size';

/** One label of the settings page and the room it has. */
export interface LabelRoom {
  readonly text: string;
  readonly width: number;
  readonly maxLines: number;
}

/** The smallest size a label shrinks to; below it a label is cut rather than made unreadable. */
const MIN_LABEL_SIZE = 8;

/**
 * The one font size of every label on the page: the largest up to `max` at
 * which each label fits its width in its lines, breaking only between
 * words, so that no word is ever split ("Hyphenati/on").
 */
export function sharedLabelFontSize(labels: readonly LabelRoom[], max: number, measure: MeasureText): number {
  const fits = (size: number) =>
    labels.every(
      ({ text, width, maxLines }) => text.split(/\s+/).every((word) => measure(word, size) <= width) && lineCount(text, width, size, measure) <= maxLines,
    );
  // The search below steps in whole sizes only.
  return fits(max) ? max : fitFontSize(fits, Math.floor(max), MIN_LABEL_SIZE);
}
