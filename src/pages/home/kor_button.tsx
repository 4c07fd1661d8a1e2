/*
 * Draws a filled Material button in the caller's colour, disabled whenever no press handler is
 * given.
 */
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';

/** The standard raised button: an icon and a text of up to three lines. */
export function KorButton({ icon, text, colour, onPressed }: { icon: ReactNode; text: string; colour: string; onPressed?: () => void }) {
  // The three-line limit needs the WebKit box display, the vertical orientation and the hidden
  // overflow together; without any one of them a long text is not cut with an ellipsis.
  return (
    <Button
      variant="contained"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{ backgroundColor: colour, padding: '8px', boxShadow: 4, textTransform: 'none', color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
        {icon}
        <Box
          component="span"
          sx={{ fontSize: 18, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {text}
        </Box>
      </Box>
    </Button>
  );
}
