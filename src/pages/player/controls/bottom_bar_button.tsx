/*
 * Renders a round 28 px icon button whose press behaviour comes entirely from useHoldPress: the
 * callbacks go in, and the props it returns are spread onto the button. Touch scrolling and text
 * selection are turned off, because the browser could otherwise take over a long press.
 */
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';
import { PlayerColors } from './player_colors';
import { useHoldPress } from './use_hold_press';

export interface BottomBarButtonProps {
  onPressed: () => void;
  /**
   * Goes together with onLongPressUp: the bar's steppers start repeating with one and stop with
   * the other. Buttons with a single action, such as back, pass neither.
   */
  onLongPress?: () => void;
  onLongPressUp?: () => void;
  icon: SvgIconComponent;
  iconColor: string;
  /** For assistive technology and tests. */
  label: string;
}

/** A round dark button of the player's bottom bar: tap for one step, hold to repeat. */
export function BottomBarButton({ onPressed, onLongPress, onLongPressUp, icon: Icon, iconColor, label }: BottomBarButtonProps) {
  const press = useHoldPress({ onPressed, onLongPress, onLongPressUp });
  return (
    <IconButton
      aria-label={label}
      disableRipple={false}
      {...press}
      sx={(theme) => ({
        width: 28,
        height: 28,
        padding: 0,
        flexShrink: 0,
        backgroundColor: PlayerColors.buttonFill,
        boxShadow: theme.shadows[0],
        touchAction: 'none',
        userSelect: 'none',
        '&:hover, &.Mui-focusVisible': { backgroundColor: PlayerColors.buttonFill, boxShadow: theme.shadows[4] },
        '&:active': { boxShadow: theme.shadows[8] },
      })}
    >
      <Icon style={{ fontSize: 20, color: iconColor }} />
    </IconButton>
  );
}
