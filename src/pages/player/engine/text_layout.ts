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

  const paragraphs: { start: number; element: HTMLDivElement }[] = [];
  let start = 0;
  for (const paragraph of text.split('\n')) {
    const element = doc.createElement('div');
    element.style.minHeight = `${lineHeight}px`;
    if (paragraph.length > 0) element.append(doc.createTextNode(paragraph));
    host.append(element);
    paragraphs.push({ start, element });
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
    for (const { start: paragraphStart, element } of paragraphs) {
      const node = element.firstChild as Text | null;
      if (!node) {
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
      const content = node.data;
      for (const [lineStart, lineEnd] of lineBreaks(range, node, content.length, lineHeight / 2)) {
        range.setStart(node, lineStart);
        range.setEnd(node, charEnd(content, lineStart));
        const glyphTop = ownTop(range);
        const top = glyphTop - glyphOffset - hostTop;
        range.setStart(node, lineStart);
        range.setEnd(node, lineEnd);
        const box = boxFrom(range, glyphTop - lineHeight / 2);
        const last = lineEnd === content.length;
        lines.push({
          start: paragraphStart + lineStart,
          end: paragraphStart + lineEnd + (last && paragraphStart + lineEnd < text.length ? 1 : 0),
          top,
          height: lineHeight,
          baseline: top + baselineOffset,
          left: box.left - hostLeft,
          width: box.width,
        });
      }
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

/**
 * The [start, end) spans of the lines of one paragraph, found from the tops
 * of its characters: a line starts at the first character whose top lies
 * below the top of the line before. The search gallops from the previous
 * line's length and then halves, so a line costs a handful of range reads.
 */
function lineBreaks(range: Range, node: Text, length: number, tolerance: number): [number, number][] {
  const content = node.data;
  const topOf = (index: number): number => {
    range.setStart(node, index);
    range.setEnd(node, charEnd(content, index));
    return ownTop(range);
  };
  // Never split a surrogate pair.
  const align = (index: number): number => (index > 0 && index < length && isHighSurrogate(content.charCodeAt(index - 1)) ? index + 1 : index);

  const spans: [number, number][] = [];
  let start = 0;
  let guess = 16;
  while (start < length) {
    const lineTop = topOf(start);
    const below = (index: number) => topOf(index) > lineTop + tolerance;
    let low = start; // on this line
    let step = guess;
    let high = align(Math.min(length, start + step));
    while (high < length && !below(high)) {
      low = high;
      step *= 2;
      high = align(Math.min(length, start + step));
    }
    if (high >= length && !below(length - 1)) {
      spans.push([start, length]);
      break;
    }
    if (high >= length) high = length - 1;
    // low is on this line, high on a later one.
    while (high - low > 1) {
      const middle = align(Math.floor((low + high) / 2));
      if (middle >= high) break;
      if (below(middle)) high = middle;
      else low = middle;
    }
    spans.push([start, high]);
    guess = Math.max(4, high - start);
    start = high;
  }
  return spans;
}
