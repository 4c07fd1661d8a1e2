import { Marker, MarkerJsonError } from './marker';

/** Keys of the marker-list form whose numbers are reals. */
const realKeys = new Set(['startPosition', 'centerPosition']);

/** A real with its fraction part, also when whole ("1.0"). */
function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The marker list as a JSON array, one object per element, keys in order. */
export function markersToJson(markers: readonly Marker[]): string {
  const objects = markers.map((marker) => {
    const entries = Object.entries(marker.toJson()).map(([key, value]) => {
      const written = typeof value === 'number' && realKeys.has(key) ? writeReal(value) : JSON.stringify(value);
      return `${JSON.stringify(key)}:${written}`;
    });
    return `{${entries.join(',')}}`;
  });
  return `[${objects.join(',')}]`;
}

/** Reads a marker-list JSON array; any malformed element fails the whole list. */
export function markersFromJson(json: string): Marker[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new MarkerJsonError(`The marker list is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new MarkerJsonError('The marker list must be a JSON array');
  return parsed.map((element) => Marker.fromJson(element));
}
