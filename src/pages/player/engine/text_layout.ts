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
      spans.forEach((lineStart, i) => {
        const lineEnd = spans[i + 1] ?? { node: words.length - 1, offset: words[words.length - 1]!.length, at: length };
        const node = words[lineStart.node]!;
        range.setStart(node, lineStart.offset);
        range.setEnd(node, charEnd(node.data, lineStart.offset));
        const glyphTop = ownTop(range);
        const top = glyphTop - glyphOffset - hostTop;
        range.setStart(node, lineStart.offset);
        range.setEnd(words[lineEnd.node]!, lineEnd.offset);
        const box = boxFrom(range, glyphTop - lineHeight / 2);
        const last = lineEnd.at === length;
        lines.push({
          start: paragraphStart + lineStart.at,
          end: paragraphStart + lineEnd.at + (last && paragraphStart + lineEnd.at < text.length ? 1 : 0),
          top,
          height: lineHeight,
          baseline: top + baselineOffset,
          left: box.left - hostLeft,
          width: box.width,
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

/** The extent of a line's range, without the boxes of a line above it (the hyphen of the line before). */
function boxFrom(range: Range, minTop: number): { left: number; width: number } {
  const boxes = [...range.getClientRects()].filter((box) => box.top >= minTop);
  if (boxes.length === 0) return range.getBoundingClientRect();
  const left = Math.min(...boxes.map((box) => box.left));
  const right = Math.max(...boxes.map((box) => box.right));
  return { left, width: right - left };
}

function charEnd(content: string, index: number): number {
  return isHighSurrogate(content.charCodeAt(index)) && index + 1 < content.length ? index + 2 : index + 1;
}

/** Where a line starts: in which word node, at which offset in it, and at which offset in the paragraph. */
interface LineStartAt {
  readonly node: number;
  readonly offset: number;
  readonly at: number;
}

/**
 * The starts of the lines of one paragraph set as word nodes, in one pass
 * over the nodes: a line starts where a glyph's top lies below the top of
 * the line before. Lines break after spaces, so mostly at a node's start;
 * only a node whose boxes stand on several lines (a word broken at a soft
 * hyphen, a hyphen or for its length) is searched glyph by glyph.
 */
function lineStarts(range: Range, words: readonly Text[], tolerance: number): LineStartAt[] {
  const starts: LineStartAt[] = [];
  let lineTop = Number.NEGATIVE_INFINITY;
  let at = 0;
  words.forEach((node, index) => {
    range.selectNodeContents(node);
    const boxes = range.getClientRects();
    if (boxes.length === 0) {
      at += node.length;
      return;
    }
    const firstTop = boxes[0]!.top;
    if (firstTop > lineTop + tolerance) {
      starts.push({ node: index, offset: 0, at });
      lineTop = firstTop;
    }
    if (boxes[boxes.length - 1]!.top > lineTop + tolerance) {
      for (const offset of breaksInside(range, node, lineTop, tolerance)) {
        starts.push({ node: index, offset, at: at + offset });
      }
      range.setStart(node, node.length - 1);
      range.setEnd(node, node.length);
      lineTop = ownTop(range);
    }
    at += node.length;
  });
  return starts;
}

/**
 * The offsets inside one node at which later lines start, the node's start
 * standing on the line whose top is `lineTop`: each found by halving
 * between a glyph on the line and one below it.
 */
function breaksInside(range: Range, node: Text, lineTop: number, tolerance: number): number[] {
  const content = node.data;
  const length = content.length;
  const topOf = (index: number): number => {
    range.setStart(node, index);
    range.setEnd(node, charEnd(content, index));
    return ownTop(range);
  };
  // Never split a surrogate pair.
  const align = (index: number): number => (index > 0 && index < length && isHighSurrogate(content.charCodeAt(index - 1)) ? index + 1 : index);
  const breaks: number[] = [];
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
    breaks.push(high);
    top = topOf(high);
    low = high;
  }
  return breaks;
}

/** A paragraph's pieces: each word with the white space after it (leading white space alone). */
const wordPieces = /\s+|\S+\s*/gy;
