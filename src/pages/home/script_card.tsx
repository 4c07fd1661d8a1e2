/*
 * Draws one script of the list as a sortable card and reports taps on it to its owner. The outer
 * box belongs to the drag and drop library, which supplies its node ref, listeners and movement,
 * while the card inside holds the play area and the buttons. The card keeps no data of its own:
 * what it shows comes from props, and each callback gets the script back.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { useSortable } from '@dnd-kit/sortable';
import { Box, ButtonBase, Card, Checkbox, IconButton } from '@mui/material';
import { memo } from 'react';
import { useS } from '../../generated/react/use_s';
import type { Script } from '../../models/db/script';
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

/** One script: its name, a one-line preview, edit and delete; tapping it plays; it can be dragged to reorder. */
export const ScriptCard = memo(function ScriptCard({
  script,
  name: fullName,
  text,
  multiDelete,
  marked,
  nameWidth,
  onPlay,
  onEdit,
  onDelete,
  onMark,
}: ScriptCardProps) {
  const s = useS();
  // The id must match the one the surrounding sortable list uses for this script. A script without
  // a key falls back to -1.
  const sortable = useSortable({ id: script.id ?? -1 });
  const name = displayScriptName(fullName);
  // Null while the card is not being moved. Otherwise it is rounded to whole pixels: an offset of
  // 12.4 and -3.6 becomes 12px and -4px.
  const { transform } = sortable;
  // The role and tab index come after the spread attributes on purpose, since they replace the
  // library's own values. The 88px size hint for cards skipped off screen is the card's height of
  // 80 plus its margins of 4 above and below.
  return (
    <Box
      ref={sortable.setNodeRef}
      data-script-card={fullName}
      sx={{
        transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: sortable.transition,
        zIndex: sortable.isDragging ? 2 : undefined,
        position: 'relative',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 88px',
      }}
      {...sortable.attributes}
      {...sortable.listeners}
      role="listitem"
      tabIndex={-1}
    >
      <Card sx={{ height: 80, margin: '4px 8px', display: 'flex', alignItems: 'center', boxShadow: sortable.isDragging ? 8 : undefined }}>
        {multiDelete && (
          <Checkbox checked={marked} onChange={(_event, checked) => onMark(script, checked)} slotProps={{ input: { 'aria-label': fullName ?? '' } }} />
        )}
        <ButtonBase
          onClick={() => onPlay(script)}
          aria-label={`${s.play} ${fullName ?? ''}`}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            padding: '0 8px 0 16px',
          }}
        >
          <FittedText text={name} width={nameWidth} maxLines={2} max={20} min={12} />
          <Box
            component="span"
            sx={{ width: '100%', fontSize: 14, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}
          >
            {previewText(text)}
          </Box>
        </ButtonBase>
        <IconButton aria-label={`${s.editorHeader} ${fullName ?? ''}`} onClick={() => onEdit(script)}>
          <EditOutlined />
        </IconButton>
        <IconButton aria-label={`${s.textDelete} ${fullName ?? ''}`} onClick={() => onDelete(script)} sx={{ marginRight: '8px' }}>
          <DeleteOutline />
        </IconButton>
      </Card>
    </Box>
  );
});
