/*
 * Renders one row of the folder tree, for a folder or a script, and turns clicks, keys and the
 * checkbox into callbacks. Title, highlight and mark come from the parent; the row itself keeps
 * just the editing flag and a TapSequence that tells a first tap from a renaming one. While
 * editing, a NameField replaces the title, and its text goes to onRename when it is done.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import TextSnippetOutlined from '@mui/icons-material/TextSnippetOutlined';
import { Checkbox } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { EditorLook } from './editor_look';
import { NameField } from './name_field';
import { TapSequence } from './tap_sequence';

/**
 * The values are also written to the data-tree-card attribute, so changing them changes what
 * selectors on that attribute match.
 */
export const CardType = { text: 'text', folder: 'folder' } as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

export interface CardScriptAndFolderProps {
  cardType: CardType;
  title: string;
  /** The folder is open, or the script is the selected one. */
  highlighted: boolean;
  marked: boolean;
  /** Inset under its folder. */
  inset?: boolean;
  onTap: () => void;
  /**
   * Receives the new checkbox value. The checkbox stops its click from bubbling, since otherwise
   * marking a card would also count as a tap on it.
   */
  onMark: (mark: boolean) => void;
  /** The field was left with this text; the card shows its title again. */
  onRename: (text: string) => void;
  markLabel: string;
  renameLabel: string;
}

/**
 * One entry of the folder tree. A tap runs its action at once; a second tap
 * within 250 ms opens its name for renaming instead.
 */
export function CardScriptAndFolder(props: CardScriptAndFolderProps) {
  const { cardType, title, highlighted, marked, inset, onTap, onMark, onRename } = props;
  const [editing, setEditing] = useState(false);
  // Kept in a ref because the sequence must survive re-renders: the first tap's action may well
  // re-render the card before the second tap arrives.
  const taps = useRef<TapSequence | null>(null);
  taps.current ??= new TapSequence();
  // Disposes of the tap sequence when the card unmounts.
  useEffect(() => () => taps.current?.dispose(), []);
  const folder = cardType === CardType.folder;

  const tap = () => {
    // Clicks inside the name field bubble up to the card; without this check they would open the
    // folder or script during a rename.
    if (editing) return;
    // The first tap has already run onTap by the time a second one turns into a rename, so onTap
    // must be harmless when a rename follows.
    if (taps.current!.tap() === 'rename') setEditing(true);
    else onTap();
  };
  const leading = folder ? (
    <span style={{ width: 50, flex: 'none', display: 'flex', alignItems: 'center', gap: 4 }}>
      {highlighted ? <ExpandMore sx={{ fontSize: 20 }} /> : <ChevronRight sx={{ fontSize: 20 }} />}
      <FolderOutlined sx={{ fontSize: 20 }} />
    </span>
  ) : (
    <span style={{ width: 25, flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
      <TextSnippetOutlined sx={{ fontSize: 20 }} />
    </span>
  );
  return (
    <div
      data-tree-card={cardType}
      data-title={title}
      data-highlighted={highlighted ? '' : undefined}
      role="treeitem"
      aria-selected={highlighted}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        // Enter pressed in the name field or on the checkbox bubbles up here too; comparing the
        // targets limits this to the card itself having focus.
        if (event.key === 'Enter' && event.target === event.currentTarget) onTap();
      }}
      style={{
        margin: `0 4px 0 ${inset ? 12 : 4}px`,
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        paddingLeft: 17,
        borderRadius: 4,
        cursor: 'pointer',
        backgroundColor: highlighted ? 'rgba(0,0,0,0.12)' : undefined,
        color: EditorLook.ink,
      }}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0, marginLeft: folder ? 5 : -5, fontFamily: EditorLook.nameFont, fontSize: 14 }}>
        {editing ? (
          <NameField
            initial={title}
            label={props.renameLabel}
            onDone={(text) => {
              // The text is passed on unchecked, even if empty or unchanged, so the receiver of
              // onRename decides whether to save it.
              setEditing(false);
              onRename(text);
            }}
          />
        ) : (
          <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        )}
      </span>
      <span style={{ width: 35, flex: 'none' }}>
        <Checkbox
          checked={marked}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, value) => onMark(value)}
          size="small"
          slotProps={{ input: { 'aria-label': props.markLabel } }}
          sx={{
            transform: 'scale(0.8)',
            color: 'rgba(0,0,0,0.38)',
            '&.Mui-checked': { color: 'rgba(0,0,0,0.38)' },
            '& .MuiSvgIcon-root': { backgroundColor: 'transparent' },
          }}
        />
      </span>
    </div>
  );
}

/** The placeholder under an open folder that holds no script. */
export function EmptyScriptCard() {
  // The left padding comes to 36 px. The row has no handlers, so it cannot be tapped, marked or
  // renamed.
  return (
    <div data-empty-script-card="" style={{ paddingLeft: 25 + 21 - 10, fontSize: 17, color: EditorLook.ink }}>
      ...
    </div>
  );
}
