import { memo, useMemo, useRef } from 'react';
import type { MarkersState } from '../../blocs/markers/markers_state';
import type { PlayerState } from '../../blocs/player/player_state';
import type { AppSettings } from '../../models/app_settings';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { ChapterBadge } from './chapter_badge';
import type { ScrollController } from './engine/scroll_controller';
import { lineHeightPx, textLayoutCss, type TextLayoutStyle } from './engine/text_layout';
import { type BadgeContext, type BadgeSizes, normalBadgeSizes, pauseBadgeLook, videoBadgeSizes } from './marker_badges';
import { numberSetting } from './prompter_text_style';
import { PauseBadge } from './pause_badge';
import { useRowWindow } from './use_row_window';

export interface MarkersInTextProps {
  /** The laid-out list: one `Line` per laid-out row of text, the markers between them. */
  markers: readonly Marker[];
  settings: AppSettings;
  playerState: PlayerState;
  markersState: MarkersState;
  scrollController: ScrollController;
  videoMode: boolean;
  textAlign: TextLayoutStyle['textAlign'];
  textStyle: TextLayoutStyle;
  /** On a following device passed pauses show 0 as soon as the index passes them. */
  following?: boolean;
  color?: string;
}

type Row = { kind: 'text'; text: string } | { kind: 'chapter'; value: number } | { kind: 'pauses'; pauses: { marker: PauseMarker; ordinal: number }[] };

const softHyphen = '\u00AD';

/**
 * What one laid-out line shows. A line that the layout broke at a soft
 * hyphen (it ends with one, with no line break) draws that hyphen: alone in
 * its row the soft hyphen would stay invisible.
 */
function rowText(text: string): string {
  if (text.endsWith('\n')) return text.slice(0, -1);
  return text.endsWith(softHyphen) ? `${text.slice(0, -1)}-` : text;
}

/** The rows of the list: each text run, each chapter and each group of consecutive pauses on a row of its own. */
function rowsOf(markers: readonly Marker[]): Row[] {
  const rows: Row[] = [];
  let ordinal = 0;
  for (const marker of markers) {
    if (marker instanceof Line) {
      rows.push({ kind: 'text', text: rowText(marker.text) });
    } else if (marker instanceof Chapter) {
      ordinal++;
      rows.push({ kind: 'chapter', value: marker.value });
    } else if (marker instanceof PauseMarker) {
      ordinal++;
      const last = rows[rows.length - 1];
      if (last?.kind === 'pauses') last.pauses.push({ marker, ordinal });
      else rows.push({ kind: 'pauses', pauses: [{ marker, ordinal }] });
    }
  }
  return rows;
}

/** One row of text; rows are redrawn only when their text or style changes. */
const TextRow = memo(function TextRow({ text, css }: { text: string; css: Record<string, string> }) {
  return <div style={css}>{text}</div>;
});

/**
 * The prompter text with its markers: every text run as a row, every
 * chapter as a bookmark with its number and every pause as an oval with the
 * seconds left (or the pause symbol), standing on the baseline of a row of
 * its own. Every row is exactly one line high, badges or not, so the rows
 * shown stand where the marker layout measured them. Only the rows near
 * the view are in the page; the others keep their room empty.
 */
export function MarkersInText(props: MarkersInTextProps) {
  const { markers, settings, playerState, markersState, scrollController, videoMode, textAlign, textStyle } = props;
  const color = props.color ?? 'white';
  const styleKey = JSON.stringify([textStyle, textAlign, color]);
  // One style object for all rows while the style stays, so that unchanged rows are not redrawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the style's value, since the style object is new on every render
  const rowCss = useMemo(() => {
    const style = { ...textStyle, textAlign };
    return { ...textLayoutCss(style), color, height: `${lineHeightPx(style)}px` };
  }, [styleKey]);
  const lineHeight = lineHeightPx(textStyle);
  const rows = useMemo(() => rowsOf(markers), [markers]);
  const rowsElement = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow(scrollController, rows.length, lineHeight, rowsElement);
  const sizes: BadgeSizes = videoMode
    ? videoBadgeSizes(numberSetting(settings, 'videoModeFontSize'), numberSetting(settings, 'videoModeFontHeight'))
    : normalBadgeSizes(textStyle.fontSize);
  const context: BadgeContext = {
    playerState,
    centerMarkerIndex: markersState.centerMarkerIndex,
    following: props.following ?? false,
    offset: scrollController.offset,
  };
  // biome-ignore-start lint/suspicious/noArrayIndexKey: a row is the i-th line of the laid-out script
  return (
    <div ref={rowsElement} data-markers-in-text="" style={{ boxSizing: 'border-box', height: rows.length * lineHeight, paddingTop: first * lineHeight }}>
      {rows.slice(first, end).map((row, shown) => {
        const i = first + shown;
        switch (row.kind) {
          case 'text':
            return <TextRow key={i} text={row.text} css={rowCss} />;
          case 'chapter':
            return (
              <div key={i} style={rowCss} data-marker-row="chapter">
                <ChapterBadge chapter={row.value} sizes={sizes} />
              </div>
            );
          case 'pauses':
            return (
              <div key={i} style={rowCss} data-marker-row="pause">
                {row.pauses.map(({ marker, ordinal }) => (
                  <PauseBadge key={ordinal} value={marker.value} look={pauseBadgeLook(marker, ordinal, context)} sizes={sizes} />
                ))}
              </div>
            );
        }
      })}
    </div>
  );
  // biome-ignore-end lint/suspicious/noArrayIndexKey: a row is the i-th line of the laid-out script
}
