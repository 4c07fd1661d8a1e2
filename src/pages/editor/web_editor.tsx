import { CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState, useRepository } from '../../bloc/react';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { EditorUiSetPauseTime } from '../../blocs/editor_ui/editor_ui_event';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SyncWeb } from '../../blocs/home/home_event';
import { useInterfaceLanguage } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';
import { ChapterContainer } from './chapter_container';
import { EditorAppBar } from './editor_app_bar';
import { EditorContainer } from './editor_container';
import { EditorLook } from './editor_look';
import { FolderContainer } from './folder_container';
import { PlayContainer } from './play_container';
import { ResizeDivider } from './resize_divider';
import { useFirstRun } from '../home/use_first_run';

/** The three dividers and the body's frame take this much of the body's width. */
const DIVIDERS_AND_FRAME = 37;

/**
 * The desktop editor window: an app bar over the folder, chapter, text and
 * play panels, with draggable dividers between them. It owns the panel
 * layout holder for everything below it.
 */
export function WebEditor() {
  const { preferences } = useRepository(PlatformServices);
  return (
    <BlocProvider type={PanelsCubit} create={() => new PanelsCubit(preferences)}>
      <WebEditorWindow />
    </BlocProvider>
  );
}

function WebEditorWindow() {
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const editorUi = useBloc(EditorUiBloc);
  const home = useBlocState(HomeBloc);
  useFirstRun();

  // Again whenever the interface language changes.
  useEffect(() => {
    homeBloc.add(new SyncWeb(lang));
    editorUi.add(new EditorUiSetPauseTime());
  }, [lang, homeBloc, editorUi]);

  if (home.isInitial) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  return (
    <div data-web-editor="" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff', color: '#000' }}>
      <EditorAppBar />
      <WebEditorBody />
    </div>
  );
}

/** The row of panels; its width is handed to the layout holder at every change. */
function WebEditorBody() {
  const cubit = useBloc(PanelsCubit);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const layOut = (width: number) => {
      const available = width - DIVIDERS_AND_FRAME;
      void cubit.ensureInitialized(available).then(() => cubit.updateMaxWidth(available));
    };
    layOut(element.clientWidth);
    const observer = new ResizeObserver((entries) => layOut(entries[0]!.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [cubit]);
  return (
    <div
      ref={body}
      data-editor-body-row=""
      style={{ flex: 1, minHeight: 0, display: 'flex', border: `0.5px solid ${EditorLook.hairline}`, overflow: 'hidden' }}
    >
      <FolderContainer />
      <ResizeDivider index={0} />
      <ChapterContainer />
      <ResizeDivider index={1} />
      <EditorContainer />
      <ResizeDivider index={2} />
      <PlayContainer />
    </div>
  );
}
