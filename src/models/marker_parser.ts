import { Chapter, type Marker, PauseMarker } from './marker';
import { chapter, chapterIndex, markerToken, oldChapter, oldPause, onlyNumbersPattern } from './marker_tokens';

/** What the editor chapter list reads of a script. */
export interface ChapterSource {
  text?: string | null;
  chapters?: string | null;
}

/** Separator of the titles in a script's chapter-names string. */
export const chapterNamesSeparator = '|,';

/** Title placeholders of the editor chapter list, English and Russian. */
export const chapterTitlePlaceholder = { en: 'Chapter Title', ru: 'Название главы' } as const;

/** How many UTF-16 code units of a body stand in for a missing title. */
const titleLength = 15;

/** The titles of a chapter-names string; none when it is empty or absent. */
export function splitChapterNames(chapters: string | null | undefined): string[] {
  return chapters ? chapters.split(chapterNamesSeparator) : [];
}

/** The chapter-names string of the titles, in chapter order. */
export function joinChapterNames(titles: readonly string[]): string {
  return titles.join(chapterNamesSeparator);
}

/**
 * The chapter and pause markers of a prepared text, with offsets in its clean
 * text (the text without marker tokens), sorted by offset. At one offset the
 * pauses come before the chapters, each kind in text order.
 *
 * One pass over both token kinds gives offsets in exactly the text that the
 * prompter shows, even where removing one token would form another.
 */
export function getMarkersIndex(text: string): Marker[] {
  const pauses: Marker[] = [];
  const chapters: Marker[] = [];
  let removed = 0;
  for (const match of text.matchAll(markerToken)) {
    const offset = match.index - removed;
    const token = match[0];
    removed += token.length;
    if (token.startsWith('[pause')) {
      const digits = token.replace(onlyNumbersPattern, '');
      pauses.push(new PauseMarker({ value: digits === '' ? 0 : Number.parseInt(digits, 10), markerIndex: offset }));
    } else {
      chapters.push(new Chapter({ value: Number.parseInt(match[2], 10), markerIndex: offset }));
    }
  }
  // The sort is stable, so pauses stay ahead of chapters at the same offset.
  return [...pauses, ...chapters].sort((a, b) => a.getMarkerIndex - b.getMarkerIndex);
}

/** The first code units of a body, never ending on half of a surrogate pair. */
function shortTitle(body: string): string {
  let title = body.slice(0, titleLength);
  const last = title.charCodeAt(title.length - 1);
  if (title.length === titleLength && last >= 0xd800 && last <= 0xdbff) title = title.slice(0, -1);
  return title;
}

/**
 * The editor chapter list: one entry per chapter of the script's text, with
 * its 1-based ordinal as number and offset, its title and its body. A title
 * missing from the chapter-names string is the start of the body, or the
 * placeholder when the body is empty.
 */
export function getMarkersIndexForWeb(script: ChapterSource | undefined, placeholder: string): Chapter[] {
  if (!script) return [];
  const titles = splitChapterNames(script.chapters);
  const list: Chapter[] = [];
  for (const match of (script.text ?? '').matchAll(chapter)) {
    const k = list.length + 1;
    const body = match[0].replace(chapterIndex, '');
    const title = k <= titles.length ? titles[k - 1] : shortTitle(body) || placeholder;
    list.push(new Chapter({ markerIndex: k, value: k, nameController: title, text: body }));
  }
  return list;
}

/**
 * Rewrites legacy markers into the current tokens: each legacy chapter record
 * becomes "[k]" (counting records from 1) followed by the record's text, so
 * the chapter keeps its words; then the legacy pauses are rewritten.
 */
export function migrateText(text: string): string {
  let k = 0;
  const migrated = text.replace(oldChapter, (_record, recordText: string) => {
    k += 1;
    return `[${k}]${recordText.trim()}`;
  });
  return updatedPause(migrated);
}

/** Turns each legacy pause in braces into the bracket form with the same seconds. */
export function updatedPause(text: string): string {
  return text.replace(oldPause, (token) => token.replace('{', '[').replace('}', ']'));
}
