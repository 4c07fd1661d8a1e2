/*
 * Draws a labelled Material UI icon button, filled with the caller's colour and centred in a
 * fixed-width cell.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

export interface PlayerButtonProps {
  onPressed: () => void;
  color: string;
  /** Drawn black at size 20. */
  icon: ReactNode;
  label: string;
}

/** A round coloured button over the prompter text, in a cell 65 wide. */
export function PlayerButton({ onPressed, color, icon, label }: PlayerButtonProps) {
  // Border-box keeps the padding inside the 65, leaving 53 for a button of 20 + 2 * 12 = 44. The
  // hover style repeats the colour because IconButton would otherwise show its own hover
  // background.
  return (
    <div style={{ width: 65, padding: 6, boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
      <IconButton
        aria-label={label}
        onClick={onPressed}
        sx={{
          padding: '12px',
          backgroundColor: color,
          color: '#000000',
          fontSize: 20,
          '&:hover': { backgroundColor: color, filter: 'brightness(1.1)' },
          '& .MuiSvgIcon-root': { fontSize: 20, color: '#000000' },
        }}
      >
        {icon}
      </IconButton>
    </div>
  );
}
