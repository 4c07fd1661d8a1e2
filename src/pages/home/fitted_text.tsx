import { useTheme } from '@mui/material';
import { useMemo } from 'react';
import { canvasMeasure, fitFontSize } from './fit_text';

/**
 * A text at the largest size from `max` down to `min` that fits `width` in `maxLines` lines.
 * Styled inline: list cards make many of these while scrolling, and each size would otherwise be a style rule of its own.
 */
export function FittedText({ text, width, maxLines, max, min }: { text: string; width: number; maxLines: number; max: number; min: number }) {
  const family = useTheme().typography.fontFamily ?? 'sans-serif';
  const size = useMemo(() => fitFontSize(text, width, maxLines, max, min, canvasMeasure(family)), [text, width, maxLines, max, min, family]);
  return (
    <span
      style={{
        fontSize: size,
        lineHeight: 1.2,
        textAlign: 'left',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-word',
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}
