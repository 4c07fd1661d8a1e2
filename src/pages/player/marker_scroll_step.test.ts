/*
 * Table-driven checks of `markerScrollStep`, which turns one scroll offset and the two marker
 * indices into a step object. A shared laid-out list and a small state builder feed every case,
 * and the expected value is the whole step, so an unexpected extra move fails as well. Indices
 * count only chapters and pauses: the list has seven entries but three placed markers, so 3 means
 * past the last one.
 */
import { describe, expect, it } from 'vitest';
import { ItemScrollController } from '../../blocs/markers/item_scroll_controller';
import { MarkersState } from '../../blocs/markers/markers_state';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { markerScrollStep } from './marker_scroll_step';

// Chapter 1 (start 0, centre 500), a 5 s pause (start 400, centre 900), chapter 2 (start 800, centre 1300).
const laidOut: Marker[] = [
  new Line('\n'),
  new Chapter({ markerIndex: 0, value: 1, startPosition: 0, centerPosition: 500 }),
  new Line('text\n'),
  new PauseMarker({ markerIndex: 5, value: 5, startPosition: 400, centerPosition: 900 }),
  new Line('more\n'),
  new Chapter({ markerIndex: 10, value: 2, startPosition: 800, centerPosition: 1300 }),
  new Line('end'),
];

/**
 * An omitted `markers` falls back to the same `laidOut` array, so these cases share one entry in
 * the per-list cache of placed markers.
 */
function state(center: number | undefined, current: number | undefined, extra: { chapterJump?: boolean; fromSocket?: boolean; markers?: Marker[] } = {}) {
  return new MarkersState({
    webChapters: [],
    chapterListController: new ItemScrollController(),
    centerMarkerIndex: center,
    currentMarkerIndex: current,
    markers: extra.markers ?? laidOut,
    chapterJump: extra.chapterJump,
    fromSocket: extra.fromSocket,
  });
}

describe('markerScrollStep', () => {
  // Columns are name, centre index, current index, offset and expected step. Positions must be
  // strictly passed: with centre index 0, offset 501 moves past centre 500, while 500 itself would
  // not.
  it.each([
    ['nothing between positions', 1, 2, 600, {}],
    ['the centre passes a chapter', 0, 2, 501, { center: { move: 'next', sent: 1 } }],
    ['the centre passes a pause, which pauses', 1, 3, 901, { center: { move: 'next', sent: 2 }, pause: { seconds: 5, centerPosition: 900 } }],
    ['scrolled back above the last centred marker', 2, 3, 899, { center: { move: 'previous', sent: 1 } }],
    ['the current index passes a start position', 0, 1, 401, { current: 'next' }],
    ['scrolled back above the last start position', 0, 2, 399, { current: 'previous' }],
    ['both indices move on at once', 1, 2, 1000, { center: { move: 'next', sent: 2 }, pause: { seconds: 5, centerPosition: 900 }, current: 'next' }],
    ['one step per change even when far past', 0, 0, 5000, { center: { move: 'next', sent: 1 }, current: 'next' }],
    ['nothing past the last marker', 3, 3, 9000, {}],
    ['nothing for indices beyond the list', 4, 1, 100, {}],
  ])('%s', (_, center, current, offset, expected) => {
    expect(markerScrollStep(state(center, current), offset)).toEqual(expected);
  });

  // Offset 600 has passed both centre 500 and start 0 of the first chapter, so without the jump
  // flag the result would also hold `current: 'next'`.
  it('moves only the centre index just after a chapter jump', () => {
    expect(markerScrollStep(state(0, 0, { chapterJump: true }), 600)).toEqual({ center: { move: 'next', sent: 1 } });
  });

  it('does nothing on a following device, without indices, or while the markers carry no positions', () => {
    expect(markerScrollStep(state(0, 0, { fromSocket: true }), 600)).toEqual({});
    expect(markerScrollStep(state(undefined, undefined), 600)).toEqual({});
    // Index 1 makes both directions reachable, the marker ahead and the one behind; a missing
    // position counts as neither above nor below the offset.
    const parsed = [new Chapter({ markerIndex: 0, value: 1 }), new PauseMarker({ markerIndex: 5, value: 0 })];
    expect(markerScrollStep(state(1, 1, { markers: parsed }), 600)).toEqual({});
  });
});
