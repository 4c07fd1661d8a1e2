import type { Page } from 'playwright-core';

export interface OffsetSample {
  t: number;
  y: number;
}

/** The prompter's scroll offset, from the transform that moves its text. */
export function offset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('[data-prompter-content]');
    // m42 is the vertical translation, negative when the text has moved up, so the sign is turned
    // to make the offset grow.
    return content ? -new DOMMatrix(getComputedStyle(content).transform).m42 : Number.NaN;
  });
}

/** Offsets sampled every 50 ms for `ms` milliseconds, with their times. */
export async function sampleOffsets(page: Page, ms: number): Promise<OffsetSample[]> {
  return page.evaluate(
    (duration) =>
      new Promise<{ t: number; y: number }[]>((resolve) => {
        const content = document.querySelector('[data-prompter-content]')!;
        const samples: { t: number; y: number }[] = [];
        const start = performance.now();
        const timer = setInterval(() => {
          samples.push({ t: performance.now() - start, y: -new DOMMatrix(getComputedStyle(content).transform).m42 });
          if (performance.now() - start >= duration) {
            clearInterval(timer);
            resolve(samples);
          }
        }, 50);
      }),
    ms,
  );
}

/** The longest time the text stood still between moving, and where. */
export function longestHold(samples: OffsetSample[]): { ms: number; at: number; movedAfter: boolean } {
  let best = { ms: 0, at: Number.NaN, movedAfter: false };
  let from = 0;
  // The extra pass at `samples.length` closes a run that lasts to the end, with `movedAfter`
  // false.
  for (let i = 1; i <= samples.length; i++) {
    // Compared with the run's first sample, not the neighbour, so slow drift also ends a hold.
    // With y 0, 0, 0, 10 at t 0, 50, 100, 150 the result is 100 ms at 0.
    const still = i < samples.length && Math.abs(samples[i]!.y - samples[from]!.y) < 0.5;
    if (still) continue;
    const held = samples[i - 1]!.t - samples[from]!.t;
    if (held > best.ms) best = { ms: held, at: samples[from]!.y, movedAfter: i < samples.length };
    from = i;
  }
  return best;
}

/** The font size and line height, in pixels, of the element holding the first prompter text containing `word`. */
export function textMetricsOf(page: Page, word: string): Promise<{ fontSize: number; lineHeight: number }> {
  return page.evaluate((needle) => {
    const content = document.querySelector('[data-prompter-content]')!;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.textContent?.includes(needle)) node = walker.nextNode();
    const text = node?.parentElement ?? content;
    const style = getComputedStyle(text);
    const fontSize = Number.parseFloat(style.fontSize);
    const height = Number.parseFloat(style.lineHeight);
    return { fontSize, lineHeight: Number.isFinite(height) ? height : fontSize * 1.2 };
  }, word);
}

/** The height of one line of the prompter text, in pixels: that of the element holding the first text containing `word`. */
export async function lineHeightOf(page: Page, word: string): Promise<number> {
  return (await textMetricsOf(page, word)).lineHeight;
}

/**
 * The prompter text as it is broken into lines on the screen: the words of
 * each laid-out line, top to bottom, whatever the scroll offset.
 */
export function visualLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const content = document.querySelector('[data-prompter-content]')!;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const rows: { top: number; words: string[] }[] = [];
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const row = rows.find((r) => Math.abs(r.top - rect.top) < rect.height / 2);
        if (row) row.words.push(word[0]);
        else rows.push({ top: rect.top, words: [word[0]] });
      }
    }
    return rows.sort((x, y) => x.top - y.top).map((r) => r.words.join(' '));
  });
}
