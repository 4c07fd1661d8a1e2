/** Along which axis the text window lies: vertical when the device is upright, horizontal when it lies on its side. */
export type ShrinkerAxis = 'horizontal' | 'vertical';

/** The window's distances in its own frame: horizontal `x` = X and `y` = Y; vertical the two swapped. */
export interface ShrinkerDistances {
  readonly x: number;
  readonly y: number;
}

/** Nothing comes closer than this to the window area's edges. */
export const SHRINKER_MIN = 10;

/** The window's own frame for the stored X (grip distance) and Y (margins). */
export function distancesInFrame(axis: ShrinkerAxis, x: number, y: number): ShrinkerDistances {
  return axis === 'horizontal' ? { x, y } : { x: y, y: x };
}

/** The stored X and Y for the window's own distances. */
export function storedXY(axis: ShrinkerAxis, d: ShrinkerDistances): [x: number, y: number] {
  return axis === 'horizontal' ? [d.x, d.y] : [d.y, d.x];
}

/** The largest distances the window's laid-out size allows. */
export function maxDistances(axis: ShrinkerAxis, width: number, height: number): ShrinkerDistances {
  return axis === 'horizontal' ? { x: width - 100, y: (height - 20) / 2 } : { x: (width - 20) / 2, y: height - 100 };
}

/**
 * The distances after the grip moved by (dx, dy). In an area too small for
 * any range the lower bound wins, so the window never turns inside out.
 */
export function draggedDistances(
  axis: ShrinkerAxis,
  mirrored: boolean,
  from: ShrinkerDistances,
  dx: number,
  dy: number,
  size: { width: number; height: number },
): ShrinkerDistances {
  const max = maxDistances(axis, size.width, size.height);
  const x = from.x + (mirrored ? -dx : dx);
  const y = from.y + (axis === 'vertical' ? -dy : dy);
  return { x: clamp(x, SHRINKER_MIN, max.x), y: clamp(y, SHRINKER_MIN, max.y) };
}

/** The grip part's distances to the window area's edges. */
export function gripInsets(axis: ShrinkerAxis, mirrored: boolean, d: ShrinkerDistances): { left: number; top: number; right: number; bottom: number } {
  const horizontal = axis === 'horizontal';
  return {
    left: horizontal && mirrored ? 0 : d.x,
    top: horizontal ? d.y : 0,
    right: mirrored || !horizontal ? d.x : 0,
    bottom: d.y,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}
