import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../bloc/react/use_bloc';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import type { MarkersState } from '../../blocs/markers/markers_state';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import type { PlayerState } from '../../blocs/player/player_state';
import type { AppSettings } from '../../models/app_settings';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { ChapterBadge } from './chapter_badge';
import type { ScrollController } from './engine/scroll_controller';
import { lineHeightPx, textLayoutCss, type TextLayoutStyle } from './engine/text_layout';
import { type BadgeSizes, normalBadgeSizes, videoBadgeSizes } from './marker_badges';
import { numberSetting } from './prompter_text_style';
import { PauseBadge } from './pause_badge';
import { PauseBadgeLooks } from './pause_badge_looks';
import { rowChunk } from './row_window';
import { useRowWindow } from './use_row_window';

export interface MarkersInTextProps {
  /** The laid-out list: one `Line` per laid-out row of text, the markers between them. */
  markers: readonly Marker[];
  settings: AppSettings;
  /** The run state when drawn (the badges follow later ones by themselves). */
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

/**
 * The rows drawn are in blocks that the browser lays out and paints only
 * near the window: a block is exactly its rows' height, so the text stands
 * where it would, and the rows drawn ahead cost no painting until the text
 * comes near them. A chunk of drawn rows is whole blocks.
 */
const ROWS_PER_BLOCK = rowChunk / 4;

/** One row of text; rows are redrawn only when their text or style changes. */
const TextRow = memo(function TextRow({ text, css }: { text: string; css: Record<string, string> }) {
  return <div style={css}>{text}</div>;
});

/**
 * The pause badges' looks, followed from the run and the markers as they
 * change, without drawing the text again.
 */
function usePauseBadgeLooks(scrollController: ScrollController, following: boolean): PauseBadgeLooks {
  const playerBloc = useBloc(PlayerBloc);
  const markersBloc = useBloc(MarkersBloc);
  const followingNow = useRef(following);
  followingNow.current = following;
  const [looks] = useState(
    () =>
      new PauseBadgeLooks(() => ({
        playerState: playerBloc.state,
        centerMarkerIndex: markersBloc.state.centerMarkerIndex,
        following: followingNow.current,
        offset: scrollController.offset,
      })),
  );
  useLayoutEffect(() => {
    looks.refresh();
    const refresh = () => looks.refresh();
    const stops = [playerBloc.subscribe(refresh), markersBloc.subscribe(refresh)];
    return () => stops.forEach((stop) => stop());
  }, [looks, playerBloc, markersBloc]);
  return looks;
}

/**
 * The prompter text with its markers: every text run as a row, every
 * chapter as a bookmark with its number and every pause as an oval with the
 * seconds left (or the pause symbol), standing on the baseline of a row of
 * its own. Every row is exactly one line high, badges or not, so the rows
 * shown stand where the marker layout measured them. Only the rows near
 * the view are in the page; the others keep their room empty.
 */
export function MarkersInText(props: MarkersInTextProps) {
  const { markers, settings, scrollController, videoMode, textAlign, textStyle } = props;
  const color = props.color ?? 'white';
  const styleKey = JSON.stringify([textStyle, textAlign, color]);
  // One style object for all rows while the style stays, so that unchanged rows are not redrawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the style's value, since the style object is new on every render
  const rowCss = useMemo(() => {
    const style = { ...textStyle, textAlign };
    return { ...textLayoutCss(style), color, height: `${lineHeightPx(style)}px` };
  }, [styleKey]);
  const sizes: BadgeSizes = videoMode
    ? videoBadgeSizes(numberSetting(settings, 'videoModeFontSize'), numberSetting(settings, 'videoModeFontHeight'))
    : normalBadgeSizes(textStyle.fontSize);
  const looks = usePauseBadgeLooks(scrollController, props.following ?? false);
  const rowHeight = lineHeightPx({ ...textStyle, textAlign });
  const rows = useMemo(() => rowsOf(markers), [markers]);
  const rowsElement = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow(scrollController, rows.length, rowHeight, rowsElement);
  const drawRow = (row: Row, i: number) => {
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
              <PauseBadge
                key={ordinal}
                value={marker.value}
                look={looks.look(marker, ordinal)}
                sizes={sizes}
                follow={(paint) => looks.follow(marker, ordinal, paint)}
              />
            ))}
          </div>
        );
    }
  };
  // Blocks are keyed by where they stand in the whole text, so those that stay drawn when the window moves are kept.
  const blocks: { at: number; rows: Row[] }[] = [];
  for (let at = first; at < end; at += ROWS_PER_BLOCK) blocks.push({ at, rows: rows.slice(at, Math.min(at + ROWS_PER_BLOCK, end)) });
  // biome-ignore-start lint/suspicious/noArrayIndexKey: a row is the i-th line of the laid-out script
  return (
    <div ref={rowsElement} data-markers-in-text="" style={{ boxSizing: 'border-box', height: rows.length * rowHeight, paddingTop: first * rowHeight }}>
      {blocks.map((block) => (
        <div key={block.at} data-row-block="" style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${block.rows.length * rowHeight}px` }}>
          {block.rows.map((row, i) => drawRow(row, block.at + i))}
        </div>
      ))}
    </div>
  );
  // biome-ignore-end lint/suspicious/noArrayIndexKey: a row is the i-th line of the laid-out script
}
