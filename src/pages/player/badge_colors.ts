import type { BadgeColor } from './marker_badges';

/** The player's blue (chapters, buttons, the progress bar). */
export const playerBlue = '#2196f3';
export const badgeColors: Readonly<Record<BadgeColor, string>> = { grey: '#9e9e9e', red: '#f44336' };
