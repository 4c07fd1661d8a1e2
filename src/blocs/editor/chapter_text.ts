import { chapter } from '../../models/marker_tokens';

/** What the editor reads of one chapter of the chapter list. */
export interface ChapterPart {
  /** The body, without its chapter token. */
  readonly text: string;
  /** The title, derived from the body when the names string has none for it. */
  readonly name: string;
}

/** "[3]" for the chapter at list position 2. */
export function chapterToken(position: number): string {
  return `[${position + 1}]`;
}

/**
 * The text before the first chapter token: it belongs to no chapter, so it
 * is written back in front of every text rebuilt from the chapters. The
 * whole text when it has no chapter.
 */
export function prefaceOf(text: string): string {
  for (const match of text.matchAll(chapter)) return text.slice(0, match.index);
  return text;
}

/** Each body written under its own numbered token, in the order given. */
export function writeChapters(bodies: readonly string[]): string {
  return bodies.map((body, k) => chapterToken(k) + body).join('');
}

/**
 * A caret as a usable cut: inside 0..length, and never between the two
 * halves of a surrogate pair, so a cut cannot break a character.
 */
function caretIn(text: string, caret: number): number {
  let at = Math.max(0, Math.min(Math.trunc(caret), text.length));
  const before = text.charCodeAt(at - 1);
  if (at > 0 && at < text.length && before >= 0xd800 && before <= 0xdbff) at -= 1;
  return at;
}

/** The text cut at a caret, the caret made usable first. */
export function splitAt(text: string, caret: number): [string, string] {
  const at = caretIn(text, caret);
  return [text.slice(0, at), text.slice(at)];
}

/** The list with the entry at `from` moved to `to`; those between shift one place towards `from`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  if (from < 0 || from >= copy.length) return copy;
  const [entry] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry as T);
  return copy;
}
