import type { MarkersState } from '../../blocs/markers/markers_state';
import { type Marker, PauseMarker } from '../../models/marker';
import type { ScrollStop } from './engine/scroll_controller';

/** The stops of each laid-out list, found once per list. */
const stopsOf = new WeakMap<readonly Marker[], readonly ScrollStop[]>();

/**
 * Where the run holds: at the centre position of each pause marker, for its
 * seconds, or until it is stopped for an open pause. A follower's list (the
 * leader's run drives it) and markers without positions give none.
 */
export function runStops(state: MarkersState): readonly ScrollStop[] {
  if (state.fromSocket) return [];
  let stops = stopsOf.get(state.markers);
  if (!stops) {
    stops = state.markers.flatMap((marker) =>
      marker instanceof PauseMarker && typeof marker.centerPosition === 'number'
        ? [{ at: marker.centerPosition, ms: marker.value > 0 ? marker.value * 1000 : Number.POSITIVE_INFINITY }]
        : [],
    );
    stopsOf.set(state.markers, stops);
  }
  return stops;
}
