/*
 * Runs `playWithModeChoice` against a fake flow whose preferences live in a map and whose steps
 * log their names. Comparing that log checks both which steps ran and their order, with no dialog
 * or player involved.
 */
import { describe, expect, it } from 'vitest';
import { MODE_DIALOG_SHOWN_KEY, playWithModeChoice, TeleprompterMode } from './teleprompter_mode';

function flowWith(options: { shown?: boolean; answer?: TeleprompterMode; unmountDuringDialog?: boolean }) {
  const stored = new Map<string, boolean>();
  // Leaving `shown` out keeps the key absent, so `getBool` answers undefined and the mode is asked
  // for, just as with false.
  if (options.shown !== undefined) stored.set(MODE_DIALOG_SHOWN_KEY, options.shown);
  const calls: string[] = [];
  let mounted = true;
  const flow = {
    preferences: {
      getBool: async (key: string) => stored.get(key),
      setBool: async (key: string, value: boolean) => {
        stored.set(key, value);
        return true;
      },
    },
    askMode: async () => {
      calls.push('ask');
      // The screen goes away before the answer arrives, so even a valid choice must neither be
      // stored nor played.
      if (options.unmountDuringDialog) mounted = false;
      return options.answer;
    },
    isMounted: () => mounted,
    turnVideoModeOn: () => void calls.push('video mode on'),
    play: () => void calls.push('play'),
  };
  return { flow, calls, stored };
}

describe('playing with the mode choice', () => {
  it.each([
    ['dialog already done', { shown: true }, ['play'], true],
    ['no answer (closed or turned off)', { shown: false }, ['ask'], undefined],
    ['mirror', { answer: TeleprompterMode.mirror }, ['ask', 'play'], true],
    ['selfie', { answer: TeleprompterMode.selfie }, ['ask', 'video mode on', 'play'], true],
    ['screen gone while asking', { answer: TeleprompterMode.selfie, unmountDuringDialog: true }, ['ask'], undefined],
  ] as const)('%s', async (_case, options, expected, flag) => {
    const { flow, calls, stored } = flowWith(options);
    const played = await playWithModeChoice(flow);
    expect(calls).toEqual(expected);
    expect(played).toBe(expected.includes('play' as never));
    // An undefined `flag` means the stored value must be untouched: false stays false after a
    // closed dialog, and an absent key stays absent.
    expect(stored.get(MODE_DIALOG_SHOWN_KEY)).toBe(flag ?? ('shown' in options ? options.shown : undefined));
  });
});
