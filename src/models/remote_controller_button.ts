/**
 * The nineteen player actions that remote buttons, the watch and the leader's
 * messages trigger. The first ten carry a key label in the settings; the
 * long-press and stop actions carry none.
 */
export const RemoteControllerButton = {
  pause: 'pause',
  restart: 'restart',
  increaseSpeed: 'increaseSpeed',
  decreaseSpeed: 'decreaseSpeed',
  increaseFontSize: 'increaseFontSize',
  decreaseFontSize: 'decreaseFontSize',
  scrollTextUp: 'scrollTextUp',
  scrollTextDown: 'scrollTextDown',
  previousScript: 'previousScript',
  nextScript: 'nextScript',
  longIncreaseScrollSpeed: 'longIncreaseScrollSpeed',
  longDecreaseScrollSpeed: 'longDecreaseScrollSpeed',
  scrollSpeedStopped: 'scrollSpeedStopped',
  longIncreaseFontSize: 'longIncreaseFontSize',
  longDecreaseFontSize: 'longDecreaseFontSize',
  fontSizeStopped: 'fontSizeStopped',
  longScrollTextUp: 'longScrollTextUp',
  scrollTextStop: 'scrollTextStop',
  longScrollTextDown: 'longScrollTextDown',
} as const;
export type RemoteControllerButton = (typeof RemoteControllerButton)[keyof typeof RemoteControllerButton];

/** Every action, in declaration order. */
export const REMOTE_CONTROLLER_BUTTONS: readonly RemoteControllerButton[] = Object.values(RemoteControllerButton);

/**
 * Which labels may not be shared: `all` actions (pause and restart, which act
 * in every run state) clash with every keyed action; `player` actions (while
 * the text runs) clash with each other; `text` actions (while paused) clash
 * with each other. One label may serve one player and one text action at once.
 * Restart is `all` so that a key given to a paused-state action is never
 * taken by restart, which is matched first.
 */
export type RemoteKeyGroup = 'all' | 'player' | 'text';

/** The settings fields that hold key labels (texts; the empty text means no key). */
export type RemoteKeyField =
  | 'bPause'
  | 'bRestartPlayer'
  | 'bIncreaseSpeed'
  | 'bDecreaseSpeed'
  | 'bIncreaseFont'
  | 'bDecreaseFont'
  | 'bTextScrollUp'
  | 'bTextScrollDown'
  | 'bNextScript'
  | 'bPreviousScript';

export interface RemoteKeyBinding {
  readonly button: RemoteControllerButton;
  /** The settings field that holds the button's key label. */
  readonly field: RemoteKeyField;
  readonly group: RemoteKeyGroup;
}

/** The ten actions that own a key label, with their settings fields. */
export const REMOTE_KEY_BINDINGS: readonly RemoteKeyBinding[] = [
  { button: RemoteControllerButton.pause, field: 'bPause', group: 'all' },
  { button: RemoteControllerButton.restart, field: 'bRestartPlayer', group: 'all' },
  { button: RemoteControllerButton.increaseSpeed, field: 'bIncreaseSpeed', group: 'player' },
  { button: RemoteControllerButton.decreaseSpeed, field: 'bDecreaseSpeed', group: 'player' },
  { button: RemoteControllerButton.increaseFontSize, field: 'bIncreaseFont', group: 'player' },
  { button: RemoteControllerButton.decreaseFontSize, field: 'bDecreaseFont', group: 'player' },
  { button: RemoteControllerButton.scrollTextUp, field: 'bTextScrollUp', group: 'text' },
  { button: RemoteControllerButton.scrollTextDown, field: 'bTextScrollDown', group: 'text' },
  { button: RemoteControllerButton.nextScript, field: 'bNextScript', group: 'text' },
  { button: RemoteControllerButton.previousScript, field: 'bPreviousScript', group: 'text' },
];

/** The key binding of an action, or undefined for the long-press and stop actions. */
export function remoteKeyBinding(button: RemoteControllerButton): RemoteKeyBinding | undefined {
  return REMOTE_KEY_BINDINGS.find((binding) => binding.button === button);
}

/** Whether two keyed actions may not hold the same label. */
export function remoteKeysConflict(a: RemoteKeyGroup, b: RemoteKeyGroup): boolean {
  return a === 'all' || b === 'all' || a === b;
}
