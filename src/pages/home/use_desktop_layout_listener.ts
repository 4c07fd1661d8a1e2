import { useCallback } from 'react';
import { useBloc, useBlocListener } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorTextChanged } from '../../blocs/editor/editor_event';
import { HomeBloc } from '../../blocs/home/home_bloc';
import type { HomeState } from '../../blocs/home/home_state';

/**
 * In the desktop layout every new list state hands its selected script to
 * the editor, so the text, chapter and play panels show it. In the phone
 * layout nothing is sent.
 */
export function useDesktopLayoutListener(layoutFlag: boolean): void {
  const homeBloc = useBloc(HomeBloc);
  const editorBloc = useBloc(EditorBloc);
  useBlocListener(
    homeBloc,
    useCallback(
      (state: HomeState) => {
        const script = state.scripts[state.selectedIndex];
        if (script) editorBloc.add(new EditorTextChanged(script));
      },
      [editorBloc],
    ),
    useCallback((_previous: HomeState, next: HomeState) => layoutFlag && next.scripts.length > 0, [layoutFlag]),
  );
}
