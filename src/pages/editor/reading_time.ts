/**
 * The reading time of a text: every piece between single spaces of two or
 * more characters reads half a second, and every five one-character pieces
 * read a second. A lone piece of either kind reads nothing.
 */
export function readingSeconds(text: string | null | undefined): number {
  // One pass without splitting: the status bar reads a whole script on every keystroke.
  const source = text ?? '';
  let long = 0;
  let short = 0;
  let piece = 0;
  for (let i = 0; i <= source.length; i++) {
    if (i < source.length && source.charCodeAt(i) !== 32) {
      piece++;
      continue;
    }
    if (piece >= 2) long++;
    else if (piece === 1) short++;
    piece = 0;
  }
  const seconds = (long >= 2 ? long / 2 : 0) + (short >= 2 ? Math.trunc(short / 5) : 0);
  // Half a second rounds up.
  return Math.floor(seconds + 0.5);
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function minutesAndSeconds(text: string | null | undefined): [string, string] {
  const total = readingSeconds(text);
  return [twoDigits(Math.trunc(total / 60)), twoDigits(total % 60)];
}

/** "01:05": the form under each chapter's badge. */
export function shortReadingTime(text: string | null | undefined): string {
  const [minutes, seconds] = minutesAndSeconds(text);
  return `${minutes}:${seconds}`;
}

/** "01m. 05s.": the form of the status bar, with the units of the interface language. */
export function longReadingTime(text: string | null | undefined, units: { minutes: string; seconds: string }): string {
  const [minutes, seconds] = minutesAndSeconds(text);
  return `${minutes}${units.minutes} ${seconds}${units.seconds}`;
}
