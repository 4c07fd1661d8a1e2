import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type PointerEvent } from 'react';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../../bloc/react';
import { DragShrinkerSizeMirrorCubit } from '../../../blocs/drag_shrinker/drag_shrinker_size_mirror_cubit';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess, type SocketState } from '../../../blocs/socket/socket_state';
import { AppColors } from '../../../utilities/theme';
import { windowMetrics } from '../../../utilities/size_config';
import { LeaderSends } from '../leader_sends';
import { prompterRole } from '../prompter_role';
import { anchorsFromTop, boundsForHeight, initialTop, topFromAnchors, topFromPointer, type FocusLineAnchors } from './focus_line';
import { useElementSize } from '../../shared/use_element_size';
import { useFocusLinePlace } from './focus_line_place';

export interface DraggableRedLineOverlayProps {
  /** Show the line: the current mode's centre-focus setting. */
  centerFocus: boolean;
  lineThickness?: number;
  /** The thickness while the handle is held. */
  heldThickness?: number;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

const isLeading = (state: SocketState) => prompterRole(state) === 'leading';

/** The handle's left edge: clear of a notch at the left, else a fixed margin. */
function paddingNotch(): number {
  const left = windowMetrics().insets.left;
  return left > 0 ? left + 3 : 30;
}

/**
 * The pointer's height within the box in the box's own units, also when the
 * box is reflected (mirror mode) or scaled: the probe at the box's top tells
 * which way up it is drawn.
 */
function localY(box: HTMLElement, probe: HTMLElement, clientY: number): number {
  const rect = box.getBoundingClientRect();
  const flipped = probe.getBoundingClientRect().top > rect.top + rect.height / 2;
  const scale = box.clientHeight > 0 ? rect.height / box.clientHeight : 1;
  return (flipped ? rect.bottom - clientY : clientY - rect.top) / (scale || 1);
}

/** The red reading line over the prompter text, dragged by its handle. */
export function DraggableRedLineOverlay({ centerFocus, lineThickness = 2, heldThickness = 4 }: DraggableRedLineOverlayProps) {
  // Without centre focus there is no line and nothing listens for one.
  if (!centerFocus) return <div data-focus-line="off" style={fill} />;
  return <FocusLine lineThickness={lineThickness} heldThickness={heldThickness} />;
}

function FocusLine({ lineThickness, heldThickness }: { lineThickness: number; heldThickness: number }) {
  const cubit = useBloc(DragShrinkerSizeMirrorCubit);
  const mirror = useBlocState(cubit);
  const settingsBloc = useBloc(SettingsBloc);
  const socketBloc = useBloc(SocketBloc);
  const leading = useBlocSelector(socketBloc, isLeading);
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const place = useFocusLinePlace();
  const anchors = useRef<FocusLineAnchors>(place.anchors);
  const lastHeight = useRef<number | undefined>(undefined);
  const syncScheduled = useRef(false);
  const mounted = useRef(false);

  // The kept place follows every change at once, so an overlay that closes has nothing left to save
  // (and cannot put back an older place over a newer overlay's).
  const setAnchors = (next: FocusLineAnchors) => {
    anchors.current = next;
    place.anchors = next;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A box that is not shown (its page covered by another) has no height yet: the line waits for one.
  const height = size !== undefined && size.height > 0 ? size.height : undefined;
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  let top: number | undefined;
  let placed = true;
  if (height !== undefined) {
    const bounds = boundsForHeight(height, landscape, leading);
    let shown = anchors.current;
    // A line that no overlay of this run has placed yet starts from the stored top.
    if (anchors.current.p === undefined && !anchors.current.stick) {
      shown = anchorsFromTop(anchors.current, bounds, height, initialTop(mirror.size, bounds, height));
      // The page reads the stored top back only after the line is first drawn: until then the
      // line stands in the middle for the moment, so that the stored place is neither lost
      // nor overwritten by the middle.
      placed = mirror.size !== undefined;
      if (placed) setAnchors(shown);
    }
    top = topFromAnchors(shown, bounds, height);
  }

  // The stored top follows the line whenever the box height changes.
  useLayoutEffect(() => {
    if (height === undefined || top === undefined || !placed) return;
    if (lastHeight.current !== undefined && Math.abs(lastHeight.current - height) <= 0.5) return;
    lastHeight.current = height;
    if (syncScheduled.current) return;
    syncScheduled.current = true;
    const target = top;
    requestAnimationFrame(() => {
      syncScheduled.current = false;
      if (mounted.current && cubit.state.size !== target) void cubit.changeSize(target);
    });
  });

  const broadcastPosition = () => {
    new LeaderSends(socketBloc).send({ key: 'lineCenter', lineCenter: anchors.current });
  };

  useBlocListener(
    socketBloc,
    (next) => {
      if (!isLeading(next)) setAnchors({ p: anchors.current.p, stick: false });
      rebuild();
    },
    (previous, next) => isLeading(previous) !== isLeading(next),
  );

  useBlocListener(socketBloc, (next) => {
    if (!(next instanceof SocketConnectionSuccess) || next.dataReceived?.key !== 'lineCenter') return;
    setAnchors(next.dataReceived.lineCenter);
    rebuild();
  });

  const dragUpdate = (event: PointerEvent) => {
    const settings = settingsBloc.state.settings;
    if (settings.speechRecognitionIsOn === true) return;
    const modeCenterFocus = settings.socketRun === true ? settings.socketModeCenterFocus : settings.centerFocus;
    if (modeCenterFocus !== true) return;
    const box = boxRef.current;
    const probe = probeRef.current;
    if (!box || !probe || box.clientHeight === 0) return;
    const h = box.clientHeight;
    const bounds = boundsForHeight(h, window.innerWidth > window.innerHeight, isLeading(socketBloc.state));
    const thickness = cubit.state.enabled ? heldThickness : lineThickness;
    const next = topFromPointer(localY(box, probe, event.clientY), thickness, bounds);
    setAnchors(anchorsFromTop(anchors.current, bounds, h, next));
    void cubit.changeSize(next);
    broadcastPosition();
  };

  const release = (event: PointerEvent) => {
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId) && !cubit.state.enabled) return;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    cubit.disable();
    broadcastPosition();
  };

