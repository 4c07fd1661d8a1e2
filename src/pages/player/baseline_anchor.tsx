import type { ReactNode } from 'react';

export interface BaselineAnchorProps {
  width: number;
  children: ReactNode;
}

/**
 * Stands an inline badge on the baseline of its row without making the row
 * taller: a box of no height sits on the baseline and the badge rises from
 * it. Rows with badges are thus as high as rows of text, so the rows shown
 * stand where the measured ones did.
 */
export function BaselineAnchor({ width, children }: BaselineAnchorProps) {
  return (
    <span style={{ display: 'inline-block', position: 'relative', width, height: 0, verticalAlign: 'baseline' }}>
      <span style={{ position: 'absolute', left: 0, bottom: 0, display: 'block', lineHeight: 0 }}>{children}</span>
    </span>
  );
}
