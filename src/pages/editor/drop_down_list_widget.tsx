/*
 * Draws a compact chooser for the pause length and keeps no state of its own. The shown value
 * comes from EditorUiBloc, and a choice goes back to that bloc as an event, so the box changes
 * only when the bloc publishes the new length. Lengths are handled as strings throughout, from the
 * option list to the event.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import { MenuItem, Select } from '@mui/material';
import { useBloc, useBlocSelector } from '../../bloc/react';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { EditorUiSetPauseTime } from '../../blocs/editor_ui/editor_ui_event';
import { useS } from '../../generated/react/use_s';
import { EditorLook } from './editor_look';

/**
 * Array.from passes the position as the second argument, so the entries run from "0" to "99". They
 * are strings because the select matches its value against the options strictly, and pauseTime is
 * a string.
 */
const lengths = Array.from({ length: 100 }, (_, seconds) => String(seconds));

function SmallArrow() {
  // Positioned over the select's right edge; without pointerEvents 'none' it would catch the
  // clicks meant to open the menu.
  return <ExpandMore sx={{ fontSize: 8, position: 'absolute', right: 2, pointerEvents: 'none', color: EditorLook.toolGrey }} />;
}

/** The pause length, "0" to "99" seconds; the arrow shows only beside a single digit. */
export function DropDownListWidget() {
  const s = useS();
  const editorUi = useBloc(EditorUiBloc);
  const pauseTime = useBlocSelector(EditorUiBloc, (state) => state.pauseTime);
  return (
    <div
      style={{ width: 26, height: 28, borderRadius: 2, backgroundColor: EditorLook.offWhite, display: 'flex', alignItems: 'center' }}
      className="pause-length"
    >
      <Select
        variant="standard"
        disableUnderline
        value={pauseTime}
        onChange={(event) => editorUi.add(new EditorUiSetPauseTime(String(event.target.value)))}
        IconComponent={pauseTime.length < 2 ? SmallArrow : () => null}
        inputProps={{ 'aria-label': s.editorPauseLength }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
        sx={{
          marginLeft: '-5px',
          width: 31,
          color: EditorLook.toolGrey,
          fontSize: 16,
          fontWeight: 600,
          '& .MuiSelect-select': { padding: '0 0 0 7px !important', minHeight: 0 },
          '&:hover': { backgroundColor: '#EEEEEE' },
        }}
      >
        {lengths.map((length) => (
          <MenuItem key={length} value={length} sx={{ paddingLeft: '7px' }}>
            {length}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
