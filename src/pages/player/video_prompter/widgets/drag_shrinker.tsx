import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef, useState } from 'react';
import { distancesInFrame, draggedDistances, gripInsets, type ShrinkerAxis, type ShrinkerDistances, storedXY } from './drag_shrinker_geometry';

export interface DragShrinkerProps {
  axis: ShrinkerAxis;
  children?: ReactNode;
  /** Placed right after the grip (the title, upright). */
  afterGrip?: ReactNode;
  mirrored: boolean;
  /** Laid over the whole window area, not clipped. */
  overlay?: ReactNode;
  /** The drag ended at X (the grip's distance) and Y (the margins). */
  onDragEnd: (x: number, y: number) => void;
  /** Each movement, in the window's own frame. */
  onDrag: (x: number, y: number) => void;
  /** The starting X and Y; later values are not taken (the window keeps its own). */
  x: number;
  y: number;
}

/**
 * A window whose inner edge and margins the user moves with a grip of six
 * dots. It keeps its distances for its whole life, swapping them when the
 * axis turns, so a turn of the device keeps the window where it was.
 */
export function DragShrinker({ axis, children, afterGrip, mirrored, overlay, onDragEnd, onDrag, x, y }: DragShrinkerProps) {
  const [frame, setFrame] = useState<{ axis: ShrinkerAxis; d: ShrinkerDistances }>(() => ({ axis, d: distancesInFrame(axis, x, y) }));
  let d = frame.d;
  if (frame.axis !== axis) {
    d = { x: d.y, y: d.x };
    setFrame({ axis, d });
  }
  const rootRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; x: number; y: number; d: ShrinkerDistances; now: ShrinkerDistances } | null>(null);

  const horizontal = axis === 'horizontal';
  const insets = gripInsets(axis, mirrored, d);
  const onPointerDown = (event: ReactPointerEvent) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, d, now: d };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    const root = rootRef.current;
    if (!start || start.pointer !== event.pointerId || !root) return;
    const size = { width: root.clientWidth, height: root.clientHeight };
    const next = draggedDistances(axis, mirrored, start.d, event.clientX - start.x, event.clientY - start.y, size);
    // Kept here too: the release may come before the last move has been drawn.
    start.now = next;
    setFrame({ axis, d: next });
    onDrag(next.x, next.y);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start || start.pointer !== event.pointerId) return;
    drag.current = null;
    onDragEnd(...storedXY(axis, start.now));
  };

  const grip = (
    <div
      data-drag-grip=""
      data-own-pointer=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        marginLeft: insets.left,
        marginTop: insets.top,
        marginRight: insets.right,
        marginBottom: insets.bottom,
        display: 'flex',
        flexDirection: horizontal ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: horizontal ? 'ew-resize' : 'ns-resize',
        flex: 'none',
      }}
    >
      <GripDots horizontal={horizontal} />
      {afterGrip}
    </div>
  );
  const textWindow = (
    <div data-text-window="" style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // The vertical clipper: landscape text shows only between the margins.
          clipPath: horizontal ? `inset(${d.y}px 0px ${d.y}px 0px)` : undefined,
          left: horizontal ? 0 : d.x,
          right: horizontal ? 0 : d.x,
        }}
      >
        {children}
      </div>
      {overlay && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{overlay}</div>}
    </div>
  );
  const gripFirst = horizontal && !mirrored;
  return (
    <div ref={rootRef} data-drag-shrinker={axis} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: horizontal ? 'row' : 'column' }}>
      {gripFirst ? grip : textWindow}
      {gripFirst ? textWindow : grip}
    </div>
  );
}

/** Two lines of three white dots, 4 across with 4 free around each, and 10 free outside. */
function GripDots({ horizontal }: { horizontal: boolean }) {
  const dot = <div style={{ width: 4, height: 4, margin: 4, borderRadius: '50%', background: 'white' }} />;
  const line = (key: number) => (
    <div key={key} style={{ display: 'flex', flexDirection: horizontal ? 'column' : 'row' }}>
      {dot}
      {dot}
      {dot}
    </div>
  );
  return <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', padding: 10 }}>{[line(0), line(1)]}</div>;
}
