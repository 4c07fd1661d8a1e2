import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { PrompterFixtureConfig } from './fixtures/player/main';
import { openFixturePage, playerFixtureForFile, type ServedFixture } from './fixtures/player/serve_fixture';

/** Long words in both languages, so that lines break inside them, around chapter and pause markers. */
const scripts = {
  english:
    '[1] Welcome everybody, seventy-five wonderful participants gathered. [pause] Unbelievably comfortable conversations continue. [2] Five remarkable, extraordinary presentations.',
  russian: '[1] Добро пожаловать, дорогие зрители! [pause-2s] Достаточно подробного объяснения происходящего. [2] Пожалуйста, присаживайтесь поудобнее.',
};

let fixture: ServedFixture;
let context: BrowserContext;
playerFixtureForFile((made) => {
  ({ fixture, context } = made);
});

interface ShownRow {
  text: string;
  /** The distinct tops of the row's glyphs: one when the row shows on one line. */
  lineTops: number;
}

/** Plays `text` with hyphenation on and reads the drawn text rows once the markers are laid out. */
async function shownRows(text: string, fontSize: number): Promise<ShownRow[]> {
  const config: PrompterFixtureConfig = {
    settings: { fontSize, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0, padding: 10, loopedPlay: false, hyphenation: true },
    scripts: [{ name: 'Hyphens', text }],
  };
  const { page, errors } = await openFixturePage(context, fixture, config);
  await page.waitForFunction(() => {
    const p = window.prompter as any;
    const markers = p?.markersBloc.state.markers ?? [];
    return markers.some((m: unknown) => m instanceof p.markers.Line) && document.querySelector('[data-markers-in-text] [data-marker-row]') !== null;
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('[data-markers-in-text] > [data-row-block] > div:not([data-marker-row])')].map((row) => {
      const range = document.createRange();
      range.selectNodeContents(row);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      return { text: (row as HTMLElement).innerText, lineTops: tops.size };
    }),
  );
  await page.close();
  expect(errors).toEqual([]);
  return rows;
}

/** The letters and digits of a text, in order: what a reader must see, whatever the breaks. */
function letters(text: string): string {
  return text.replace(/\[(pause(-\d+s)?|\d+)\]/g, '').replace(/[^\p{L}\p{N}]/gu, '');
}

describe('hyphenated text with markers', () => {
  it.each(Object.entries(scripts))(
    'shows every letter of the %s script, each row on one line, with a hyphen at every break inside a word',
    async (_name, text) => {
      const rows = await shownRows(text, 60);
      expect(rows.length).toBeGreaterThan(4);
      expect(letters(rows.map((row) => row.text).join(''))).toBe(letters(text));
      for (const row of rows) expect(row.lineTops, row.text).toBeLessThanOrEqual(1);
      // A row that ends inside a word (a letter follows on the next row) ends with a drawn hyphen.
      for (const [i, row] of rows.entries()) {
        const next = rows[i + 1]?.text ?? '';
        const endsInWord = /\p{L}$/u.test(row.text.replace(/\u00AD/g, '')) && /^\p{L}/u.test(next);
        expect(endsInWord, `${row.text} / ${next}`).toBe(false);
      }
      expect(rows.some((row) => /\p{L}-$/u.test(row.text))).toBe(true);
    },
  );
});
