/*
 * Draws a fixed-size button with a bookmark icon turned on its side and, when a number is given,
 * that number centred over it by an absolutely placed layer.
 */
import Bookmark from '@mui/icons-material/Bookmark';
import { ButtonBase } from '@mui/material';
import { EditorLook } from './editor_look';

/** A chapter's badge: a blue bookmark lying on its side with the chapter's number, or none. */
export function MarkerIcon({ number, onTap, label }: { number?: number; onTap?: () => void; label?: string }) {
  // The number is compared with undefined, so 0 would still be drawn. Without a number the data
  // attribute is an empty string, which keeps the badge findable.
  return (
    <ButtonBase data-marker-icon={number ?? ''} aria-label={label} onClick={onTap} disableRipple sx={{ position: 'relative', width: 32, height: 32 }}>
      <Bookmark sx={{ fontSize: 32, color: EditorLook.blue, transform: 'rotate(270deg)' }} />
      {number !== undefined && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingRight: 3,
            color: '#fff',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {number}
        </span>
      )}
    </ButtonBase>
  );
}
