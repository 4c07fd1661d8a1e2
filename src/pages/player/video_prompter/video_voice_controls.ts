/**
 * What video mode asks of voice scrolling. Voice scrolling is built on its
 * own; until it is given to the player, video mode runs without it and
 * these calls are simply not made.
 */
export interface VideoVoiceControls {
  /** Stops recognition; with `switchOff` the voice setting is turned off too. */
  stop(switchOff: boolean): void;
  /** Starts recognition again (the voice setting is on). */
  start(): void;
  /** Stops and starts recognition afresh (leaving video mode). */
  restart(): void;
}
