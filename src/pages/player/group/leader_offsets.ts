import type { LinkDataMessage } from '../../../models/link_message';
import { roundHalfAwayFromZero } from '../../shared/rounding';

/** How far a paused leader's text must be dragged before the followers hear of it. */
export const PAUSED_DRAG_STEP = 6;

/** What one change of the leader's scroll offset sends, and the new mark of the last sent offset. */
export interface OffsetSend {
  readonly message?: LinkDataMessage;
  readonly mark: number;
}

/**
 * The followers' offsets, rate-limited by the last sent mark: while running
 * an "offset" a step ahead whenever the text passes the mark (the mark moves
 * one step per change, so a long jump is caught up change by change), and an
 * "offsetFinger" when it is scrolled back beyond a step; while paused an
 * "offsetFinger" per few units of dragging either way.
 */
export function offsetSend(offset: number, mark: number, step: number, paused: boolean): OffsetSend {
  const p = roundHalfAwayFromZero(offset);
  if (!paused) {
    if (p > mark) return { message: { key: 'offset', offset: p + 2 * step }, mark: mark + step };
    if (p < mark - step) return { message: { key: 'offsetFinger', offset: p + step }, mark: mark - step };
    return { mark };
  }
  if (p > mark) return { message: { key: 'offsetFinger', offset: p }, mark: p + PAUSED_DRAG_STEP };
  if (p < mark - PAUSED_DRAG_STEP) return { message: { key: 'offsetFinger', offset: p - PAUSED_DRAG_STEP }, mark: p - PAUSED_DRAG_STEP };
  return { mark };
}
