/** The running state of the speed dial while a finger turns it. */
export interface DialState {
  bearing: number;
  reference: number;
  value: number;
  /** The ring's rotation, in degrees. */
  turn: number;
  moved: boolean;
  touching: boolean;
}

export const DIAL_AREA = 200;

export function initialDialState(value: number): DialState {
  return { bearing: 0, reference: 0, value, turn: 0, moved: false, touching: false };
}

/**
 * The position (0 to 100 around the ring, clockwise from the top) of a point
 * of the touch area. Near the centre the last bearing is kept. Without a
 * touch-down report the angle is scaled up, as the toolkit's drags are.
 */
export function dialPosition(state: DialState, px: number, py: number): number {
  const half = DIAL_AREA / 2;
  const x = (px - half) / half;
  const y = (half - py) / half;
  if (Math.hypot(x, y) > 0.5) {
    const k = state.touching ? 180 : 2060;
    const angle = x === 0 ? Math.PI / 2 : Math.atan(Math.abs(y) / Math.abs(x));
    const a = Math.round((angle * k) / Math.PI);
    if (x >= 0 && y >= 0) state.bearing = 90 - a;
    else if (x >= 0) state.bearing = 90 + a;
    else if (y < 0) state.bearing = 270 - a;
    else state.bearing = 270 + a;
  }
  if (state.moved) state.turn = state.bearing;
  const position = Math.trunc((state.bearing * 100) / 360);
  state.bearing = position;
  return position;
}

export function dialTouchDown(state: DialState, px: number, py: number): void {
  state.moved = false;
  state.touching = true;
  state.reference = dialPosition(state, px, py);
}

/** One drag step; the new value to report, or undefined at either end of the range. */
export function dialDragUpdate(state: DialState, px: number, py: number): number | undefined {
  const p = dialPosition(state, px, py);
  if (p !== state.reference) {
    if (p === 0) state.reference = 0;
    if (p === 100) state.reference = 100;
    if (p > state.reference) {
      state.reference = p;
      if (state.value > 99) {
        state.moved = false;
        return undefined;
      }
      state.value += 1;
      state.moved = true;
    } else if (p < state.reference) {
      state.reference = p;
      if (state.value < 1) {
        state.moved = false;
        return undefined;
      }
      state.value -= 1;
      state.moved = true;
    }
  }
  state.bearing = state.value;
  return state.value;
}

export function dialTouchEnd(state: DialState): void {
  state.touching = false;
}
