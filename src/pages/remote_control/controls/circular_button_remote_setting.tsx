import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { RemoteColors } from '../remote_colors';

export interface CircularButtonRemoteSettingProps {
  onPress: () => void;
  colour: string;
  icon: ReactNode;
  label: string;
  /** Quarter turns of the glyph. */
  quarterTurns?: number;
}

/** A round flat button of the panel, 40 high in a slot 65 wide. */
export function CircularButtonRemoteSetting({ onPress, colour, icon, label, quarterTurns = 0 }: CircularButtonRemoteSettingProps) {
  return (
    <Box sx={{ width: 65, display: 'flex', justifyContent: 'center' }}>
      <ButtonBase aria-label={label} onClick={onPress} sx={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: colour, color: RemoteColors.white }}>
        <Box sx={{ display: 'flex', transform: `rotate(${quarterTurns * 90}deg)` }}>{icon}</Box>
      </ButtonBase>
    </Box>
  );
}
