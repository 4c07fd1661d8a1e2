/*
 * Shows one device of the group and passes the user's actions back through callbacks. What is
 * visible comes ready-made in the view, so the tile decides only colours and sizes from it. The
 * name field is the one part with a longer path: typed text goes into local state for display and
 * into a NameSender, which limits how often onRename is called. Names coming from outside enter
 * through the name prop and are held back while the field has focus.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Sensors from '@mui/icons-material/Sensors';
import { Box, Button, Divider, IconButton, Menu, MenuItem } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/react/use_s';
import type { Device } from '../../models/socket';
import type { RowView } from './device_list';
import { NameSender } from './name_sender';
import { RemoteColors } from './remote_colors';

/**
 * The view has to be computed for the same device, as the tile mixes both: name and divider come
 * from the device, nearly everything else from the view.
 */
export interface DeviceTileProps {
  device: Device;
  view: RowView;
  onRename: (name: string) => void;
  onTest: () => void;
  onRemove: () => void;
}

/** One row of the group: the bar of the own row, the name field, the status line, "TEST" and the menu. */
export function DeviceTile({ device, view, onRename, onTest, onRemove }: DeviceTileProps) {
  const s = useS();
  // The clicked button serves as both the menu's anchor and its open flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const nameColour = view.online ? RemoteColors.white : RemoteColors.grey;
  return (
    <>
      <Box
        data-device-row={device.id ?? ''}
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: view.isActive ? 72 : 60,
          backgroundColor: view.isActive ? RemoteColors.highlight : 'transparent',
          borderRadius: '8px',
        }}
      >
        <Box sx={{ width: 4, flex: 'none', backgroundColor: view.isOwn ? (view.ownLeads ? RemoteColors.blue : RemoteColors.green) : 'transparent' }} />
        <Box sx={{ flex: 1, minWidth: 0, padding: '8px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
            <NameField name={device.name} colour={nameColour} onRename={onRename} label={s.socketDeviceName} />
            {view.isOwn && <Box sx={{ color: RemoteColors.grey, fontSize: 14, whiteSpace: 'nowrap' }}>{s.socketThisDevice}</Box>}
          </Box>
          <StatusLine status={view.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', paddingRight: '4px' }}>
          {view.showsTest && (
            <Button size="small" variant="outlined" onClick={onTest} sx={{ minWidth: 0, color: RemoteColors.white, borderColor: RemoteColors.grey }}>
              TEST
            </Button>
          )}
          {view.showsMenu && (
            <>
              <IconButton aria-label={s.socketDelete} onClick={(event) => setMenu(event.currentTarget)} sx={{ color: RemoteColors.grey }}>
                <MoreVert />
              </IconButton>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem
                  data-value="remove"
                  onClick={() => {
                    // Choosing an item does not close a Material UI menu by itself, so the anchor
                    // is cleared here before the removal is reported.
                    setMenu(null);
                    onRemove();
                  }}
                >
                  {s.socketDelete}
                </MenuItem>
              </Menu>
            </>
          )}
        </Box>
      </Box>
      {device.status === 'active' && <Divider sx={{ borderColor: RemoteColors.darkGrey }} />}
    </>
  );
}

/**
 * The leader's line has an icon; the others have an 8 pixel dot, filled for done and only outlined
 * for offline, so the two differ by more than colour.
 */
function StatusLine({ status }: { status: RowView['status'] }) {
  const s = useS();
  // Indexed by status with no fallback, so a new status in RowView needs an entry here.
  const look = {
    controls: { text: s.socketControlsBroadcast, colour: RemoteColors.blue },
    done: { text: s.socketDone, colour: RemoteColors.green },
    offline: { text: s.socketDeviceOffline, colour: RemoteColors.grey },
  }[status];
  return (
    <Box data-status={status} sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: look.colour, fontSize: 13, minWidth: 0 }}>
      {status === 'controls' ? (
        <Sensors sx={{ fontSize: 14 }} />
      ) : (
        <Box
          sx={{
            width: 8,
            height: 8,
            flex: 'none',
            borderRadius: '50%',
            border: `1px solid ${look.colour}`,
            backgroundColor: status === 'done' ? look.colour : 'transparent',
          }}
        />
      )}
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{look.text}</Box>
    </Box>
  );
}

interface NameFieldProps {
  name: string;
  colour: string;
  label: string;
  onRename: (name: string) => void;
}

/**
 * The device's name, edited in place. It grows with its text up to two
 * thirds of the row; a name that arrives while the user types here does not
 * overwrite what they typed.
 */
function NameField({ name, colour, label, onRename }: NameFieldProps) {
  // A local copy, so that typing shows at once while sending is delayed; the prop is only the
  // starting value, and later names come in through the effect below.
  const [text, setText] = useState(name);
  // A ref and not state: the effect needs the present value, and a change of focus needs no new
  // render.
  const focused = useRef(false);
  // The sender outlives many renders, so it calls through this ref, refreshed on each render;
  // otherwise it would keep calling the onRename of the first one.
  const rename = useRef(onRename);
  rename.current = onRename;
  const sender = useRef<NameSender | null>(null);
  // Created on the first render only, so the pending text and timer survive later ones. The
  // starting name counts as already sent: focusing the field and leaving it unchanged sends
  // nothing.
  sender.current ??= new NameSender((next) => rename.current(next), name);

  useEffect(() => {
    // Without the focus check, a name arriving in the middle of typing would replace the text
    // under the cursor.
    if (!focused.current) setText(name);
  }, [name]);
  // Leaving the screen while typing still sends the name.
  useEffect(() => () => sender.current?.finish(), []);

  return (
    <Box sx={{ display: 'inline-grid', maxWidth: '66%', minWidth: 0, fontSize: 17, fontWeight: 600 }}>
      <Box component="span" aria-hidden sx={{ gridArea: '1 / 1', visibility: 'hidden', whiteSpace: 'pre', paddingRight: '2px', overflow: 'hidden' }}>
        {text || ' '}
      </Box>
      <Box
        component="input"
        aria-label={label}
        value={text}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          // From here on, a changed name prop may replace the text again.
          focused.current = false;
          // Sends the last keystrokes now instead of waiting for the timer, and cancels that
          // timer.
          sender.current?.finish();
        }}
        onKeyDown={(event: React.KeyboardEvent<HTMLInputElement>) => {
          // Enter only takes the focus away; the blur handler does the sending, so both ways of
          // ending an edit share one path.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
          setText(event.target.value);
          // The first change starts a one-second timer and later ones only replace the waiting
          // text, so a burst of keystrokes results in one call with the latest name.
          sender.current?.changed(event.target.value);
        }}
        sx={{
          gridArea: '1 / 1',
          width: '100%',
          minWidth: 0,
          font: 'inherit',
          color: colour,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          padding: 0,
        }}
      />
    </Box>
  );
}
