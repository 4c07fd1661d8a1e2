import { Equatable } from '../../bloc/equatable';
import type { Marker } from '../../models/marker';
import type { Script } from '../../models/db/script';

/** The moves of `MarkersChanged`, in index order. */
export const MarkersChange = {
  nextMarker: 0,
  previousMarker: 1,
  nextMarkerToCenter: 2,
  previousMarkerToCenter: 3,
  nextChapter: 4,
  previousChapter: 5,
} as const;
export type MarkersChange = (typeof MarkersChange)[keyof typeof MarkersChange];

/** The prompter viewport, in logical units. */
export interface ScreenPlayerSize {
  readonly width: number;
  readonly height: number;
}

export abstract class MarkersEvent extends Equatable {}

export interface MarkersStartedFields {
  markerIndex?: number;
  chapter?: number;
  /** The prepared text (tokens kept). */
  text?: string;
  script?: Script;
  looped?: boolean;
  /** A laid-out list to keep as it is; empty to have the text parsed. */
  markers?: readonly Marker[];
}

/** A new text to parse, or a laid-out marker list to keep. */
export class MarkersStarted extends MarkersEvent {
  readonly markerIndex: number | undefined;
  readonly chapter: number | undefined;
  readonly text: string | undefined;
  readonly script: Script | undefined;
  readonly looped: boolean;
  readonly markers: readonly Marker[];

  constructor(fields: MarkersStartedFields = {}) {
    super();
    this.markerIndex = fields.markerIndex;
    this.chapter = fields.chapter;
    this.text = fields.text;
    this.script = fields.script;
    this.looped = fields.looped ?? false;
    this.markers = fields.markers ?? [];
  }

  props(): readonly unknown[] {
    return [this.markerIndex, this.chapter, this.text, this.script, this.looped, this.markers];
  }
}

/** The marker list received from the leading device. */
export class MarkersSocketStarted extends MarkersEvent {
  constructor(readonly markers: readonly Marker[]) {
    super();
  }

  props(): readonly unknown[] {
    return [this.markers];
  }
}

/** The editor shows `script`: rebuild its chapter list. */
export class MarkerWebStarted extends MarkersEvent {
  constructor(readonly script: Script) {
    super();
  }

  props(): readonly unknown[] {
    return [this.script];
  }
}

/** A move of the marker indices, and/or a jump to chapter number `chapterIndex`. */
export class MarkersChanged extends MarkersEvent {
  readonly change: MarkersChange | undefined;
  readonly chapterIndex: number | undefined;

  constructor(fields: { change?: MarkersChange; chapterIndex?: number } = {}) {
    super();
    this.change = fields.change;
    this.chapterIndex = fields.chapterIndex;
  }

  props(): readonly unknown[] {
    return [this.change, this.chapterIndex];
  }
}

/** Scroll the editor's chapter list to item `index`. */
export class MarkersScrolled extends MarkersEvent {
  constructor(readonly index: number) {
    super();
  }

  props(): readonly unknown[] {
    return [this.index];
  }
}

/** The leading device's centre marker index. */
export class MarkersSocketChangeMarkerIndex extends MarkersEvent {
  constructor(readonly index: number) {
    super();
  }

  props(): readonly unknown[] {
    return [this.index];
  }
}

/** The prompter viewport's size, read by the marker layout. */
export class MarkersSetHeightScreenPlayer extends MarkersEvent {
  constructor(readonly size: ScreenPlayerSize) {
    super();
  }

  props(): readonly unknown[] {
    return [this.size.width, this.size.height];
  }
}
