import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { PrompterFixtureConfig } from './fixtures/player/main';
import { openFixturePage, playerFixtureForFile, type ServedFixture } from './fixtures/player/serve_fixture';

/** Three chapters, a timed and an open pause, and lines long enough to wrap. */
const script = [
  '[1] Good evening and welcome. Tonight we look at how small towns keep their libraries open, and why it matters to the people who use them.',
  '[pause-3s] Our reporter spoke to the volunteers who run them, some of them for thirty years.',
  '[2] The council meets again on Thursday to vote on the budget. [pause] After that vote the libraries will know where they stand.',
  '[3] That is all for tonight. Thank you for watching, and good night.',
].join('\n');

const config: PrompterFixtureConfig = {
  settings: { fontSize: 50, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0, padding: 10, loopedPlay: false },
  scripts: [{ name: 'Evening news', text: script }],
};

let fixture: ServedFixture;
let context: BrowserContext;
playerFixtureForFile((made) => {
  ({ fixture, context } = made);
});

/** The positions of the laid-out markers, or nothing while they are not laid out. */
function laidOutSignature(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const p = window.prompter as any;
    const markers = p?.markersBloc.state.markers ?? [];
    if (!markers.some((m: unknown) => m instanceof p.markers.Line)) return null;
    const placed = markers.filter((m: any) => !(m instanceof p.markers.Line));
    if (placed.some((m: any) => m.centerPosition === undefined)) return null;
    return JSON.stringify(placed.map((m: any) => [m.constructor.name, m.value, m.startPosition, m.centerPosition]));
  });
}

/** Waits until the markers are laid out anew (a signature other than `before`) and the rows are drawn. */
async function laidOut(page: Page, before: string | null = null): Promise<string> {
  let signature: string | null = null;
  await expect
    .poll(
      async () => {
        signature = await laidOutSignature(page);
        return signature !== null && signature !== before;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return signature!;
}

async function openPlayer(): Promise<Page> {
  const { page, errors } = await openFixturePage(context, fixture, config);
  await page.waitForFunction(() => (window as any).prompter?.screen !== undefined);
  await laidOut(page);
  // Hold the text still: the checks move it by hand.
  await page.evaluate(() => {
    const p = window.prompter as any;
    p.screen.playerBloc.add(new p.playerEvents.PlayerPaused(false));
  });
  expect(errors).toEqual([]);
  return page;
}

interface Geometry {
  boxHeight: number;
  lineHeight: number;
  /** Text rows: how many line boxes each one's text takes. */
  textRowLines: number[];
  rowHeights: number[];
  fontReady: boolean;
  rowFont: string;
}

function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    const p = window.prompter as any;
    const settings = p.settingsBloc.state.settings;
    const box = document.querySelector('[data-prompter-box]')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-markers-in-text] > [data-row-block] > *')] as HTMLElement[];
    const textRowLines = rows
      .filter((row) => !row.dataset.markerRow && row.textContent)
      .map((row) => {
        const range = document.createRange();
        range.selectNodeContents(row);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    return {
      boxHeight: box.height,
      lineHeight: settings.fontSize * settings.fontHeight,
      textRowLines,
      rowHeights: rows.map((row) => row.getBoundingClientRect().height),
      fontReady: document.fonts.check(`${settings.fontSize}px "OpenSans-Regular"`),
      rowFont: getComputedStyle(rows[0]!).fontFamily,
    };
  });
}

/**
 * Moves the text to `offset` and reads, below the text box's top edge, the
 * baseline of the marker's own row (from the zero-high box its badge stands
 * on) and of the text row after it (from a probe put on its baseline).
 */
function baselinesAt(page: Page, marker: { kind: 'chapter' | 'pause'; index: number }, offset: number) {
  return page.evaluate(
    ({ marker, offset }) => {
      const p = window.prompter as any;
      p.screen.scrollController.jumpTo(offset);
      const box = document.querySelector('[data-prompter-box]')!.getBoundingClientRect();
      const row = document.querySelectorAll(`[data-marker-row="${marker.kind}"]`)[marker.index] as HTMLElement;
      const anchor = row.firstElementChild as HTMLElement;
      const next = row.nextElementSibling as HTMLElement;
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      next.prepend(probe);
      const nextBaseline = probe.getBoundingClientRect().top - box.top;
      probe.remove();
      return { own: anchor.getBoundingClientRect().bottom - box.top, next: nextBaseline };
    },
    { marker, offset },
  );
}

function placedMarkers(page: Page) {
  return page.evaluate(() => {
    const p = window.prompter as any;
    return p.markersBloc.state.markers
      .filter((m: any) => !(m instanceof p.markers.Line))
      .map((m: any) => ({ chapter: m instanceof p.markers.Chapter, value: m.value, start: m.startPosition, centre: m.centerPosition }));
  }) as Promise<{ chapter: boolean; value: number; start: number; centre: number }[]>;
}

