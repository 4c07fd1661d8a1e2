import { describe, expect, it } from 'vitest';
import { rowChunk, rowWindow } from './row_window';

const rows = { rowsTop: 904, lineHeight: 100, rowCount: 1000 };

describe('rowWindow', () => {
  it.each([
    // At the start the text stands below the view: its first chunk is drawn.
    { offset: 0, viewport: 900, first: 0, end: rowChunk },
    // Deep in the text: the shown chunk and one on each side.
    { offset: 904 + (3 * rowChunk + 8) * 100, viewport: 900, first: 2 * rowChunk, end: 5 * rowChunk },
    // A view across a chunk's edge draws both chunks and their neighbours.
    { offset: 904 + (2 * rowChunk - 4) * 100, viewport: 900, first: 0, end: 4 * rowChunk },
    // Past the end: only what is left.
    { offset: 904 + 990 * 100, viewport: 900, first: (Math.floor(990 / rowChunk) - 1) * rowChunk, end: 1000 },
  ])('at $offset draws rows $first to $end', ({ offset, viewport, first, end }) => {
    expect(rowWindow({ offset, viewport }, rows)).toEqual({ first, end });
  });

  it('keeps its rows while the text scrolls within a chunk, and always covers the view', () => {
    const seen = new Set<string>();
    for (let offset = 0; offset <= 904 + 1000 * 100; offset += 37) {
      const window = rowWindow({ offset, viewport: 900 }, rows);
      seen.add(`${window.first}-${window.end}`);
      const firstShown = Math.max(0, Math.floor((offset - 904) / 100));
      const lastShown = Math.min(999, Math.floor((offset + 900 - 904) / 100));
      if (lastShown >= 0) {
        expect(window.first).toBeLessThanOrEqual(firstShown);
        expect(window.end).toBeGreaterThan(lastShown);
      }
    }
    // The window moves on as the view's top and its foot cross a chunk's edge: twice a chunk at most.
    expect(seen.size).toBeLessThanOrEqual(2 * Math.ceil(1000 / rowChunk) + 2);
  });

  it('draws every row when they cannot be placed', () => {
    expect(rowWindow({ offset: 5000, viewport: 900 }, { rowsTop: 0, lineHeight: 0, rowCount: 30 })).toEqual({ first: 0, end: 30 });
  });
});
