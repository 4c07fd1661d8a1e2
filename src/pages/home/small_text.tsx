/*
 * Draws one piece of text inside a box that carries padding and alignment, as a real button when
 * there is an action and as a plain span when there is none.
 */
import { Box, ButtonBase, useTheme } from '@mui/material';

export interface SmallTextProps {
  text: string;
  /**
   * Its presence alone picks the button over the span and adds the underline.
   */
  onTap?: () => void;
  selectable?: boolean;
  fontSize?: number;
  /**
   * Wins over the theme's secondary text colour, which is used when this is left out.
   */
  colour?: string;
  fontStyle?: 'normal' | 'italic';
  /** CSS padding. */
  padding?: string | number;
  alignment?: 'left' | 'center' | 'right';
}

/** A small text in the hint colour, underlined and tappable when it has an action. */
export function SmallText({ text, onTap, selectable = false, fontSize, colour, fontStyle, padding, alignment = 'left' }: SmallTextProps) {
  const theme = useTheme();
  const style = {
    color: colour ?? theme.palette.text.secondary,
    textDecoration: onTap ? 'underline' : 'none',
    fontSize,
    fontStyle,
    userSelect: selectable ? ('text' as const) : ('none' as const),
  };
  return (
    <Box sx={{ padding, textAlign: alignment }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ ...style, font: 'inherit', textAlign: 'inherit' }}>
          {text}
        </ButtonBase>
      ) : (
        <Box component="span" sx={style}>
          {text}
        </Box>
      )}
    </Box>
  );
}
