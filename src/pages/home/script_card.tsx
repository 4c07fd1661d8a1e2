import { useSortable } from '@dnd-kit/sortable';
import { Checkbox, GlobalStyles } from '@mui/material';
import { memo } from 'react';
import { useS } from '../../generated/react/use_s';
import type { Script } from '../../models/db/script';
import { DeleteOutlinedIcon, EditOutlinedIcon } from './card_icons';
import { FittedText } from './fitted_text';
import { displayScriptName, previewText } from './texts_display';

export interface ScriptCardProps {
  /**
   * Used for its id and handed to the callbacks. `memo` compares props by identity, so a record
   * changed in place would look unchanged; the separate name, text and mark are what make the card
   * render again.
   */
  script: Script;
  /** Shown while several scripts are being chosen for deletion. */
  multiDelete: boolean;
  /** Name, text and mark as the list state holds them: the record itself is changed in place. */
  name: string | undefined;
  text: string | undefined;
  marked: boolean;
  /**
   * Passed to `FittedText` as the width for a name of at most two lines, in sizes from 20 down to
   * 12.
   */
  nameWidth: number;
  /**
   * These callbacks take the script as an argument, so one function can serve all cards. Passing a
   * new function on each render would defeat `memo`.
   */
  onPlay: (script: Script) => void;
  onEdit: (script: Script) => void;
  onDelete: (script: Script) => void;
  /**
   * Gets the checkbox's new state; it can be called only in the multi-delete mode, since the
   * checkbox is absent otherwise.
   */
  onMark: (script: Script, mark: boolean) => void;
}

/**
 * One script: its name, a one-line preview, edit and delete; tapping it plays; it can be dragged to reorder.
 * The drag library renders every sortable row again whenever a row comes or goes, which happens on every
 * step of a scroll through a windowed list; only this thin shell takes those renders, and the card inside
 * renders when its own data changes.
 */
export const ScriptCard = memo(function ScriptCard(props: ScriptCardProps) {
  const sortable = useSortable({ id: props.script.id ?? -1 });
  const { transform, isDragging } = sortable;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows sit between spacer blocks in a windowed list, which an <li> may not hold
    <div
      ref={sortable.setNodeRef}
      data-script-card={props.name}
      style={{
        transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: sortable.transition,
        zIndex: isDragging ? 2 : undefined,
        position: 'relative',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 88px',
      }}
      {...sortable.attributes}
      {...sortable.listeners}
      role="listitem"
      tabIndex={-1}
    >
      <ScriptCardBody {...props} lifted={isDragging} />
    </div>
  );
});

/**
 * The card's look, as one set of rules for every card: cards are made and dropped on every step of a
 * scroll, and per-card style objects would be worked out again for each of them.
 */
export const ScriptCardStyles = memo(function ScriptCardStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.script-card': {
          height: 80,
          margin: '4px 8px',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          borderRadius: theme.shape.borderRadius,
          backgroundColor: theme.palette.background.paper,
          color: theme.palette.text.primary,
          boxShadow: theme.shadows[1],
        },
        '.script-card.script-card-lifted': { boxShadow: theme.shadows[8] },
        // Plain buttons: the toolkit's buttons cost more to make than the whole rest of a card.
        '.script-card button': {
          border: 0,
          margin: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
          '&:focus-visible': { outline: `2px solid ${theme.palette.action.focus}`, outlineOffset: -2 },
        },
        '.script-card .script-card-play': {
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          padding: '0 8px 0 16px',
          textAlign: 'left',
          '&:active': { backgroundColor: theme.palette.action.hover },
        },
        '.script-card-preview': {
          width: '100%',
          fontSize: 14,
          color: theme.palette.text.secondary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        },
        '.script-card .script-card-icon': {
          flex: 'none',
          width: 40,
          height: 40,
          padding: 8,
          display: 'inline-flex',
          borderRadius: '50%',
          color: theme.palette.action.active,
          '&:hover': { backgroundColor: theme.palette.action.hover },
          '&:active': { backgroundColor: theme.palette.action.focus },
        },
        '.script-card .script-card-delete': { marginRight: 8 },
      })}
    />
  );
});

const ScriptCardBody = memo(function ScriptCardBody({
  script,
  name: fullName,
  text,
  multiDelete,
  marked,
  nameWidth,
  lifted,
  onPlay,
  onEdit,
  onDelete,
  onMark,
}: ScriptCardProps & { lifted: boolean }) {
  const s = useS();
  const name = displayScriptName(fullName);
  return (
    <div className={lifted ? 'script-card script-card-lifted' : 'script-card'}>
      {multiDelete && (
        <Checkbox checked={marked} onChange={(_event, checked) => onMark(script, checked)} slotProps={{ input: { 'aria-label': fullName ?? '' } }} />
      )}
      <button type="button" className="script-card-play" onClick={() => onPlay(script)} aria-label={`${s.play} ${fullName ?? ''}`}>
        <FittedText text={name} width={nameWidth} maxLines={2} max={20} min={12} />
        <span className="script-card-preview">{previewText(text)}</span>
      </button>
      <button type="button" className="script-card-icon" aria-label={`${s.editorHeader} ${fullName ?? ''}`} onClick={() => onEdit(script)}>
        <EditOutlinedIcon />
      </button>
      <button type="button" className="script-card-icon script-card-delete" aria-label={`${s.textDelete} ${fullName ?? ''}`} onClick={() => onDelete(script)}>
        <DeleteOutlinedIcon />
      </button>
    </div>
  );
});
