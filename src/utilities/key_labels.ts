/**
 * The one mapping from a browser key event to the label that the remote key
 * settings store and match: a printable key gives its character in capitals
 * ("A", "1", "+"), every other key its name in words ("Arrow Up",
 * "Page Down", "Audio Volume Up", "Space"). The player matches key presses by
 * this label and the key-assignment screen stores it, so both must come from
 * here.
 */
export interface KeyLike {
  readonly key: string;
  readonly code?: string;
}

/** Older and browser-specific names of keys, by their standard name. */
const LEGACY_NAMES: Readonly<Record<string, string>> = {
  ' ': 'Space',
  Spacebar: 'Space',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Esc: 'Escape',
  Del: 'Delete',
  Win: 'Meta',
  OS: 'Meta',
  Apps: 'ContextMenu',
  Scroll: 'ScrollLock',
  VolumeUp: 'AudioVolumeUp',
  VolumeDown: 'AudioVolumeDown',
  VolumeMute: 'AudioVolumeMute',
  MediaNextTrack: 'MediaTrackNext',
  MediaPreviousTrack: 'MediaTrackPrevious',
};

/** Key values that name no key; the physical key's code is used instead. */
const UNNAMED = new Set(['', 'Unidentified', 'Dead', 'Process']);

/** "ArrowUp" → "Arrow Up", "Numpad1" → "Numpad 1"; "F12" and "TV" stay as they are. */
function words(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1 $2');
}

function isSingleCharacter(key: string): boolean {
  return [...key].length === 1;
}

/** The label of a physical key code ("KeyA" → "A", "Digit1" → "1", "NumpadAdd" → "Numpad Add"). */
function labelOfCode(code: string): string {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!;
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return digit[1]!;
  if (code === 'Space') return 'Space';
  return words(code);
}

/**
 * The stored-label form of a key event, or the empty text when the event names
 * no key at all (the empty text is what a cleared assignment holds, so it must
 * never be taken for a key).
 */
export function keyLabel(event: KeyLike): string {
  const key = event.key ?? '';
  if (UNNAMED.has(key)) {
    const code = event.code ?? '';
    return UNNAMED.has(code) ? '' : labelOfCode(code);
  }
  const name = LEGACY_NAMES[key] ?? key;
  if (name !== 'Space' && isSingleCharacter(name)) return name.toUpperCase();
  return words(name);
}
