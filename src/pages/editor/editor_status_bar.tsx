import { useDeferredValue, useMemo } from 'react';
import { useBlocSelector, useBlocState } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { useS } from '../../generated/react/use_s';
import { EditorLook } from './editor_look';
import { longReadingTime } from './reading_time';
import { WebIcon } from './web_icon';

/** Red without a network; green while a synchronisation runs, fading out after it. */
function SyncDot() {
  const { offline, syncing } = useBlocSelector(HomeBloc, (state) => ({ offline: state.failure?.kind === 'noInternet', syncing: state.syncWeb }));
  return (
    <span
      data-sync-dot={offline ? 'offline' : syncing ? 'syncing' : 'idle'}
      style={{
        width: 13,
        height: 13,
        borderRadius: '50%',
        backgroundColor: offline ? EditorLook.red : '#4CAF50',
        opacity: offline || syncing ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    />
  );
}

/** The synchronisation dot and the whole script's reading time. */
export function EditorStatusBar() {
  const s = useS();
  const { script } = useBlocState(EditorBloc);
  // Read after the keystroke's own frame: the whole script is counted on every change.
  const text = useDeferredValue(script.text);
  const readingTime = useMemo(() => longReadingTime(text, { minutes: s.minutes, seconds: s.seconds }), [text, s]);
  return (
    <div
      style={{
        height: EditorLook.barHeight,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        backgroundColor: EditorLook.offWhite,
        borderTop: `0.5px solid ${EditorLook.hairline}`,
      }}
    >
      <SyncDot />
      <WebIcon name="time" height={16} color={EditorLook.toolGrey} />
      <span data-reading-time="" style={{ color: 'rgba(0,0,0,0.54)', fontSize: 14 }}>
        {readingTime}
      </span>
    </div>
  );
}
