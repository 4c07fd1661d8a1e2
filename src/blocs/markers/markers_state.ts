import type { Chapter, Marker } from '../../models/marker';
import type { ItemScrollController } from './item_scroll_controller';

export interface MarkersStateFields {
  webChapters: readonly Chapter[];
  chapterListController: ItemScrollController;
  currentMarkerIndex?: number;
  centerMarkerIndex?: number;
  currentChapter?: number;
  chapterJump?: boolean;
  markersParsed?: boolean;
  looped?: boolean;
  fromSocket?: boolean;
  markers: readonly Marker[];
}

/**
 * The marker list of the text being played or edited. It has no value
 * equality on purpose: every emitted state reaches every listener.
 */
export class MarkersState {
  /** The editor chapter list (title, body, ordinal) of the current script. */
  readonly webChapters: readonly Chapter[];
  readonly chapterListController: ItemScrollController;
  /** How many markers (text runs not counted) the reading position has passed. */
  readonly currentMarkerIndex: number | undefined;
  /** The next marker to reach the focus line; the list's length when none is left. */
  readonly centerMarkerIndex: number | undefined;
  /** The current chapter's number, 0 before the first; unset on a following device. */
  readonly currentChapter: number | undefined;
  /** The current chapter was just chosen: the screen jumps to it. */
  readonly chapterJump: boolean;
  /** The list was just parsed and still needs its scroll positions. */
  readonly markersParsed: boolean;
  /** The text being played is one looped chapter. */
  readonly looped: boolean;
  /** The list or the centre index came from the leading device. */
  readonly fromSocket: boolean;
  /** As parsed (chapters and pauses) or as laid out (with text runs and positions). */
  readonly markers: readonly Marker[];

  constructor(fields: MarkersStateFields) {
    this.webChapters = fields.webChapters;
    this.chapterListController = fields.chapterListController;
    this.currentMarkerIndex = fields.currentMarkerIndex;
    this.centerMarkerIndex = fields.centerMarkerIndex;
    this.currentChapter = fields.currentChapter;
    this.chapterJump = fields.chapterJump ?? false;
    this.markersParsed = fields.markersParsed ?? false;
    this.looped = fields.looped ?? false;
    this.fromSocket = fields.fromSocket ?? false;
    this.markers = fields.markers;
  }
}
