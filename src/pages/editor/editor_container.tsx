import { useEffect, useRef } from 'react';
import { useBloc } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorTextChanged, EditorTextSelected } from '../../blocs/editor/editor_event';
import { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { Script } from '../../models/db/script';
import { EditorBody } from './editor_body';
import { EditorStatusBar } from './editor_status_bar';
import { EditorToolbar } from './editor_toolbar';
import { PanelBox, usePanel } from './panel_box';

/** The text panel: toolbar, the script's text and the status bar. */
export function EditorContainer() {
  const editor = useBloc(EditorBloc);
  const homeBloc = useBloc(HomeBloc);
  const { collapsed } = usePanel(EditorContainerType.editor);

  // The first script of the list opens when the panel is first set up.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const first = homeBloc.state.scripts[0];
    editor.add(new EditorTextChanged(first ?? new Script({ name: '', text: '', isSample: false, isMarked: false })));
  }, [editor, homeBloc]);

  // Expanding the panel (and its first appearance) selects its text; other layout changes do not.
  useEffect(() => {
    if (!collapsed) editor.add(new EditorTextSelected());
  }, [collapsed, editor]);

  return (
    <PanelBox panel={EditorContainerType.editor}>
      <EditorToolbar />
      <EditorBody />
      <EditorStatusBar />
    </PanelBox>
  );
}