/** Starts the run a little above `offset`; resolves with the offset and run state once it pauses. */
function runInto(page: Page, offset: number) {
  return page.evaluate(
    (offset) =>
      new Promise<{ offset: number; delay: number | undefined }>((resolve) => {
        const p = window.prompter as any;
        p.screen.scrollController.jumpTo(offset - 25);
        p.screen.playerBloc.add(new p.playerEvents.PlayerResumed());
        const unsubscribe = p.screen.playerBloc.subscribe((state: any) => {
          if (!(state instanceof p.playerStates.PlayerRunPause)) return;
          unsubscribe();
          resolve({ offset: p.screen.scrollController.offset, delay: state.delayPauseMarkers });
        });
      }),
    offset,
  );
}

/** Every geometry oracle of the current layout. */
async function checkLayout(page: Page) {
  const g = await geometry(page);
  expect(g.fontReady).toBe(true);
  expect(g.rowFont).toContain('OpenSans-Regular');
  expect(g.textRowLines.length).toBeGreaterThan(6);
  expect(g.textRowLines.every((lines) => lines === 1)).toBe(true);
  for (const height of g.rowHeights) expect(Math.abs(height - g.lineHeight)).toBeLessThan(0.01);

  const markers = await placedMarkers(page);
  const chapters = markers.filter((m) => m.chapter);
  const pauses = markers.filter((m) => !m.chapter);
  expect(chapters.map((c) => c.value)).toEqual([1, 2, 3]);
  expect(pauses.map((m) => m.value)).toEqual([3, 0]);
  const H = g.boxHeight;
  const L = g.lineHeight;

  // At its start position a chapter's row stands on the lower edge (4 below), the next row one line lower.
  for (const [index, chapter] of chapters.entries()) {
    const at = await baselinesAt(page, { kind: 'chapter', index }, chapter.start);
    expect(Math.abs(at.own - (H + 4))).toBeLessThanOrEqual(1);
    expect(Math.abs(at.next - (H + 4 + L))).toBeLessThanOrEqual(1);
  }
  // At its centre position the line after a pause stands H + 4 − H / 1.72 below the top.
  for (const [index, pause] of pauses.entries()) {
    const at = await baselinesAt(page, { kind: 'pause', index }, pause.centre);
    expect(Math.abs(at.next - (H + 4 - H / 1.72))).toBeLessThanOrEqual(1);
  }
  // Running into a pause's centre position pauses there, for its seconds.
  const velocity = (50 * 1.2) / (25 * 40); // px per ms at the fixture's speed; any larger font only moves faster
  for (const pause of pauses) {
    const stop = await runInto(page, pause.centre);
    expect(stop.delay).toBe(pause.value);
    expect(stop.offset).toBeGreaterThan(pause.centre);
    expect(stop.offset - pause.centre).toBeLessThan(velocity * (L / 60) * 50 + 1); // within a few frames' move
    await page.evaluate(() => {
      const p = window.prompter as any;
      p.screen.playerBloc.add(new p.playerEvents.PlayerPaused(false));
    });
  }
}

describe('the prompter in Chromium', () => {
  it('lays markers out where the text shows them, before and after a font-size change and a window resize', async () => {
    const page = await openPlayer();
    await checkLayout(page);

    let signature = await laidOutSignature(page);
    await page.evaluate(() => {
      const p = window.prompter as any;
      p.settingsBloc.add(new p.settingsEvents.SettingsUpdated(new p.AppSettings({ fontSize: 64 })));
    });
    signature = await laidOut(page, signature);
    await checkLayout(page);

    await page.setViewportSize({ width: 700, height: 600 });
    await laidOut(page, signature);
    await checkLayout(page);
    await page.close();
  });

  it('shows the plain text without markers, and runs a text to its end', async () => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as unknown as { prompterFixture: unknown }).prompterFixture = {
        settings: { fontSize: 40, fontHeight: 1.0, scrollSpeed: 99, startDelay: 0, loopedPlay: false },
        scripts: [{ name: 'Short', text: 'One short line.' }],
      };
    });
    await page.goto(fixture.url);
    await page.waitForSelector('[data-plain-text]');
    // At speed 99 the whole range of about 900 px takes 900 × 25 / 40 ms.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const p = window.prompter as any;
            return p.screen.playerBloc.state instanceof p.playerStates.PlayerRunPause;
          }),
        { timeout: 5000 },
      )
      .toBe(true);
    const end = await page.evaluate(() => {
      const s = (window.prompter as any).screen.scrollController;
      return { offset: s.offset, max: s.maxScrollExtent };
    });
    expect(end.offset).toBe(end.max);
    expect(await page.locator('[data-plain-text]').innerText()).toBe('One short line.');
    await page.close();
  });
});
