/*
 * Draws a circular icon button on ButtonBase, with colours the caller may choose. The disabled
 * look replaces both the background and the icon colour, so custom colours show only while the
 * button can be pressed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { PlayerColors } from '../../controls/player_colors';

export interface VideoButtonProps {
  /**
   * An icon that inherits its font size is drawn at 20, which with 10 of padding on each side
   * makes a circle 40 across.
   */
  icon: ReactNode;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  background?: string;
  /** The touch splash. */
  highlight?: string;
  iconColor?: string;
}

/** The round raised button of video mode; disabled it is grey and takes no press. */
export function VideoButton({
  icon,
  label,
  onPress,
  disabled = false,
  background = PlayerColors.blue,
  highlight = '#64B5F6',
  iconColor = '#FFFFFF',
}: VideoButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      centerRipple
      sx={{
        borderRadius: '50%',
        padding: '10px',
        background: disabled ? '#616161' : background,
        color: disabled ? '#9E9E9E' : iconColor,
        fontSize: 20,
        boxShadow: '0 5px 10px rgba(0, 0, 0, 0.5)',
        '& .MuiTouchRipple-child': { backgroundColor: highlight },
      }}
    >
      {icon}
    </ButtonBase>
  );
}
