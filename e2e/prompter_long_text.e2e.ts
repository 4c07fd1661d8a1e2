import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { PrompterFixtureConfig } from './fixtures/player/main';
import { openFixturePage, playerFixtureForFile, type ServedFixture } from './fixtures/player/serve_fixture';

const WORDS = 'good evening and welcome tonight we look at how small towns keep their libraries open'.split(' ');

/** 6,000 words in paragraphs of 60, a chapter every 600 and a pause in the middle of each. */
function longScript(): string {
  const parts: string[] = [];
  for (let i = 0; i < 6000; i++) {
    if (i % 600 === 0) parts.push(`[${i / 600 + 1}]`);
    if (i % 600 === 300) parts.push('[pause-1s]');
    parts.push(`${WORDS[i % WORDS.length]}${i}`);
    if ((i + 1) % 60 === 0) parts.push('\n');
  }
  return parts.join(' ').replaceAll(' \n ', '\n');
}

let fixture: ServedFixture;
let context: BrowserContext;
playerFixtureForFile((made) => {
  ({ fixture, context } = made);
});

async function openPlayer(mirrored: boolean): Promise<Page> {
  const config: PrompterFixtureConfig = {
    settings: { fontSize: 50, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0, padding: 10, loopedPlay: false, textMirrored: mirrored },
    scripts: [{ name: 'Long', text: longScript() }],
  };
  const { page } = await openFixturePage(context, fixture, config);
  await page.waitForFunction(() => {
    const p = window.prompter as any;
    return p?.screen !== undefined && p.markersBloc.state.markers.some((m: unknown) => m instanceof p.markers.Line);
  });
  await page.evaluate(() => {
    const p = window.prompter as any;
    p.screen.playerBloc.add(new p.playerEvents.PlayerPaused(false));
  });
  return page;
}

interface DrawnRows {
  rowCount: number;
  drawn: number;
  /** Drawn rows whose place (their top over the line height) holds another row of the list. */
  misplaced: string[];
  /** Whether the rows drawn cover the text box from its top to its foot. */
  coversView: boolean;
}

/** Jumps to a share of the text's length and reads which rows are drawn, and where, after the next frame. */
function drawnRowsAt(page: Page, share: number): Promise<DrawnRows> {
  return page.evaluate(
    (share) =>
      new Promise<DrawnRows>((resolve) => {
        const p = window.prompter as any;
        const controller = p.screen.scrollController;
        controller.jumpTo(controller.maxScrollExtent * share);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const expected: string[] = [];
            // One row per line of text, per chapter, and per group of pauses standing together.
            for (const m of p.markersBloc.state.markers) {
              const row = m instanceof p.markers.Line ? m.text.replace(/\n$/, '') : m instanceof p.markers.Chapter ? '\u0000chapter' : '\u0000pause';
              if (row !== '\u0000pause' || expected[expected.length - 1] !== row) expected.push(row);
            }
            const container = (document.querySelector('[data-markers-in-text]') as HTMLElement).getBoundingClientRect();
            const rows = [...document.querySelectorAll('[data-markers-in-text] > [data-row-block] > *')] as HTMLElement[];
            const lineHeight = rows[0]!.getBoundingClientRect().height;
            // A reflected text runs from the foot of the screen up.
            const mirrored = p.settingsBloc.state.settings.textMirrored === true;
            const misplaced: string[] = [];
            for (const row of rows) {
              const box = row.getBoundingClientRect();
              const index = Math.round((mirrored ? container.bottom - box.bottom : box.top - container.top) / lineHeight);
              const text = row.dataset.markerRow ? `\u0000${row.dataset.markerRow}` : row.textContent;
              if (expected[index] !== text) misplaced.push(`${index}: ${text} / ${expected[index]}`);
            }
            const box = document.querySelector('[data-prompter-box]')!.getBoundingClientRect();
            const boxes = rows.map((row) => row.getBoundingClientRect());
            const coversView = Math.min(...boxes.map((b) => b.top)) <= box.top && Math.max(...boxes.map((b) => b.bottom)) >= box.bottom;
            resolve({ rowCount: expected.length, drawn: rows.length, misplaced, coversView });
          }, 0),
        );
      }),
    share,
  );
}

describe('a long script in the prompter', () => {
  it.each([
    ['', false],
    [' reflected', true],
  ])('draws only the rows near the view, each where the layout placed it, wherever the%s text stands', async (_name, mirrored) => {
    const page = await openPlayer(mirrored);
    for (const share of [0.3, 0.55, 0.9, 0.1]) {
      const rows = await drawnRowsAt(page, share);
      expect(rows.rowCount).toBeGreaterThan(2000);
      expect(rows.drawn).toBeLessThan(rows.rowCount / 3);
      expect(rows.misplaced).toEqual([]);
      expect(rows.coversView, `at ${share}`).toBe(true);
    }
    await page.close();
  });
});