  const thickness = mirror.enabled ? heldThickness : lineThickness;
  const handleLeft = paddingNotch();
  const red = AppColors.red;

  return (
    <div ref={boxRef} data-focus-line="on" style={{ ...fill, overflow: 'visible' }}>
      <div ref={probeRef} style={{ position: 'absolute', top: 0, left: 0, width: 0, height: 0 }} />
      {top !== undefined && (
        <>
          <div data-focus-line-bar style={{ position: 'absolute', left: 0, right: 0, top, height: 6, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%', height: thickness, background: red }} />
          </div>
          <div
            data-own-pointer
            data-focus-line-handle
            style={{
              position: 'absolute',
              left: handleLeft - 22,
              top: top - thickness - 22,
              width: 40,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'ns-resize',
              pointerEvents: 'auto',
              touchAction: 'none',
            }}
            onPointerDown={(event) => {
              event.stopPropagation();
              event.preventDefault();
              event.currentTarget.setPointerCapture?.(event.pointerId);
              cubit.enable();
            }}
            onPointerMove={(event) => {
              event.stopPropagation();
              if (event.currentTarget.hasPointerCapture?.(event.pointerId)) dragUpdate(event);
            }}
            onPointerUp={(event) => {
              event.stopPropagation();
              release(event);
            }}
            onPointerCancel={(event) => {
              event.stopPropagation();
              release(event);
            }}
          >
            <ArrowDropUpIcon style={{ fontSize: 20, color: red }} />
          </div>
          <ArrowDropDownIcon
            style={{
              position: 'absolute',
              left: handleLeft - 12,
              top: top + thickness - 2,
              fontSize: 20,
              color: red,
              pointerEvents: 'none',
            }}
          />
        </>
      )}
    </div>
  );
}
