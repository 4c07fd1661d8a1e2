/*
 * Checks the line breaking of the page's text layout against an independent reading of where
 * Chromium puts each glyph. One page is opened and its font loaded once; every case then lays the
 * same text out twice in it, through the layout function and as plain paragraphs measured with DOM
 * ranges. Both readings come back as offsets into the source text plus boxes in pixels, and the
 * test compares them line by line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { playerFixtureForFile, type ServedFixture } from './fixtures/player/serve_fixture';

const soft = '\u00AD';

/** Texts whose lines break at spaces, inside words (soft hyphens, hyphens, overlong words) and around odd white space. */
const texts = {
  english: `Welcome every${soft}body, seventy-five won${soft}der${soft}ful par${soft}tic${soft}i${soft}pants gath${soft}ered — un${soft}be${soft}liev${soft}ably com${soft}fort${soft}able con${soft}ver${soft}sa${soft}tions.`,
  russian: `Доб${soft}ро по${soft}жа${soft}ло${soft}вать, до${soft}ро${soft}гие зри${soft}те${soft}ли! Дос${soft}та${soft}точ${soft}но под${soft}роб${soft}но${soft}го объ${soft}яс${soft}не${soft}ния про${soft}ис${soft}хо${soft}дя${soft}ще${soft}го.`,
  oddities:
    '  Leading spaces,   runs   of spaces,\n\nan empty paragraph above, Pneumonoultramicroscopicsilicovolcanoconiosis overlong, emoji 😀😀😀 pairs 🎬🎬,\nand a last line\n',
};

let fixture: ServedFixture;
let context: BrowserContext;
let page: Page;
playerFixtureForFile((made) => {
  ({ fixture, context } = made);
});

// The font has to be loaded before the first measurement: with a fallback font the glyph widths,
// and so the breaks, would be different ones.
beforeAll(async () => {
  page = await context.newPage();
  await page.goto(fixture.url);
  await page.waitForFunction(() => (window as any).prompter?.textLayout !== undefined);
  await page.evaluate(() => (window as any).prompter.loadPrompterFont());
}, 120_000);

interface Spans {
  /**
   * Offsets into the whole text, end exclusive; a paragraph's last line also counts the newline
   * after it.
   */
  laidOut: [number, number][];
  /** Read glyph by glyph from the text set as one node per paragraph: where each glyph's own box stands. */
  glyphByGlyph: [number, number][];
  /** Each line's left edge and width, laid out and read glyph by glyph. */
  laidOutBoxes: [number, number][];
  boxes: [number, number][];
  /**
   * In line heights, not pixels, so line i is expected at i.
   */
  tops: number[];
}

