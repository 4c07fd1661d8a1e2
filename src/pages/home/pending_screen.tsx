import { Box } from '@mui/material';

/** Stands in for a screen that this build does not have yet. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Box
      data-pending-screen={title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: '24px',
        color: 'text.secondary',
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      {title}
    </Box>
  );
}
