/**
 * Matching what the speaker said to the lines on screen. The recogniser's
 * partial is reduced to its last 5 and last 12 normalised characters; the
 * keys are searched in the entries of the lines now visible, and a hit
 * names the entry to bring to the top.
 */

const SHORT_KEY = 5;
const LONG_KEY = 12;
/** The short key counts as read to the end within this many characters of an entry's end, beyond the key. */
const READ_TO_END_SLACK = 3;
const IGNORED = /[\p{P}\p{S}\s\u00AD]+/gu;

/** Lower case, "й" as "и" and "ё" as "е", in one Unicode form (NFC) whatever the source. */
export function normalizeBase(text: string): string {
  return text.normalize('NFC').toLowerCase().replaceAll('й', 'и').replaceAll('ё', 'е');
}

/** `normalizeBase` without punctuation, symbols, white space and soft hyphens: letters and digits only. */
export function normalizeForSearch(text: string): string {
  return normalizeBase(text).replace(IGNORED, '');
}

/** The last n normalised characters, or the empty text when there are fewer. */
export function extractNormalizedSuffix(text: string, n: number): string {
  if (text === '' || n <= 0) return '';
  const chars = Array.from(normalizeForSearch(text));
  return chars.length < n ? '' : chars.slice(chars.length - n).join('');
}

/** The normalised slice [start, end) of a text. */
export function getProcessedText(text: string, start: number, end: number): string {
  return normalizeForSearch(text.slice(start, end));
}

/** Whether the short key lies within the entry's last characters (the line was read to its end). */
export function isReadToEnd(entryText: string, shortKey: string): boolean {
  if (entryText === '' || shortKey === '') return false;
  const from = Math.max(0, entryText.length - shortKey.length - READ_TO_END_SLACK);
  return entryText.indexOf(shortKey, from) !== -1;
}

/** Entries of the speech layout: one scroll offset and one normalised text per line step. */
export interface SpeechEntries {
  readonly offsets: readonly number[];
  readonly texts: readonly string[];
}

/** What a speech layout needs of a text layout: the text, and each line's first character and baseline. */
export interface SpeechLayoutSource {
  readonly text: string;
  readonly lines: readonly { readonly start: number; readonly baseline: number }[];
}

/**
 * The entries of a layout. Entry 0 is the empty slice before the first
 * line; entry k holds the text of line k−1 with the offset of line k's
 * baseline (plus H in normal mode), so reaching it puts line k−1 above.
 */
export function buildSpeechEntries(layout: SpeechLayoutSource, usableHeight: number, videoMode: boolean): SpeechEntries {
  const offsets: number[] = [];
  const texts: string[] = [];
  const shift = videoMode ? 0 : usableHeight;
  let start = 0;
  let last = 0;
  for (const line of layout.lines) {
    const q = line.start;
    last = q;
    if (q < start) continue;
    offsets.push(line.baseline + shift);
    texts.push(getProcessedText(layout.text, start, q));
    start = q;
  }
  if (layout.lines.length > 0 && last < layout.text.length) {
    offsets.push(offsets.length > 0 ? offsets[offsets.length - 1] + 1 : shift);
    texts.push(getProcessedText(layout.text, last, layout.text.length));
  }
  return { offsets, texts };
}

export interface MatchInput {
  readonly entries: SpeechEntries;
  /** The partial result's words. */
  readonly partial: string;
  /** The current position P. */
  readonly position: number;
  /** The usable height H. */
  readonly usableHeight: number;
  /** The line step e. */
  readonly lineStep: number;
}

export interface MatchResult {
  readonly targetOffset: number;
  readonly durationMs: number;
  /** Rank of the hit in the window, 1 for its first entry. */
  readonly windowRank: number;
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The entries whose lines are on the screen: [start, end). */
export function speechWindow(count: number, position: number, usableHeight: number, lineStep: number, linesOnScreen: number): [number, number] {
  const rawStart = position > usableHeight ? Math.floor(position / lineStep) - linesOnScreen + 1 : 0;
  const start = Math.min(Math.max(rawStart, 0), Math.max(count - 1, 0));
  const end = Math.min(Math.max(Math.ceil(position / lineStep), 0), count);
  return [start, end];
}

/** The time a move takes: the further down, the quicker. */
export function moveDuration(target: number, position: number, lineStep: number): number {
  if (target > position + 3 * lineStep) return 400;
  if (target > position + 2 * lineStep) return 450;
  if (target > position + lineStep) return 550;
  return 600;
}

/** One matching step: where to scroll for this partial, or null when nothing moves. */
export function matchPartial({ entries, partial, position, usableHeight, lineStep }: MatchInput): MatchResult | null {
  const shortKey = extractNormalizedSuffix(partial, SHORT_KEY);
  if (shortKey === '' || !(lineStep > 0)) return null;
  const linesOnScreen = roundHalfAway(usableHeight / lineStep);
  const n = entries.texts.length;
  if (linesOnScreen <= 0 || n === 0) return null;
  const [start, end] = speechWindow(n, position, usableHeight, lineStep, linesOnScreen);
  if (start >= end) return null;
  const longKey = extractNormalizedSuffix(partial, LONG_KEY);
  for (let i = start; i < end; i++) {
    const rank = i - start + 1;
    const key = rank <= 3 ? shortKey : longKey;
    if (key === '') return null;
    if (!entries.texts[i].includes(key)) continue;
    const readToEnd = isReadToEnd(entries.texts[i], shortKey);
    if (rank <= 2 && !readToEnd) return null;
    let target = readToEnd ? Math.max(i - 1, 0) : Math.max(i - 2, 0);
    if (i + 1 < n && entries.texts[i + 1] === '') target = Math.min(target + 1, n - 1);
    const targetOffset = entries.offsets[target];
    return { targetOffset, durationMs: moveDuration(targetOffset, position, lineStep), windowRank: rank };
  }
  return null;
}
