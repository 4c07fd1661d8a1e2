/*
 * Draws a slider with a value box and reports changes from pointer and arrow keys to its parent.
 * The parent owns the value: the coloured track and the box follow the value prop, while the thumb
 * follows the pointer during a drag. The sizes and both conversions between value and position
 * come from the slider geometry functions, which work in logical units. A pointer press starts a
 * drag, moves count only while it lasts, and its end returns the thumb to the parent's value.
 */
import { Box } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { sliderRow, sliderValueText, splitX, trackParts, trackRect, valueAt } from './slider_geometry';

/**
 * The parent has to store what onChanged reports and pass it back as value, or the thumb returns
 * to the old place after a drag. The value should lie between min and max, since its position is
 * not clamped when drawn.
 */
export interface SliderWidgetProps {
  height: number;
  width: number;
  min: number;
  max: number;
  value: number;
  thumbIcon: ReactNode;
  thumbIconColour: string;
  thumbIconSize: number;
  /** A CSS linear gradient for the thumb's fill. */
  thumbGradient: string;
  activeColour: string;
  inactiveColour: string;
  onChanged: (value: number) => void;
  showPercent?: boolean;
  /**
   * Wins over showPercent when both are set.
   */
  showDegrees?: boolean;
  degreesColour?: string;
  /** The slider's accessible name. */
  label?: string;
}

const TRACK_RADIUS = 8;

/**
 * A slider with a square value box on its right. Every movement is reported,
 * and the end of a drag reports the last value once more.
 */
export function SliderWidget(props: SliderWidgetProps) {
  const { height: H, width, min, max, value, inactiveColour, activeColour } = props;
  const row = sliderRow(width, H);
  // The track is as high as the box, so its top is 0 and the two parts fill the full height.
  const track = trackRect(row.sliderWidth, H, H, H);
  const parts = trackParts(track, splitX(track, value, min, max), H);
  // Null means that no drag is going on; the pointer handlers use this as their test as well as
  // for the thumb's position.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A ref, so that the end of a drag can read the newest reported value without waiting for a
  // render.
  const last = useRef(value);

  // During a drag the thumb takes the pointer's value at once, even when the parent is slow to
  // accept the change or ignores it.
  const thumbX = splitX(track, dragValue ?? value, min, max);
  const report = (next: number) => {
    last.current = next;
    props.onChanged(next);
  };
  const fromPointer = (event: PointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    // Converts screen pixels to logical units when the widget is drawn scaled. If 208 units appear
    // as 104 pixels the scale is 2, and a pointer 52 pixels in counts as 104. A box without width
    // uses 1, which avoids a division by zero.
    const scale = rect.width > 0 ? row.sliderWidth / rect.width : 1;
    return valueAt(track, (event.clientX - rect.left) * scale, min, max);
  };
  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the slider. The optional call allows
    // for a DOM that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const next = fromPointer(event);
    // A press sets the value where it lands, so a tap without any movement works too.
    setDragValue(next);
    report(next);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves without a press, such as a hovering mouse, are ignored.
    if (dragValue === null) return;
    const next = fromPointer(event);
    setDragValue(next);
    report(next);
  };
  const onPointerEnd = () => {
    // Serves both release and cancel, and does nothing when no drag is under way.
    if (dragValue === null) return;
    setDragValue(null);
    report(last.current);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Twenty key presses cross the whole range: from 30 to 90 one step is 3.
    const step = (max - min) / 20;
    const delta = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? step : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -step : 0;
    if (delta === 0) return;
    // Stops the arrow key from scrolling the page as well. Other keys have returned above and keep
    // their normal effect.
    event.preventDefault();
    // Starts from the parent's value and stays in range: with a maximum of 90, a step of 3 from 89
    // gives 90.
    report(Math.min(max, Math.max(min, value + delta)));
  };

  // The two gaps, the slider and the box add up to the given width. None of them may shrink,
  // because the pointer conversion and the drawn parts rely on the computed slider width.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width, height: H }}>
      <Box sx={{ width: row.leadingGap, flex: 'none' }} />
      <Box
        ref={box}
        role="slider"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        sx={{ position: 'relative', width: row.sliderWidth, height: H, flex: 'none', touchAction: 'none', cursor: 'pointer', outline: 'none' }}
      >
        <TrackPart from={parts.active.from} to={parts.active.to} top={track.top} height={track.height} colour={activeColour} />
        <TrackPart from={parts.inactive.from} to={parts.inactive.to} top={track.top} height={track.height} colour={inactiveColour} />
        <Box
          sx={{
            position: 'absolute',
            left: thumbX - H / 2,
            top: H / 2 - H / 2,
            width: H,
            height: H,
            borderRadius: `${TRACK_RADIUS}px`,
            background: props.thumbGradient,
            color: props.thumbIconColour,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: H / 2 - props.thumbIconSize / 2,
              top: H / 2 - props.thumbIconSize / 2,
              width: props.thumbIconSize,
              height: props.thumbIconSize,
              fontSize: props.thumbIconSize,
              lineHeight: 1,
              display: 'flex',
            }}
          >
            {props.thumbIcon}
          </Box>
        </Box>
      </Box>
      <Box sx={{ width: row.trailingGap, flex: 'none' }} />
      <Box
        sx={{
          width: row.boxSize,
          height: row.boxSize,
          flex: 'none',
          borderRadius: `${row.boxRadius}px`,
          backgroundColor: inactiveColour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          fontWeight: 'bold',
          whiteSpace: 'nowrap',
        }}
      >
        {props.showDegrees ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', color: props.degreesColour, fontSize: row.degreesFontSize }}>
            {sliderValueText(value, { showDegrees: true })}
            <DegreeRing colour={props.degreesColour ?? '#fff'} />
          </Box>
        ) : (
          <Box sx={{ color: '#fff', fontSize: row.valueFontSize }}>{sliderValueText(value, { showPercent: props.showPercent })}</Box>
        )}
      </Box>
    </Box>
  );
}

function TrackPart({ from, to, top, height, colour }: { from: number; to: number; top: number; height: number; colour: string }) {
  // A part with no height, or one whose end does not lie beyond its start, is left out, so no
  // negative width reaches the styles.
  if (height === 0 || to <= from) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: from,
        width: to - from,
        top,
        height,
        borderRadius: `${TRACK_RADIUS}px`,
        backgroundColor: colour,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The degree sign: a small ring raised from the baseline. */
function DegreeRing({ colour }: { colour: string }) {
  // Drawn as a shape and hidden from assistive technology, so it adds nothing to the number read
  // out.
  return (
    <Box component="svg" viewBox="0 0 10 10" sx={{ width: 8, height: 8, marginLeft: '1px', marginBottom: '12px' }} aria-hidden="true">
      <circle cx="5" cy="5" r="3.5" fill="none" stroke={colour} strokeWidth="2" />
    </Box>
  );
}
