import { Equatable } from '../../bloc/equatable';
import type { Script } from '../../models/db/script';

/** The direction of a next or previous step. */
export const PlayerScriptChange = { next: 'next', previous: 'previous' } as const;
export type PlayerScriptChange = (typeof PlayerScriptChange)[keyof typeof PlayerScriptChange];

export abstract class PlayerScriptEvent extends Equatable {}

export interface PlayerScriptStartedFields {
  index: number;
  scripts: readonly Script[];
  /** The text updates the script already playing; the screen does not restart for it. */
  synchronized?: boolean;
  chapter?: number;
  markerIndex?: number;
}

/** Play the script at `index` of `scripts`. */
export class PlayerScriptStarted extends PlayerScriptEvent {
  readonly index: number;
  readonly scripts: readonly Script[];
  readonly synchronized: boolean;
  readonly chapter: number | undefined;
  readonly markerIndex: number | undefined;

  constructor(fields: PlayerScriptStartedFields) {
    super();
    this.index = fields.index;
    this.scripts = fields.scripts;
    this.synchronized = fields.synchronized ?? false;
    this.chapter = fields.chapter;
    this.markerIndex = fields.markerIndex;
  }

  props(): readonly unknown[] {
    return [this.index, this.scripts, this.synchronized, this.chapter, this.markerIndex];
  }
}

/** Loop one chapter (1-based; 0 means the first) of the current script. */
export class PlayerScriptLooped extends PlayerScriptEvent {
  constructor(
    readonly chapter: number,
    readonly synchronized = false,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.chapter, this.synchronized];
  }
}

/** Stop looping a chapter: play the current script again. */
export class PlayerScriptLoopedStop extends PlayerScriptEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** Move to the next or previous chapter, or else script. */
export class PlayerScriptChanged extends PlayerScriptEvent {
  constructor(
    readonly scripts: readonly Script[],
    readonly change: PlayerScriptChange,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.scripts, this.change];
  }
}

/** Hand the current script's markers to the marker holder. */
export class PlayerScriptMarkersStarted extends PlayerScriptEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** A script received from the leading device; with `withMarker` its text is a marker-list JSON. */
export class PlayerSocketScriptStarted extends PlayerScriptEvent {
  constructor(
    readonly script: Script,
    readonly withMarker?: boolean,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.script, this.withMarker];
  }
}

/** A run starts: re-read the current script from the web service. */
export class PlayerScriptSynchronized extends PlayerScriptEvent {
  props(): readonly unknown[] {
    return [];
  }
}
