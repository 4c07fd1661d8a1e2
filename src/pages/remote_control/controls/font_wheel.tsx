import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { dashOpacity, WHEEL_ITEMS } from '../panel_values';

const ITEM = 13;
const VISIBLE = 9;
const HEIGHT = ITEM * VISIBLE;
/** The wheel is a cylinder twice as wide across as the wheel is high, seen with a perspective of 0.005. */
const RADIUS = HEIGHT;
const PERSPECTIVE = 1 / 0.005;

/** Where an item `dy` units from the centre line stands on the cylinder, and how far it is turned. */
function onCylinder(dy: number): { shift: number; angle: number } | null {
  const angle = dy / RADIUS;
  if (Math.abs(angle) >= Math.PI / 2) return null;
  return { shift: RADIUS * Math.sin(angle) - dy, angle };
}

export interface FontWheelProps {
  /** The item the wheel starts at; read once, when it is made. */
  initialItem: number;
  /** The item standing for the current font size, for the ticks' shading. */
  currentItem: number;
  onItemChanged: (item: number) => void;
  label: string;
}

/**
 * The font-size wheel: ticks that scroll under a centre line and snap to
 * whole items, turned by touch, mouse wheel, trackpad or a mouse drag.
 */
export function FontWheel({ initialItem, currentItem, onItemChanged, label }: FontWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const centred = useRef(initialItem);
  const drag = useRef<{ y: number; top: number } | null>(null);
  const [scrollTop, setScrollTop] = useState(initialItem * ITEM);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel is placed once, when it is made
  useEffect(() => {
    if (list.current) list.current.scrollTop = initialItem * ITEM;
  }, []);

  const onScroll = () => {
    const box = list.current;
    if (!box) return;
    setScrollTop(box.scrollTop);
    const item = Math.min(WHEEL_ITEMS - 1, Math.max(0, Math.round(box.scrollTop / ITEM)));
    if (item === centred.current) return;
    centred.current = item;
    onItemChanged(item);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || !list.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { y: event.clientY, top: list.current.scrollTop };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current || !list.current) return;
    list.current.scrollTop = drag.current.top - (event.clientY - drag.current.y);
  };

  return (
    <Box sx={{ position: 'relative', width: 40, height: HEIGHT, flex: 'none' }}>
      <Box
        ref={list}
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={WHEEL_ITEMS - 1}
        aria-valuenow={currentItem}
        data-font-wheel=""
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          drag.current = null;
        }}
        sx={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'none', scrollSnapType: 'y mandatory', cursor: 'grab', touchAction: 'pan-y' }}
      >
        <Box sx={{ height: (ITEM * (VISIBLE - 1)) / 2 }} />
        {Array.from({ length: WHEEL_ITEMS }, (_, item) => {
          const place = onCylinder(item * ITEM - scrollTop);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are fixed and keyed by their place
            <Box key={item} sx={{ height: ITEM, display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center' }}>
              <Box
                sx={{
                  width: 11,
                  height: 1,
                  visibility: place ? 'visible' : 'hidden',
                  transform: place ? `perspective(${PERSPECTIVE}px) translateY(${place.shift}px) rotateX(${-place.angle}rad)` : undefined,
                  backgroundColor: `rgba(255,255,255,${dashOpacity(item - currentItem)})`,
                }}
              />
            </Box>
          );
        })}
        <Box sx={{ height: (ITEM * (VISIBLE - 1)) / 2 }} />
      </Box>
    </Box>
  );
}
