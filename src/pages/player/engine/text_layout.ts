/** How a text is set: the same values lay it out for measuring and for showing. */
export interface TextLayoutStyle {
  readonly fontSize: number;
  /** The line height as a multiple of the font size. */
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
  readonly textAlign: 'left' | 'center' | 'right';
}

/** One laid-out line, in logical pixels from the top of the text. */
export interface LineMetrics {
  /** The offset of its first character in the text. */
  readonly start: number;
  /** The offset just after its last character (its line break included). */
  readonly end: number;
  readonly top: number;
  readonly height: number;
  readonly baseline: number;
  readonly left: number;
  readonly width: number;
}

export interface TextLayout {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly lines: readonly LineMetrics[];
}

/** The height of one line of `style`. */
export function lineHeightPx(style: TextLayoutStyle): number {
  return style.fontSize * style.lineHeight;
}

/**
 * The CSS of a text set in `style`. Every property that can change where a
 * line breaks is fixed here, so a text measured with it and one shown with
 * it break alike whatever the page around them sets.
 */
export function textLayoutCss(style: TextLayoutStyle): Record<string, string> {
  return {
    fontFamily: `"${style.fontFamily}"`,
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight),
    fontStyle: 'normal',
    lineHeight: `${lineHeightPx(style)}px`,
    textAlign: style.textAlign,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    letterSpacing: 'normal',
    wordSpacing: 'normal',
    textTransform: 'none',
    textIndent: '0px',
    hyphens: 'manual',
    direction: 'ltr',
  };
}

