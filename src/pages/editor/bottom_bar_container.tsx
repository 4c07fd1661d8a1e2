/*
 * Draws the fixed-height bar that holds a single add button and reports its press through
 * onPressed; it keeps no state.
 */
import AddCircle from '@mui/icons-material/AddCircle';
import { IconButton } from '@mui/material';
import { EditorLook } from './editor_look';

/** The 50-high bar at the foot of the folder and chapter panels, with its add button. */
export function BottomBarContainer({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The bar neither grows nor shrinks in a flex column, so the scrolling list above it takes up
  // the remaining height.
  return (
    <div
      style={{
        height: EditorLook.barHeight,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: EditorLook.offWhite,
        borderTop: `0.5px solid ${EditorLook.hairline}`,
      }}
    >
      <IconButton
        aria-label={label}
        onClick={onPressed}
        disableRipple
        sx={{ color: EditorLook.red, '&:hover': { color: EditorLook.hoverRed, backgroundColor: EditorLook.offWhite } }}
      >
        <AddCircle sx={{ fontSize: 26 }} />
      </IconButton>
    </div>
  );
}
