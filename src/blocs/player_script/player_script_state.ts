/**
 * What the prompter plays: the numbered title and the display text. It has
 * no value equality on purpose, so that every emission reaches the screen.
 */
export class PlayerScriptState {
  constructor(
    readonly title: string,
    readonly text: string,
    /** The text updates the script already playing; the screen must not restart for it. */
    readonly synchronized = false,
  ) {}
}
