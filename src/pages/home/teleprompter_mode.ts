import type { SharedPreferencesUtils } from '../../utilities/shared_preferences_utils';

/** Set once a mode was chosen or the dialog was turned off; nothing clears it. */
export const MODE_DIALOG_SHOWN_KEY = 'modeDialogShown';

export const TeleprompterMode = { selfie: 'selfie', mirror: 'mirror' } as const;
export type TeleprompterMode = (typeof TeleprompterMode)[keyof typeof TeleprompterMode];

export interface PlayWithModeChoice {
  readonly preferences: Pick<SharedPreferencesUtils, 'getBool' | 'setBool'>;
  /** Shows the mode dialog; nothing when it was closed without a choice. */
  askMode(): Promise<TeleprompterMode | undefined>;
  /** Whether the screen that plays is still shown. */
  isMounted(): boolean;
  /** The selfie choice: the player opens in video mode. */
  turnVideoModeOn(): void;
  play(): void;
}

/**
 * Plays a script, asking first how the device is used until a mode has been
 * chosen once. Answers whether it played. The selfie choice turns video
 * mode on.
 */
export async function playWithModeChoice(flow: PlayWithModeChoice): Promise<boolean> {
  if ((await flow.preferences.getBool(MODE_DIALOG_SHOWN_KEY)) !== true) {
    const mode = await flow.askMode();
    if (!flow.isMounted() || mode === undefined) return false;
    await flow.preferences.setBool(MODE_DIALOG_SHOWN_KEY, true);
    if (mode === TeleprompterMode.selfie) flow.turnVideoModeOn();
  }
  if (!flow.isMounted()) return false;
  flow.play();
  return true;
}
