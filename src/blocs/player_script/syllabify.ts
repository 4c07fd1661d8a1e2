/** Latin vowels with their accented forms, and the Russian vowels, in lower case. */
const vowels = new Set('aeiouyáéíóúüäöüâêîôûèëïÿåøæœаеёиоуыэюя');

const softHyphen = '\u00AD';
const openPause = '[pause]';
const pauseStart = '[pause-';
/** Pause tokens are shortened while syllables are cut, so that none of them holds a vowel. */
const shortPauseStart = '[p-';

function isVowel(unit: string): boolean {
  return vowels.has(unit.toLowerCase());
}

/**
 * The text for the prompter: the open pause token written as a 0-second one
 * and, with `hyphenation`, a soft hyphen after every vowel that a non-vowel
 * follows, so that the layout may break words there. Walks UTF-16 code units.
 */
export function syllabify(text: string, hyphenation: boolean): string {
  const opened = text.replaceAll(openPause, '[pause-0s]');
  if (!hyphenation) return opened;
  const shortened = opened.replaceAll(pauseStart, shortPauseStart);
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < shortened.length - 1; i++) {
    if (isVowel(shortened[i]) && !isVowel(shortened[i + 1])) {
      parts.push(shortened.slice(start, i + 1));
      start = i + 1;
    }
  }
  parts.push(shortened.slice(start));
  return parts.join(softHyphen).replaceAll(shortPauseStart, pauseStart);
}
