/*
 * Draws one tile with two roles chosen by `isRoot`. At the root a tap, a long press and the delete
 * button each have their own callback; inside a folder the same tile only leads up and has no
 * delete button.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import { ButtonBase, Card, IconButton } from '@mui/material';
import { useS } from '../../generated/react/use_s';
import { displayFolderTitle } from './texts_display';
import { FittedText } from './fitted_text';
import { useLongPress } from './use_long_press';

export interface FolderCardProps {
  /**
   * May be undefined: `displayFolderTitle` decides what is shown then, and the delete button's
   * label just leaves the name out.
   */
  title: string | undefined;
  isRoot: boolean;
  /** Space the title may take, for shrinking it to fit. */
  titleWidth: number;
  onTap: () => void;
  onDelete: () => void;
  onLongPress: () => void;
  /** The up entry's action, inside a folder. */
  onUp: () => void;
}

/** A folder tile at the root, or the up entry "..." inside a folder. */
export function FolderCard({ title, isRoot, titleWidth, onTap, onDelete, onLongPress, onUp }: FolderCardProps) {
  const s = useS();
  const longPress = useLongPress(isRoot ? onLongPress : undefined);
  const shown = displayFolderTitle(title);
  return (
    <Card data-folder-card={title} sx={{ height: 80, margin: '4px 8px', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        {...longPress.handlers}
        onClick={() => {
          // Browsers fire a click when the pointer is released, even after a long hold. A click
          // claimed by the long press ends here, so one gesture does not run both actions.
          if (longPress.consumeClick()) return;
          if (isRoot) onTap();
          else onUp();
        }}
        sx={{ flex: 1, height: '100%', display: 'flex', justifyContent: 'flex-start', gap: '12px', padding: '0 16px', minWidth: 0 }}
      >
        <FolderOutlined sx={{ fontSize: 32, flex: 'none' }} />
        <FittedText text={shown} width={titleWidth} maxLines={1} max={20} min={12} />
      </ButtonBase>
      {isRoot && (
        <IconButton aria-label={`${s.textDelete} ${title ?? ''}`} onClick={onDelete} sx={{ marginRight: '8px' }}>
          <DeleteOutline />
        </IconButton>
      )}
    </Card>
  );
}
