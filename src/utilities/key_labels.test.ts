import { describe, expect, it } from 'vitest';
import { keyLabel } from './key_labels';

describe('keyLabel', () => {
  it.each([
    // Printable keys: the character in capitals, whatever the shift state.
    [{ key: 'a', code: 'KeyA' }, 'A'],
    [{ key: 'A', code: 'KeyA' }, 'A'],
    [{ key: '1', code: 'Digit1' }, '1'],
    [{ key: '4', code: 'Numpad4' }, '4'],
    [{ key: '+', code: 'NumpadAdd' }, '+'],
    [{ key: 'ж', code: 'Semicolon' }, 'Ж'],
    // Named keys in words, as a remote's buttons arrive.
    [{ key: 'ArrowUp', code: 'ArrowUp' }, 'Arrow Up'],
    [{ key: 'PageDown', code: 'PageDown' }, 'Page Down'],
    [{ key: 'AudioVolumeUp', code: 'AudioVolumeUp' }, 'Audio Volume Up'],
    [{ key: 'MediaPlayPause', code: 'MediaPlayPause' }, 'Media Play Pause'],
    [{ key: 'Enter', code: 'Enter' }, 'Enter'],
    [{ key: 'F12', code: 'F12' }, 'F12'],
    [{ key: ' ', code: 'Space' }, 'Space'],
    // Older browser names come out the same as the standard ones.
    [{ key: 'Up' }, 'Arrow Up'],
    [{ key: 'VolumeUp' }, 'Audio Volume Up'],
    [{ key: 'MediaNextTrack' }, 'Media Track Next'],
    // A key without a name falls back to its physical code.
    [{ key: 'Unidentified', code: 'KeyQ' }, 'Q'],
    [{ key: 'Dead', code: 'Digit6' }, '6'],
    [{ key: 'Unidentified', code: 'NumpadEnter' }, 'Numpad Enter'],
  ])('%o gives %s', (event, label) => {
    expect(keyLabel(event)).toBe(label);
  });

  it('gives the empty text, never a key, for an event that names nothing', () => {
    expect(keyLabel({ key: 'Unidentified', code: '' })).toBe('');
    expect(keyLabel({ key: '' })).toBe('');
  });
});
