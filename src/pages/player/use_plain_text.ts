import { useEffect, useState } from 'react';

/** How much of a text with markers is drawn while its rows are laid out: more than any screen shows. */
const headWhileLayingOut = 4000;

/** How long the head alone stands before the whole text is drawn, should the rows not come. */
const wholeTextAfterMs = 3000;

/**
 * The plain text to draw: all of it, but while the rows of a text with
 * markers are being laid out only its head. The text starts below the box,
 * so nothing more could show before the rows replace it, and a long text is
 * not laid out twice on opening. Should the rows not come, the whole text
 * is drawn after a while.
 */
export function usePlainText(text: string, rowsPending: boolean): string {
  const [wholeFor, setWholeFor] = useState<string>();
  useEffect(() => {
    if (!rowsPending) return;
    const timer = setTimeout(() => setWholeFor(text), wholeTextAfterMs);
    return () => clearTimeout(timer);
  }, [text, rowsPending]);
  if (!rowsPending || wholeFor === text || text.length <= headWhileLayingOut) return text;
  const cut = text.indexOf(' ', headWhileLayingOut);
  return cut < 0 ? text : text.slice(0, cut);
}
