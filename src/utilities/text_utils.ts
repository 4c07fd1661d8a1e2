/**
 * Emoji and pictograph blocks, the variation selectors and the zero-width
 * joiner. Matched by code point so that a surrogate pair goes as one.
 */
const emojiPattern =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each selector and joiner is removed on its own, so matching them apart is the point
  /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F1E0}-\u{1F1FF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{FE00}-\u{FE0F}\u{1F900}-\u{1F9FF}\u{1FA70}-\u{1FAFF}\u{200D}]/gu;

/** The text without emoji and pictographs; everything else stays in order. */
export function removeEmojis(text: string): string {
  return text.replace(emojiPattern, '');
}

/** A text of nothing but blanks (spaces, tabs, line breaks) counts as empty wherever a name or text is required. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
