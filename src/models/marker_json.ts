import { parseWireJson, WireFormatError, type WireSchema, writeWireJson } from '../utilities/wire_json';
import { Marker } from './marker';

/** The numbers of one element: offsets and values are integers, positions reals. */
const markerListSchema: WireSchema = [{ value: 'int', markerIndex: 'int', startPosition: 'real', centerPosition: 'real' }];

/** The marker list as a JSON array, one object per element, keys in order. */
export function markersToJson(markers: readonly Marker[]): string {
  return writeWireJson(
    markers.map((marker) => marker.toJson()),
    markerListSchema,
  );
}

/** Reads a marker-list JSON array; any malformed element fails the whole list with `WireFormatError`. */
export function markersFromJson(json: string): Marker[] {
  const parsed = parseWireJson(json);
  if (!Array.isArray(parsed)) throw new WireFormatError('the marker list is not a JSON array');
  return parsed.map((element) => Marker.fromJson(element));
}
