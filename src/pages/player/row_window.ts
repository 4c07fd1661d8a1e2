/** The rows drawn of a long text: [first, end). */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** Rows are drawn in whole chunks, so that the drawn rows change only once a chunk has scrolled by. */
export const rowChunk = 128;

/**
 * The rows to draw of `rowCount` rows each `lineHeight` high whose first
 * stands `rowsTop` below the scroll content's top, for a view `viewport`
 * high at `offset`: the chunks it shows, and a whole chunk before and after
 * them, so that the text scrolls a chunk on before the rows change.
 */
export function rowWindow(view: { offset: number; viewport: number }, rows: { rowsTop: number; lineHeight: number; rowCount: number }): RowWindow {
  const { rowsTop, lineHeight, rowCount } = rows;
  if (rowCount === 0 || !(lineHeight > 0)) return { first: 0, end: rowCount };
  const firstShown = Math.floor((view.offset - rowsTop) / lineHeight);
  const lastShown = Math.floor((view.offset + Math.max(0, view.viewport) - rowsTop) / lineHeight);
  const firstChunk = Math.floor(firstShown / rowChunk) - 1;
  const lastChunk = Math.floor(lastShown / rowChunk) + 1;
  const first = Math.min(rowCount, Math.max(0, firstChunk * rowChunk));
  const end = Math.max(first, Math.min(rowCount, (lastChunk + 1) * rowChunk));
  return { first, end };
}
