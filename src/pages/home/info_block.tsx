/*
 * Lays out optional pieces of content from top to bottom, leaving out whichever is not given, and
 * ends with a right-aligned action button when one is described. The button's description is
 * spread straight into the private button component, so its fields double as that component's
 * props.
 */
import { Box, Button, useTheme } from '@mui/material';
import type { ReactNode } from 'react';

export interface InfoBlockButton {
  label: string;
  /**
   * Leaving this out keeps the button visible but disabled.
   */
  onPressed?: () => void;
  icon?: ReactNode;
}

export interface InfoBlockProps {
  title?: string;
  media?: ReactNode;
  /**
   * Only undefined hides the text; an empty string still renders its box and keeps the 20 pixel
   * gap above the features.
   */
  description?: string;
  features?: ReactNode[];
  button?: InfoBlockButton;
}

/** A titled block: heading, media, description, feature list and an optional action. */
export function InfoBlock({ title, media, description, features, button }: InfoBlockProps) {
  return (
    <Box sx={{ padding: '10px 0' }}>
      {title !== undefined && <Box sx={{ fontSize: 23, fontWeight: 'bold', textAlign: 'start', paddingLeft: '30px', marginBottom: '20px' }}>{title}</Box>}
      {media !== undefined && <Box sx={{ width: '100%', marginBottom: '10px' }}>{media}</Box>}
      <Box sx={{ padding: '0 30px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {description !== undefined && <Box sx={{ fontSize: 18 }}>{description}</Box>}
        {features && <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', marginTop: description !== undefined ? '20px' : 0 }}>{features}</Box>}
        {button && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%', marginTop: '5px' }}>
            <InfoBlockActionButton {...button} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Red while it has an action, grey and disabled without one. */
function InfoBlockActionButton({ label, onPressed, icon }: InfoBlockButton) {
  const theme = useTheme();
  // The grey is repeated under the disabled selector because Material UI's own disabled colours
  // would otherwise win over the plain ones.
  return (
    <Button
      variant="contained"
      disabled={!onPressed}
      onClick={onPressed}
      startIcon={icon ?? <Box component="span" />}
      sx={{
        fontSize: 14,
        color: '#fff',
        backgroundColor: onPressed ? theme.palette.secondary.main : 'grey.600',
        '&.Mui-disabled': { color: '#fff', backgroundColor: 'grey.600' },
      }}
    >
      {label}
    </Button>
  );
}
