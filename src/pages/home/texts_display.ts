import { oldChapter, oldPause } from '../../models/marker_tokens';

/**
 * The first `units` code units of a text, one fewer when the cut would split
 * a surrogate pair: an emoji at the cut goes whole, never as half a character.
 */
function cutBefore(text: string, units: number): string {
  const last = text.charCodeAt(units - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? units - 1 : units);
}

/** A script name as its card shows it: 27 characters or more are cut to 27 and "...". */
export function displayScriptName(name: string | undefined): string {
  const text = name ?? '';
  return text.length >= 27 ? `${cutBefore(text, 27)}...` : text;
}

/** A folder title as its card shows it: 40 characters or more are cut to 39 and "...". */
export function displayFolderTitle(title: string | undefined): string {
  const text = title ?? '';
  return text.length >= 40 ? `${cutBefore(text, 39)}...` : text;
}

/** The card's one-line preview: the text without the legacy marker forms; current tokens stay. */
export function previewText(text: string | undefined): string {
  return (text ?? '').replace(new RegExp(oldPause.source, 'g'), '').replace(new RegExp(oldChapter.source, 'g'), '');
}
