import { fitFontSize as fitLargestSize } from '../player/fit_font_size';

/** Width of `text` at `fontSize`, in logical units. */
export type MeasureText = (text: string, fontSize: number) => number;

/** How many lines `text` wraps to at this size, breaking at blanks (a word wider than a line breaks anywhere). */
export function lineCount(text: string, width: number, fontSize: number, measure: MeasureText): number {
  if (width <= 0) return Number.POSITIVE_INFINITY;
  const space = measure(' ', fontSize);
  let lines = 1;
  let used = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const wordWidth = measure(word, fontSize);
    const needed = used === 0 ? wordWidth : used + space + wordWidth;
    if (needed <= width) {
      used = needed;
      continue;
    }
    if (used > 0) lines++;
    lines += Math.max(0, Math.ceil(wordWidth / width) - 1);
    used = wordWidth % width || (wordWidth > 0 ? width : 0);
  }
  return lines;
}

/** The largest whole size from `max` down to `min` at which the text fits in `maxLines`; `min` when none does. */
export function fitFontSize(text: string, width: number, maxLines: number, max: number, min: number, measure: MeasureText): number {
  return fitLargestSize((size) => lineCount(text, width, size, measure) <= maxLines, max, min);
}

let context: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, number>();

/** Measures with the page's canvas in the given font family; texts seen before are not measured again. */
export function canvasMeasure(fontFamily: string, fontWeight = 400): MeasureText {
  return (text, fontSize) => {
    const key = `${fontWeight}|${fontSize}|${fontFamily}|${text}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    // Without a canvas, a mean glyph width of half the size is close enough.
    let width = text.length * fontSize * 0.5;
    if (context) {
      context.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
      width = context.measureText(text).width;
    }
    if (cache.size > 20_000) cache.clear();
    cache.set(key, width);
    return width;
  };
}
