/*
 * Turns pointer movement over a round area into dial values and tells a drag from a tap. Pressing
 * fixes a frame of reference, each move goes through the dial maths in that frame, and releasing
 * ends the gesture. The dial's state is a mutable object held in a ref and changed in place by
 * those functions; the `turn` state exists to redraw the ring, and that render also refreshes the
 * announced value.
 */
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { DIAL_AREA, dialDragUpdate, dialTouchDown, dialTouchEnd, initialDialState } from './dial_math';

export interface CircularSliderProps {
  onChange: (value: number) => void;
  onTap: () => void;
  children?: ReactNode;
  /** Read once, when the dial is made. */
  initialValue: number;
  label: string;
}

const TICKS = 21;

/** The speed dial: turned by one finger, a tap in it plays or pauses. */
export function CircularSlider({ onChange, onTap, children, initialValue, label }: CircularSliderProps) {
  // The ref keeps its first object, so a later change of `initialValue` does not move the dial.
  const dial = useRef(initialDialState(initialValue));
  const [turn, setTurn] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  // The finger's points are read in the frame the area had when it went down.
  const frame = useRef<{ left: number; top: number; scale: number } | null>(null);
  const dragged = useRef(false);

  // Converts screen pixels to dial units. With a scale of 2, a finger 30 pixels right of the
  // frame's left edge reads as 60. Callers must make sure that a frame is set.
  const point = (event: PointerEvent): [number, number] => {
    const f = frame.current!;
    return [(event.clientX - f.left) * f.scale, (event.clientY - f.top) * f.scale];
  };
  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves and the release coming here when the finger leaves the area.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const rect = area.current!.getBoundingClientRect();
    // The ring is turned; its unturned box is centred where the turned one is.
    const size = rect.width > 0 ? Math.min(rect.width, rect.height) : DIAL_AREA;
    const centreX = rect.left + rect.width / 2;
    const centreY = rect.top + rect.height / 2;
    // The centre maps to half of `DIAL_AREA` on both axes whatever the size, so bearings taken
    // from it hold at any turn of the ring. The fallback size for an area without width avoids a
    // division by zero.
    frame.current = { left: centreX - size / 2, top: centreY - size / 2, scale: DIAL_AREA / size };
    dragged.current = false;
    dialTouchDown(dial.current, ...point(event));
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves also arrive from a hovering mouse; without a press there is no frame, and they are
    // dropped.
    if (frame.current === null) return;
    const value = dialDragUpdate(dial.current, ...point(event));
    if (value === undefined) return;
    // Stays set until the next press, so a drag that returns to where it began is still no tap.
    if (dial.current.moved) dragged.current = true;
    setTurn(dial.current.turn);
    onChange(value);
  };
  const onPointerUp = () => {
    if (frame.current === null) return;
    // Clearing the frame first ends the gesture: a further move or release returns early, and
    // `onTap` cannot fire twice for one press.
    frame.current = null;
    dialTouchEnd(dial.current);
    if (!dragged.current) onTap();
  };

  return (
    <Box sx={{ position: 'relative', width: 225, height: 205, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          width: 190,
          height: 190,
          borderRadius: '50%',
          border: '2px solid #2A2A2A',
          background: 'radial-gradient(#1b1b1b, #0b0b0b)',
        }}
      />
      <Box sx={{ position: 'absolute', pointerEvents: 'none' }}>{children}</Box>
      <Box
        ref={area}
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={dial.current.value}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ position: 'absolute', width: DIAL_AREA, height: DIAL_AREA, touchAction: 'none', cursor: 'grab', transform: `rotate(${turn}deg)` }}
      >
        <svg width={DIAL_AREA} height={DIAL_AREA} aria-hidden="true">
          {Array.from({ length: TICKS }, (_, i) => {
            const angle = (i * 2 * Math.PI) / TICKS;
            // Sine for x and minus cosine for y measure the angle clockwise from the top. Tick 0
            // therefore runs from (100, 32) to (100, 26), and the others follow about 17.1 degrees
            // apart.
            const at = (r: number) => [100 + r * Math.sin(angle), 100 - r * Math.cos(angle)] as const;
            const [x1, y1] = at(68);
            const [x2, y2] = at(74);
            // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed and keyed by their place
            return <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="rgba(255,255,255,0.7)" strokeWidth={2} />;
          })}
        </svg>
      </Box>
    </Box>
  );
}
