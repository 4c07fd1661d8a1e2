/*
 * Lays out a labelled minus and plus pair around an icon and a text. It holds no value: a press is
 * passed on through onStep, and the display changes only when the parent renders it with a new
 * shown text.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { RemoteColors } from '../remote_colors';

export interface PanelStepperProps {
  icon: ReactNode;
  tooltip: string;
  shown: string;
  /**
   * Called with -1 for minus and 1 for plus. Neither button is ever disabled, so keeping the value
   * within its range is up to the caller.
   */
  onStep: (direction: 1 | -1) => void;
}

/** One of the panel's steppers: its glyph, its shown value, and minus and plus. */
export function PanelStepper({ icon, tooltip, shown, onStep }: PanelStepperProps) {
  return (
    <Tooltip title={tooltip}>
      <Box role="group" aria-label={tooltip} sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: RemoteColors.white }}>
        <IconButton size="small" aria-label={`${tooltip} −`} onClick={() => onStep(-1)} sx={{ color: RemoteColors.white }}>
          <Remove fontSize="small" />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 44, justifyContent: 'center' }}>
          {icon}
          <Box component="output" data-shown={shown}>
            {shown}
          </Box>
        </Box>
        <IconButton size="small" aria-label={`${tooltip} +`} onClick={() => onStep(1)} sx={{ color: RemoteColors.white }}>
          <Add fontSize="small" />
        </IconButton>
      </Box>
    </Tooltip>
  );
}
