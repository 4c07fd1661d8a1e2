import PauseIcon from '@mui/icons-material/Pause';
import { useLayoutEffect, useRef } from 'react';
import { BaselineAnchor } from './baseline_anchor';
import { badgeColors } from './badge_colors';
import type { BadgeSizes, PauseBadgeLook } from './marker_badges';
import type { PaintBadge } from './pause_badge_looks';

export interface PauseBadgeProps {
  /** The marker's own seconds, which set the oval's width. */
  value: number;
  /** The look when drawn. */
  look: PauseBadgeLook;
  sizes: BadgeSizes;
  /** Keeps the badge's number and colour up to date without drawing it again; returns the stop. */
  follow?: (paint: PaintBadge) => () => void;
}

/** An oval with the seconds left, or the pause symbol for a pause that waits for the user. */
export function PauseBadge({ value, look, sizes, follow }: PauseBadgeProps) {
  const width = sizes.ovalWidth(value);
  const ovalRef = useRef<HTMLSpanElement>(null);
  const numberRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (!follow) return;
    return follow((next) => {
      const oval = ovalRef.current;
      if (!oval) return;
      oval.style.background = badgeColors[next.color];
      oval.dataset.badgeColor = next.color;
      // The text node React made is changed in place, so that React still owns it.
      const digits = numberRef.current?.firstChild;
      if (digits && next.number !== undefined) digits.nodeValue = String(next.number);
    });
  }, [follow]);

  return (
    <BaselineAnchor width={width}>
      <span
        ref={ovalRef}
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
          <span ref={numberRef} style={{ fontSize: sizes.pauseNumberSize, fontWeight: 600, lineHeight: sizes.pauseNumberLineHeight ?? 'normal' }}>
            {String(look.number)}
          </span>
        )}
      </span>
    </BaselineAnchor>
  );
}