function applyCss(element: HTMLElement, css: Record<string, string>): void {
  Object.assign(element.style, css);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Lays `text` out in the document at `maxWidth` and reads its lines back
 * from the rendered layout: where each line starts (from the positions of
 * its characters, through ranges), its top, baseline and extent. Hard line
 * breaks end lines; a text ending with one has an empty last line, as an
 * editor would show it. The font must be loaded before this is called.
 */
export function layoutTextInDocument(text: string, style: TextLayoutStyle, maxWidth: number, doc: Document = document): TextLayout {
  const lineHeight = lineHeightPx(style);
  const host = doc.createElement('div');
  applyCss(host, {
    position: 'absolute',
    left: '-100000px',
    top: '0px',
    visibility: 'hidden',
    pointerEvents: 'none',
    margin: '0px',
    padding: '0px',
    border: '0px',
    boxSizing: 'content-box',
    width: `${maxWidth}px`,
    ...textLayoutCss(style),
  });

  // The baseline's place in a line box, read from a zero-size box that sits on it.
  const probe = doc.createElement('div');
  probe.append(doc.createTextNode('H'));
  const baselineMark = doc.createElement('span');
  applyCss(baselineMark, { display: 'inline-block', width: '0px', height: '0px', verticalAlign: 'baseline' });
  probe.append(baselineMark);
  host.append(probe);

  // A paragraph is set as one text node per word (with the spaces after
  // it): a range over a short node is read at once, where one over a long
  // paragraph's single node costs time in the length of the paragraph.
  const paragraphs: { start: number; element: HTMLDivElement; words: Text[] }[] = [];
  let start = 0;
  for (const paragraph of text.split('\n')) {
    const element = doc.createElement('div');
    element.style.minHeight = `${lineHeight}px`;
    const words = (paragraph.match(wordPieces) ?? []).map((piece) => doc.createTextNode(piece));
    element.append(...words);
    host.append(element);
    paragraphs.push({ start, element, words });
    start += paragraph.length + 1;
  }

  doc.body.append(host);
  try {
    const range = doc.createRange();
    const hostTop = host.getBoundingClientRect().top;
    const hostLeft = host.getBoundingClientRect().left;
    const probeTop = probe.getBoundingClientRect().top;
    const baselineOffset = baselineMark.getBoundingClientRect().top - probeTop;
    range.setStart(probe.firstChild!, 0);
    range.setEnd(probe.firstChild!, 1);
    const glyphOffset = range.getBoundingClientRect().top - probeTop;

    const lines: LineMetrics[] = [];
    for (const { start: paragraphStart, element, words } of paragraphs) {
      if (words.length === 0) {
        const top = element.getBoundingClientRect().top - hostTop;
        lines.push({
          start: paragraphStart,
          end: Math.min(text.length, paragraphStart + 1),
          top,
          height: lineHeight,
          baseline: top + baselineOffset,
          left: 0,
          width: 0,
        });
        continue;
      }
      const length = words.reduce((sum, word) => sum + word.length, 0);
      const spans = lineStarts(range, words, lineHeight / 2);
      spans.forEach((line, i) => {
        const end = spans[i + 1]?.at ?? length;
        const top = line.top - glyphOffset - hostTop;
        const last = end === length;
        lines.push({
          start: paragraphStart + line.at,
          end: paragraphStart + end + (last && paragraphStart + end < text.length ? 1 : 0),
          top,
          height: lineHeight,
          baseline: top + baselineOffset,
          left: Number.isFinite(line.left) ? line.left - hostLeft : 0,
          width: Number.isFinite(line.left) ? line.right - line.left : 0,
        });
      });
    }
    // The probe line sits above the text; every top is taken from the text's own start.
    const textTop = paragraphs[0]!.element.getBoundingClientRect().top - hostTop;
    const shifted = lines.map((line) => ({ ...line, top: line.top - textTop, baseline: line.baseline - textTop }));
    const height = host.getBoundingClientRect().height - textTop;
    return { text, width: maxWidth, height, lines: shifted };
  } finally {
    host.remove();
  }
}

/**
 * The top of the last box of a range. A range that starts right after a
 * line break at a soft hyphen also covers the hyphen drawn at the end of the
 * line before, which comes first; its own glyph is the last box.
 */
function ownTop(range: Range): number {
  const boxes = range.getClientRects();
  return boxes.length > 0 ? boxes[boxes.length - 1]!.top : range.getBoundingClientRect().top;
}

function charEnd(content: string, index: number): number {
  return isHighSurrogate(content.charCodeAt(index)) && index + 1 < content.length ? index + 2 : index + 1;
}

/** A line of a paragraph: where it starts in the paragraph, the top of its first glyph, and the extent of its boxes. */
interface LineOfParagraph {
  readonly at: number;
  readonly top: number;
  left: number;
  right: number;
}

/**
 * The lines of one paragraph set as word nodes, in one pass over the
 * nodes: a line starts where a glyph's top lies below the top of the line
 * before. Lines break after spaces, so mostly at a node's start; only a
 * node whose boxes stand on several lines (a word broken at a soft hyphen,
 * a hyphen or for its length) is searched glyph by glyph. Each box of a
 * node widens the line it stands on (a hyphen drawn at a line's end
 * stands on that line).
 */
function lineStarts(range: Range, words: readonly Text[], tolerance: number): LineOfParagraph[] {
  const lines: LineOfParagraph[] = [];
  const startLine = (at: number, top: number) => lines.push({ at, top, left: Number.POSITIVE_INFINITY, right: Number.NEGATIVE_INFINITY });
  let at = 0;
  for (const node of words) {
    range.selectNodeContents(node);
    const boxes = range.getClientRects();
    if (boxes.length > 0) {
      const lineTop = lines[lines.length - 1]?.top ?? Number.NEGATIVE_INFINITY;
      const firstTop = boxes[0]!.top;
      if (firstTop > lineTop + tolerance) startLine(at, firstTop);
      const top = lines[lines.length - 1]!.top;
      if (boxes[boxes.length - 1]!.top > top + tolerance) {
        for (const [offset, breakTop] of breaksInside(range, node, top, tolerance)) startLine(at + offset, breakTop);
      }
      for (const box of boxes) widen(lines, box, tolerance);
    }
    at += node.length;
  }
  return lines;
}

/** Widens the line a box stands on: the last one whose top is not below the box's. */
function widen(lines: LineOfParagraph[], box: DOMRect, tolerance: number): void {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!;
    if (line.top > box.top + tolerance) continue;
    line.left = Math.min(line.left, box.left);
    line.right = Math.max(line.right, box.right);
    return;
  }
}

/**
 * The offsets inside one node at which later lines start, with the tops
 * of their first glyphs, the node's start standing on the line whose top is
 * `lineTop`: each found by halving between a glyph on the line and one
 * below it.
 */
function breaksInside(range: Range, node: Text, lineTop: number, tolerance: number): [number, number][] {
  const content = node.data;
  const length = content.length;
  const topOf = (index: number): number => {
    range.setStart(node, index);
    range.setEnd(node, charEnd(content, index));
    return ownTop(range);
  };
  // Never split a surrogate pair.
  const align = (index: number): number => (index > 0 && index < length && isHighSurrogate(content.charCodeAt(index - 1)) ? index + 1 : index);
  const breaks: [number, number][] = [];
  let low = 0; // on the current line
  let top = lineTop;
  while (low < length - 1 && topOf(length - 1) > top + tolerance) {
    let high = length - 1; // on a later line
    while (high - low > 1) {
      const middle = align(Math.floor((low + high) / 2));
      if (middle >= high) break;
      if (topOf(middle) > top + tolerance) high = middle;
      else low = middle;
    }
    top = topOf(high);
    breaks.push([high, top]);
    low = high;
  }
  return breaks;
}

/** A paragraph's pieces: each word with the white space after it (leading white space alone). */
const wordPieces = /\s+|\S+\s*/gy;
