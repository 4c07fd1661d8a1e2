/*
 * Wraps a tab strip in a square Paper, with the overlay that dark themes add by elevation switched
 * off so the given colour shows unaltered.
 */
import { Paper } from '@mui/material';
import type { ReactNode } from 'react';

/** A raised surface holding a tab strip. */
export function MaterialTabBar({ elevation, colour, tabBar }: { elevation: number; colour: string; tabBar: ReactNode }) {
  return (
    <Paper square elevation={elevation} sx={{ backgroundColor: colour, backgroundImage: 'none', transition: 'background-color 200ms, box-shadow 200ms' }}>
      {tabBar}
    </Paper>
  );
}
