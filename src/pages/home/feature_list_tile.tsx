import { Box } from '@mui/material';

/** One line of a feature list. */
export function FeatureListTile({ text }: { text: string }) {
  return <Box sx={{ fontSize: 16, fontWeight: 300, fontStyle: 'normal', width: '100%', padding: '5px 10px' }}>{text}</Box>;
}
