import { Box } from '@mui/material';
import { memo, useRef, type RefObject } from 'react';
import type { Script } from '../../models/db/script';
import { ScriptCard, ScriptCardStyles } from './script_card';
import { useWindowRange } from './use_window_range';

/** A script card's height with its margins: the list renders only the rows in view. */
const SCRIPT_ROW_HEIGHT = 88;

export interface ScriptRowsProps {
  scroller: RefObject<HTMLElement | null>;
  scripts: readonly Script[];
  /** Changes whenever what stands above the list changes, so its top is read again. */
  layoutKey: string;
  /** The index of the card being dragged, rendered wherever the list is scrolled. */
  dragging: number | null;
  multiDelete: boolean;
  nameWidth: number;
  label: string;
  onPlay: (script: Script) => void;
  onEdit: (script: Script) => void;
  onDelete: (script: Script) => void;
  onMark: (script: Script, mark: boolean) => void;
}

/**
 * The scripts list, windowed to the rows in view. Scrolling changes only
 * this component's window, so the screen around it does not render again.
 */
export const ScriptRows = memo(function ScriptRows({
  scroller,
  scripts,
  layoutKey,
  dragging,
  multiDelete,
  nameWidth,
  label,
  onPlay,
  onEdit,
  onDelete,
  onMark,
}: ScriptRowsProps) {
  const rows = useRef<HTMLDivElement>(null);
  const range = useWindowRange(scroller, rows, scripts.length, SCRIPT_ROW_HEIGHT, layoutKey);
  const draggedAbove = dragging !== null && dragging >= 0 && dragging < range.start;
  const draggedBelow = dragging !== null && dragging >= range.end;
  return (
    <Box ref={rows} role="list" aria-label={label}>
      <ScriptCardStyles />
      {/* Spacer heights change on every step of a scroll: inline, so that no new style rule is made for each. */}
      <div style={{ height: (range.start - (draggedAbove ? 1 : 0)) * SCRIPT_ROW_HEIGHT }} />
      {shownRows(range, dragging)
        .map((index) => scripts[index]!)
        .map((script) => (
          <ScriptCard
            key={script.id}
            script={script}
            name={script.name}
            text={script.text}
            marked={script.isMarked}
            multiDelete={multiDelete}
            nameWidth={nameWidth}
            onPlay={onPlay}
            onEdit={onEdit}
            onDelete={onDelete}
            onMark={onMark}
          />
        ))}
      <div style={{ height: Math.max(0, scripts.length - range.end - (draggedBelow ? 1 : 0)) * SCRIPT_ROW_HEIGHT }} />
    </Box>
  );
});

/** The indices to render: the window, and the card being dragged wherever it is. */
function shownRows(range: { start: number; end: number }, dragging: number | null): number[] {
  const indices: number[] = [];
  if (dragging !== null && dragging >= 0 && dragging < range.start) indices.push(dragging);
  for (let index = range.start; index < range.end; index++) indices.push(index);
  if (dragging !== null && dragging >= range.end) indices.push(dragging);
  return indices;
}
