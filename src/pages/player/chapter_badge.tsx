/*
 * Draws a chapter number in white over a bookmark shape, which a CSS mask cuts out of a plain blue
 * box. Both sit in a BaselineAnchor, so the badge takes up width in its text row but adds no
 * height. The caller's sizes set the bookmark's height and the digits' font.
 */
import bookmark from '../../assets/images/bookmark.svg';
import { BaselineAnchor } from './baseline_anchor';
import { playerBlue } from './badge_colors';
import type { BadgeSizes } from './marker_badges';

/** The bookmark picture's width for its height. */
const bookmarkAspect = 48 / 32;

export interface ChapterBadgeProps {
  chapter: number;
  sizes: BadgeSizes;
}

/** A blue bookmark with the chapter number a quarter in from its left. */
export function ChapterBadge({ chapter, sizes }: ChapterBadgeProps) {
  const height = sizes.bookmarkHeight;
  // The width follows the height at 48:32, so a height of 20 gives a width of 30. The anchor needs
  // the same number, or the text after the badge would overlap it.
  const width = height * bookmarkAspect;
  return (
    <BaselineAnchor width={width}>
      <span
        data-chapter-badge={chapter}
        style={{
          position: 'relative',
          display: 'block',
          width,
          height,
          background: playerBlue,
          mask: `url("${bookmark}") center / contain no-repeat`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: '25%',
          top: '50%',
          transform: 'translate(-25%, -50%)',
          color: 'white',
          fontSize: sizes.chapterNumberSize,
          fontWeight: 600,
          lineHeight: sizes.chapterNumberLineHeight ?? 'normal',
          whiteSpace: 'nowrap',
        }}
      >
        {chapter}
      </span>
    </BaselineAnchor>
  );
}
