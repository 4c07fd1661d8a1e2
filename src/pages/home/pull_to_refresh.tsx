import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject } from 'react';

/** How far the list must be pulled past its top to refresh, and where the indicator rests. */
const TRIGGER_DISTANCE = 80;
const REST_OFFSET = 40;
const SHOW_MS = 400;

interface Pull {
  startY: number;
  distance: number;
  pointerId: number | null;
}

/**
 * Pulling the scroll area down at its top edge calls `onRefresh`. The
 * indicator closes at once, since the refresh reports its progress elsewhere.
 * A click that ends a pull is swallowed, so the pull does not tap a card.
 */
export function PullToRefresh({
  scroller,
  onRefresh,
  disabled = false,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => void;
  /** While true (e.g. a card is being dragged) no pull starts and a running one is dropped. */
  disabled?: boolean;
  children: ReactNode;
}) {
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);
  const [resting, setResting] = useState(false);
  const swallowClick = useRef(false);

  const begin = (y: number, pointerId: number | null) => {
    if (disabled || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: y, distance: 0, pointerId };
  };
  const move = (y: number) => {
    const current = pull.current;
    if (!current) return;
    if (disabled) {
      pull.current = null;
      setDistance(0);
      return;
    }
    current.distance = Math.max(0, y - current.startY);
    if (current.distance > 8) swallowClick.current = true;
    setDistance(current.distance);
  };
  const end = () => {
    const current = pull.current;
    pull.current = null;
    setDistance(0);
    if (current && current.distance >= TRIGGER_DISTANCE) {
      onRefresh();
      setResting(true);
      setTimeout(() => setResting(false), SHOW_MS);
    }
    if (!current || current.distance <= 8) swallowClick.current = false;
  };

  const offset = resting ? REST_OFFSET : Math.min(distance / 2, TRIGGER_DISTANCE);
  return (
    <Box
      sx={{ position: 'relative' }}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY, event.pointerId);
      }}
      onPointerMove={(event) => {
        if (pull.current?.pointerId === event.pointerId) move(event.clientY);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onTouchStart={(event) => begin(event.touches[0]!.clientY, null)}
      onTouchMove={(event) => {
        if (pull.current?.pointerId === null) move(event.touches[0]!.clientY);
      }}
      onTouchEnd={end}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {(offset > 0 || resting) && (
        <Box
          aria-hidden="true"
          sx={{ position: 'absolute', left: 0, right: 0, top: offset - 20, display: 'flex', justifyContent: 'center', zIndex: 3, pointerEvents: 'none' }}
        >
          <CircularProgress size={28} variant={resting ? 'indeterminate' : 'determinate'} value={Math.min(100, (distance / TRIGGER_DISTANCE) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