function lineSpans(text: string, fontSize: number, width: number): Promise<Spans> {
  return page.evaluate(
    ({ text, fontSize, width }) => {
      const { layoutTextInDocument, textLayoutCss, lineHeightPx } = (window as any).prompter.textLayout;
      const style = { fontSize, lineHeight: 1.2, fontWeight: 500, fontFamily: 'OpenSans-Regular', textAlign: 'center' };
      const layout = layoutTextInDocument(text, style, width);
      const lineHeight = lineHeightPx(style);
      const host = document.createElement('div');
      Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: `${width}px`, ...textLayoutCss(style) });
      document.body.append(host);
      const glyphByGlyph: [number, number][] = [];
      const boxes: [number, number][] = [];
      const range = document.createRange();
      // An emoji outside the basic plane takes two UTF-16 units; it is measured as one glyph, from
      // its high surrogate.
      const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
      /** A line's extent: the boxes of its range that stand on it (not a hyphen drawn at the end of the line above). */
      const extent = (node: Text, from: number, to: number) => {
        range.setStart(node, from);
        range.setEnd(node, Math.min(node.length, from + (isHigh(node.data.charCodeAt(from)) ? 2 : 1)));
        const own = range.getClientRects();
        // The last box is the one on the glyph's own line, since a range at a break may also
        // report a box at the end of the line above.
        const glyphTop = own[own.length - 1]!.top;
        range.setStart(node, from);
        range.setEnd(node, to);
        const on = [...range.getClientRects()].filter((box) => box.top >= glyphTop - lineHeight / 2);
        const left = Math.min(...on.map((box) => box.left));
        boxes.push([left - host.getBoundingClientRect().left, Math.max(...on.map((box) => box.right)) - left]);
      };
      let start = 0;
      for (const paragraph of text.split('\n')) {
        const element = document.createElement('div');
        element.style.minHeight = `${lineHeight}px`;
        element.textContent = paragraph;
        host.append(element);
        const node = element.firstChild as Text | null;
        if (!node) {
          // An empty paragraph has no text node to measure. Its span is just its newline, or is
          // empty when the text ends there, as after a trailing newline.
          glyphByGlyph.push([start, Math.min(text.length, start + 1)]);
          boxes.push([0, 0]);
        } else {
          let lineStart = 0;
          let lineTop = Number.NEGATIVE_INFINITY;
          for (let i = 0; i < paragraph.length; i++) {
            if (i > 0 && isHigh(paragraph.charCodeAt(i - 1))) continue;
            range.setStart(node, i);
            range.setEnd(node, Math.min(paragraph.length, i + (isHigh(paragraph.charCodeAt(i)) ? 2 : 1)));
            const rects = range.getClientRects();
            const top = rects[rects.length - 1]!.top;
            // Half a line height tells a new line from small differences in glyph tops. The first
            // glyph always passes, as lineTop starts at minus infinity, but has no earlier line to
            // close.
            if (top > lineTop + lineHeight / 2) {
              if (i > 0) {
                glyphByGlyph.push([start + lineStart, start + i]);
                extent(node, lineStart, i);
              }
              lineStart = i;
              lineTop = top;
            }
          }
          const end = start + paragraph.length;
          // "ab\n\ncd" gives [0, 3], [3, 4] and [4, 6]: the newline belongs to the line it ends,
          // and the last line stops at the text's length.
          glyphByGlyph.push([start + lineStart, end < text.length ? end + 1 : end]);
          extent(node, lineStart, paragraph.length);
        }
        // One more for the newline that split removed.
        start += paragraph.length + 1;
      }
      // The page is shared by the cases, so each takes its own elements away.
      host.remove();
      return {
        laidOut: layout.lines.map((line: any) => [line.start, line.end]),
        glyphByGlyph,
        laidOutBoxes: layout.lines.map((line: any) => [line.left, line.width]),
        boxes,
        tops: layout.lines.map((line: any) => line.top / lineHeight),
      };
    },
    { text, fontSize, width },
  );
}

describe('finding the lines of a text in one pass', () => {
  // Three texts, two sizes and two widths make twelve cases; the text stands last so that the
  // title's placeholders use only the first three values.
  it.each(Object.entries(texts).flatMap(([name, text]) => [60, 93].flatMap((size) => [180, 333].map((width) => [name, size, width, text] as const))))(
    'breaks the %s text at %d px in a %d px column where each glyph stands',
    async (_name, fontSize, width, text) => {
      const spans = await lineSpans(text, fontSize, width);
      expect(spans.laidOut.length).toBeGreaterThan(3);
      // Must hold before the boxes are compared, because those are paired by index.
      expect(spans.laidOut).toEqual(spans.glyphByGlyph);
      // Each line's extent as its glyphs' boxes give it, to a fraction of a pixel.
      const off = spans.laidOutBoxes.filter(([left, width], i) => {
        const [oracleLeft, oracleWidth] = spans.boxes[i]!;
        return Math.abs(left - oracleLeft) > 0.25 || Math.abs(width - oracleWidth) > 0.25;
      });
      expect(off).toEqual([]);
      // One line box after another, from the text's top.
      expect(spans.tops.map((top) => Math.round(top * 100) / 100)).toEqual(spans.tops.map((_, i) => i));
    },
  );
});
