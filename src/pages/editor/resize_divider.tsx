/*
 * Draws the bar between two panels and turns pointer drags on it into width changes. A press
 * stores the pointer's x position, each move sends the difference from the last position to
 * PanelsCubit, and the end of the drag is reported to both the cubit and the DividerHover object.
 * That object decides the hovered and dragging look and passes it back through setLook, while the
 * widths themselves live in the cubit.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { DividerHover, type DividerLook } from './divider_hover';
import { EditorLook } from './editor_look';

const WIDTH = 12;

/**
 * A draggable divider between two panels (index 0 to 2, left to right).
 * Every pointer movement goes to the layout holder, which applies the sum
 * at most every 16 ms.
 */
export function ResizeDivider({ index }: { index: number }) {
  const cubit = useBloc(PanelsCubit);
  // Redrawn with every layout, as its neighbours move.
  useBlocState(PanelsCubit);
  const [look, setLook] = useState<DividerLook>({ hovered: false, dragging: false });
  const hover = useRef<DividerHover | null>(null);
  // Created on the first render only and kept in the ref, so hover and drag state survive the
  // redraws a drag causes.
  hover.current ??= new DividerHover(setLook);
  // Null means no drag is running; the move and end handlers rely on this.
  const lastX = useRef<number | null>(null);
  useEffect(() => () => hover.current?.dispose(), []);

  const highlighted = look.hovered || look.dragging;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // With the pointer captured, moves keep arriving here even when it leaves the 12-pixel bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    lastX.current = event.clientX;
    hover.current!.dragStarted();
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (lastX.current === null) return;
    const delta = event.clientX - lastX.current;
    // Moved on at every event, so each delta is a step and not the distance from the start: x
    // going 100, 104, 109 sends 4 and then 5.
    lastX.current = event.clientX;
    if (delta !== 0) cubit.dragDividerThrottled(index, delta);
  };
  // Releasing the button also ends the capture, so this can be called twice for one drag. The null
  // check makes the second call do nothing, and the cubit hears of the end once.
  const endDrag = () => {
    if (lastX.current === null) return;
    lastX.current = null;
    cubit.dragEnded();
    hover.current!.dragEnded();
  };
  // The hairlines at the top and bottom vanish while the divider is highlighted, leaving only the
  // thicker blue line.
  const edge = highlighted ? 'transparent' : EditorLook.hairline;

  return (
    <div
      data-divider={index}
      data-highlighted={highlighted ? '' : undefined}
      onPointerEnter={() => hover.current!.enter()}
      onPointerLeave={() => hover.current!.leave()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={endDrag}
      style={{
        width: WIDTH,
        flex: 'none',
        height: '100%',
        position: 'relative',
        cursor: 'col-resize',
        backgroundColor: EditorLook.offWhite,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: EditorLook.barHeight, borderBottom: `0.5px solid ${edge}` }} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '50%',
          width: highlighted ? 3 : 1,
          transform: 'translateX(-50%)',
          backgroundColor: highlighted ? EditorLook.blue : EditorLook.hairline,
          transition: 'width 80ms, background-color 80ms',
        }}
      />
      {index === 1 && !highlighted && (
        <div style={{ position: 'absolute', left: 0, width: WIDTH, bottom: EditorLook.barHeight, borderTop: `0.5px solid ${EditorLook.hairline}` }} />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: EditorLook.barHeight, borderTop: `0.5px solid ${edge}` }} />
    </div>
  );
}
