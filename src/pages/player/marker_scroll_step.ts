import type { MarkersState } from '../../blocs/markers/markers_state';
import { type Marker, PauseMarker, type PlacedMarker, withoutLines } from '../../models/marker';

/** What one change of the scroll offset does to the markers. */
export interface MarkerScrollStep {
  /** The centre index moves one marker on or back; `sent` is the new index the followers hear of. */
  readonly center?: { readonly move: 'next' | 'previous'; readonly sent: number };
  /** The pause marker that has just reached the focus line: its seconds and centre position. */
  readonly pause?: { readonly seconds: number; readonly centerPosition: number };
  /** The current index moves one marker on or back. */
  readonly current?: 'next' | 'previous';
}

/** The chapters and pauses of each list, found once per list rather than at every frame. */
const placedOf = new WeakMap<readonly Marker[], PlacedMarker[]>();

function placed(markers: readonly Marker[]): PlacedMarker[] {
  let found = placedOf.get(markers);
  if (!found) placedOf.set(markers, (found = withoutLines(markers) as PlacedMarker[]));
  return found;
}

function above(position: number | undefined, offset: number): boolean {
  return position !== undefined && offset > position;
}

function below(position: number | undefined, offset: number): boolean {
  return position !== undefined && position > offset;
}

/**
 * Compares the scroll offset with the positions of the next and previous
 * markers: each index moves by at most one marker per offset change, and a
 * pause marker passing the focus line pauses the run. Nothing happens on a
 * following device (its indices come from the leader) or while the markers
 * carry no positions.
 */
export function markerScrollStep(state: MarkersState, offset: number): MarkerScrollStep {
  if (state.fromSocket) return {};
  const markers = placed(state.markers);
  const n = state.centerMarkerIndex;
  const c = state.currentMarkerIndex;
  if (n === undefined || c === undefined || n > markers.length || c > markers.length) return {};

  let step: { center?: MarkerScrollStep['center']; pause?: MarkerScrollStep['pause']; current?: MarkerScrollStep['current'] } = {};
  const centred = markers[n];
  const centre = centred?.centerPosition;
  if (n < markers.length && centre !== undefined && above(centre, offset)) {
    step = { center: { move: 'next', sent: n + 1 } };
    if (centred instanceof PauseMarker) step.pause = { seconds: centred.value, centerPosition: centre };
  } else if (n > 0 && below(markers[n - 1]?.centerPosition, offset)) {
    step = { center: { move: 'previous', sent: n - 1 } };
  }
  if (state.chapterJump) return step;

  if (c < markers.length && above(markers[c]?.startPosition, offset)) {
    step.current = 'next';
  } else if (c > 0 && below(markers[c - 1]?.startPosition, offset)) {
    step.current = 'previous';
  }
  return step;
}
