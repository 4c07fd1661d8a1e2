import type { PauseMarker } from '../../models/marker';
import { type BadgeContext, type PauseBadgeLook, pauseBadgeLook } from './marker_badges';

/** Draws one badge's look straight onto its elements. */
export type PaintBadge = (look: PauseBadgeLook) => void;

interface FollowedBadge {
  readonly marker: PauseMarker;
  readonly ordinal: number;
  readonly paint: PaintBadge;
  /** The look last drawn, so that an unchanged badge is not touched. */
  shown: string;
}

function lookKey(look: PauseBadgeLook): string {
  return `${look.number ?? '-'}${look.color}`;
}

/**
 * The live looks of the pause badges. A pause starting, counting down or
 * ending changes only a number and a colour, so the badges on the page are
 * repainted here, outside React's rendering: the text around them is never
 * drawn again while it runs or holds.
 */
export class PauseBadgeLooks {
  private readonly badges = new Set<FollowedBadge>();

  constructor(private readonly context: () => BadgeContext) {}

  /** The look of a badge now, for its first drawing. */
  look(marker: PauseMarker, ordinal: number): PauseBadgeLook {
    return pauseBadgeLook(marker, ordinal, this.context());
  }

  /** A drawn badge follows the looks from now on, until the returned function is called. */
  follow(marker: PauseMarker, ordinal: number, paint: PaintBadge): () => void {
    const badge: FollowedBadge = { marker, ordinal, paint, shown: '' };
    this.badges.add(badge);
    this.repaint(badge, this.context());
    return () => this.badges.delete(badge);
  }

  /** The run or the markers changed: every badge whose look changed is repainted. */
  refresh(): void {
    if (this.badges.size === 0) return;
    const context = this.context();
    for (const badge of this.badges) this.repaint(badge, context);
  }

  private repaint(badge: FollowedBadge, context: BadgeContext): void {
    const look = pauseBadgeLook(badge.marker, badge.ordinal, context);
    const key = lookKey(look);
    if (key === badge.shown) return;
    badge.shown = key;
    badge.paint(look);
  }
}
