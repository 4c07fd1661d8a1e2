/**
 * The largest whole font size from `max` down to `min` at which `fits`
 * holds, trying one size at a time the way a shrinking text does; `min`
 * when none fits (the text is then cut).
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  if (fits(max)) return max;
  // Fitting only gets easier as the size drops, so halving finds the same size.
  let low = min;
  // A whole bound, so halving always lands on a new whole size and ends.
  let high = Math.ceil(max);
  if (!fits(low)) return min;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}
