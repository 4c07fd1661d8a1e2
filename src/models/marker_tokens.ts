/**
 * The marker tokens written inside script text. All patterns are
 * case-sensitive and without Unicode mode, so `\d` means ASCII digits only.
 * They carry the global flag: use them with `matchAll`/`replace` only, never
 * with `exec`/`test`, whose `lastIndex` would leak between callers.
 */

/** A chapter token such as "[1]" or "[12]"; group 1 is its number. */
export const chapterIndex = /\[([0-9]{1,2})\]/g;

/** An open ("[pause]") or timed ("[pause-5s]") pause token; group 1 is the seconds. */
export const pause = /\[pause(?:-(\d{1,2})s)?\]/g;

/**
 * One whole chapter: a token without a leading zero and the shortest text
 * after it up to the next bracketed number of any length, or the end.
 * The dot also matches line ends; without the multiline flag `$` is the end of the text.
 */
export const chapter = /\[([1-9][0-9]?|0)\].*?(?=\[\d+\]|$)/gs;

/** A legacy chapter record; group 1 is its "text" value, group 2 its "select" value. */
export const oldChapter = /\{"idMarker":\d+,"name":"[^"]+","text":"([^"]*)","select":(-?\d+), "endMarker":""\}/g;

/** A legacy pause token in braces. */
export const oldPause = /\{pause(?:-(\d{1,2})s)?\}/g;

/** Every run of non-digits, to strip a token down to its number. */
export const onlyNumbersPattern = /[^0-9]+/g;

/**
 * Either marker token, pause first. The two kinds never overlap, so one pass
 * of this pattern finds exactly the tokens that the prompter hides.
 */
export const markerToken = new RegExp(`${pause.source}|${chapterIndex.source}`, 'g');

/** The text with every marker token removed: the text the prompter shows. */
export function removeMarkerTokens(text: string): string {
  return text.replace(markerToken, '');
}
