import PauseIcon from '@mui/icons-material/Pause';
import { BaselineAnchor } from './baseline_anchor';
import { badgeColors } from './badge_colors';
import type { BadgeSizes, PauseBadgeLook } from './marker_badges';

export interface PauseBadgeProps {
  /** The marker's own seconds, which set the oval's width. */
  value: number;
  look: PauseBadgeLook;
  sizes: BadgeSizes;
}

/** An oval with the seconds left, or the pause symbol for a pause that waits for the user. */
export function PauseBadge({ value, look, sizes }: PauseBadgeProps) {
  const width = sizes.ovalWidth(value);
  return (
    <BaselineAnchor width={width}>
      <span
        data-pause-badge={value}
        data-badge-color={look.color}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height: sizes.ovalHeight,
          borderRadius: '50%',
          background: badgeColors[look.color],
          color: 'white',
        }}
      >
        {look.number === undefined ? (
          <PauseIcon style={{ fontSize: sizes.pauseIconSize, color: 'white' }} />
        ) : (
          <span style={{ fontSize: sizes.pauseNumberSize, fontWeight: 600, lineHeight: sizes.pauseNumberLineHeight ?? 'normal' }}>{look.number}</span>
        )}
      </span>
    </BaselineAnchor>
  );
}
