import type { AppSettings } from '../../models/app_settings';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { numberSetting } from './prompter_text_style';

/**
 * The display text with one placeholder line per marker: a chapter alone
 * on its line ("{m3}"), the pauses at one offset together on one ("{p5}{p0}").
 * The white space around a marker gives way to these line breaks.
 */
export function placeMarkerPlaceholderInText(text: string, markers: readonly Marker[]): string {
  if (markers.length === 0) return text;
  let out = '';
  let b = 0;
  markers.forEach((marker, i) => {
    const d = marker.getMarkerIndex;
    out += text.substring(b, d).trim();
    if (marker instanceof Chapter) {
      out += `\n{m${marker.value}}\n`;
    } else {
      const previous = markers[i - 1];
      const next = markers[i + 1];
      if (!previous || previous.getMarkerIndex !== d) out += '\n';
      out += `{p${marker.getValue}}`;
      if (next && next.getMarkerIndex !== d) out += '\n';
      if (!next) out += '\n';
    }
    b = d;
  });
  if (b < text.length) out += text.substring(b).trim();
  return out;
}

/** The text voice scrolling measures: a line "x" before every run between distinct marker offsets. */
export function placeholderInText(text: string, markers: readonly Marker[]): string {
  if (markers.length === 0) return text;
  let out = '';
  let a = 0;
  for (const marker of markers) {
    const c = marker.getMarkerIndex;
    if (c <= a) continue;
    out += '\nx\n';
    const run = text.substring(a, c).trim();
    if (run) out += run;
    a = c;
  }
  return `${out}\nx\n${text.substring(a).trim()}`;
}

/** Where a laid-out line starts in the layout text, and its baseline. */
export interface LineStart {
  readonly start: number;
  readonly baseline: number;
}

/** A marker's scroll position for a baseline: its centre position when `center` is set, else its start position. */
export type MarkerPositionOf = (center: boolean, baseline: number) => number;

const chapterPlaceholder = /\{m(\d{1,3})\}/;
const pausePlaceholder = /\{p(\d{1,3})?\}/g;

/**
 * The laid-out marker list: every laid-out line of text becomes a `Line`,
 * every placeholder line the chapter or pauses of `markers` it stands for,
 * with both positions taken from the baseline of the line after it.
 * Nothing when the placeholders read back do not match `markers` (the
 * layout is then abandoned).
 */
export function layOutMarkers(layoutText: string, lines: readonly LineStart[], markers: readonly Marker[], positionOf: MarkerPositionOf): Marker[] | undefined {
  const result: Marker[] = [];
  let k = 0;
  let b = 0;
  for (const line of lines) {
    const s = line.start;
    const run = layoutText.substring(b, s);
    const startPosition = positionOf(false, line.baseline);
    const centerPosition = positionOf(true, line.baseline);
    const chapter = chapterPlaceholder.exec(run);
    const pauses = chapter ? [] : [...run.matchAll(pausePlaceholder)];
    if (chapter) {
      const marker = markers[k];
      if (!(marker instanceof Chapter)) return undefined;
      result.push(
        new Chapter({
          markerIndex: marker.markerIndex,
          nameController: marker.nameController,
          text: marker.text,
          value: Number.parseInt(chapter[1]!, 10),
          startPosition,
          centerPosition,
        }),
      );
      k += 1;
    } else if (pauses.length > 0) {
      for (const [j, match] of pauses.entries()) {
        const marker = markers[k + j];
        const seconds = match[0].replace(/\D/g, '');
        if (!(marker instanceof PauseMarker) || seconds === '') return undefined;
        result.push(new PauseMarker({ markerIndex: marker.markerIndex, value: Number.parseInt(seconds, 10), startPosition, centerPosition }));
      }
      k += pauses.length;
    } else if (run !== '') {
      result.push(new Line(run));
    }
    b = s;
  }
  if (b < layoutText.length) result.push(new Line(layoutText.substring(b)));
  return result;
}

/** What the two scroll positions of a marker depend on. */
export interface MarkerPositionContext {
  /** H: the height of the prompter's text box. */
  readonly boxHeight: number;
  readonly videoMode: boolean;
  readonly speechRecognitionIsOn: boolean;
  readonly videoModeFontSize: number;
  readonly videoModeFontHeight: number;
  readonly videoPortraitUp: boolean;
  /** The line height the start position backs off by: follower mode while leading, else normal. */
  readonly startLineHeight: number;
}

export function markerPositionContext(settings: AppSettings, leading: boolean, boxHeight: number): MarkerPositionContext {
  const startLineHeight = leading
    ? numberSetting(settings, 'socketModeFontSize') * numberSetting(settings, 'socketModeFontHeight')
    : numberSetting(settings, 'fontSize') * numberSetting(settings, 'fontHeight');
  return {
    boxHeight,
    videoMode: settings.videoMode === true,
    speechRecognitionIsOn: settings.speechRecognitionIsOn === true,
    videoModeFontSize: numberSetting(settings, 'videoModeFontSize'),
    videoModeFontHeight: numberSetting(settings, 'videoModeFontHeight'),
    videoPortraitUp: settings.videoModeOrientation === 'portraitUp',
    startLineHeight,
  };
}

/**
 * A marker's position for a layout baseline. In normal mode the centre
 * position brings the line a little above the middle of the box (the text
 * starts H + 4 below the top of the scroll range), the start position brings
 * the marker's own line to the lower edge. In video mode both are one value.
 */
export function markerPosition(center: boolean, baseline: number, context: MarkerPositionContext): number {
  if (context.videoMode) {
    const line = context.videoModeFontSize * context.videoModeFontHeight;
    if (context.speechRecognitionIsOn) return baseline - 2 * line;
    return context.videoPortraitUp ? baseline - line : baseline;
  }
  return center ? baseline + context.boxHeight / 1.72 : baseline - context.startLineHeight;
}
