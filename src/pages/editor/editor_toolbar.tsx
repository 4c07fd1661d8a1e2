/*
 * Draws the row of editing buttons above the script's text. Each button only sends an event to
 * EditorBloc, which does the work; nothing is changed here. The pause length is chosen in the
 * embedded drop-down and kept by EditorUiBloc, from which the pause buttons take it when pressed.
 * The script's undo and redo lists decide the colour of the last two buttons.
 */
import Add from '@mui/icons-material/Add';
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorAddChapter, EditorAddPause, EditorChapterRedo, EditorChapterUndo } from '../../blocs/editor/editor_event';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { useS } from '../../generated/react/use_s';
import { DropDownListWidget } from './drop_down_list_widget';
import { EditorLook } from './editor_look';
import { WebIcon } from './web_icon';

/** A flat 25 × 35 toolbar button with one picture. */
function EditorAppBarIconButton({ label, onPressed, children }: { label: string; onPressed: () => void; children: ReactNode }) {
  // The content is a picture without text, so the label is the button's only accessible name.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{ width: 25, height: 35, padding: '8px 0', borderRadius: '2px', transition: 'background-color 200ms', '&:active': { backgroundColor: '#EEEEEE' } }}
    >
      {children}
    </ButtonBase>
  );
}

/** The chapter picture with a white plus over its top left corner. */
function IconChapterPlus() {
  // The relative position makes this span the reference for the plus, which would otherwise be
  // placed against some outer element.
  return (
    <span style={{ position: 'relative', display: 'block' }}>
      <WebIcon name="chapter_fill" height={22} color={EditorLook.toolGrey} />
      <Add sx={{ position: 'absolute', left: 5, top: 5, fontSize: 12, color: '#fff' }} />
    </span>
  );
}

function Separator() {
  return <span style={{ width: 1, height: 15, backgroundColor: 'rgba(0,0,0,0.26)', margin: '0 4px' }} />;
}

/** Chapters and pauses into the text at the caret, the pause length, undo and redo. */
export function EditorToolbar() {
  const s = useS();
  const editor = useBloc(EditorBloc);
  // The pause handlers read editorUi.pauseTime when pressed, not when drawn, so a length chosen
  // since the last redraw is the one sent.
  const editorUi = useBloc(EditorUiBloc);
  const { script } = useBlocState(EditorBloc);
  // One saved state is not enough: a list with one entry leaves the picture grey, one with two
  // turns it black. A missing list counts as empty. The flag affects the colour only; the button
  // stays active and sends its event either way.
  const canUndo = (script.undo?.length ?? 0) >= 2;
  // Unlike undo, a single entry is enough here. This flag too only picks the colour.
  const canRedo = (script.redo?.length ?? 0) >= 1;
  return (
    <div
      role="toolbar"
      style={{
        height: 43,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingLeft: 5,
        backgroundColor: EditorLook.offWhite,
        borderTop: `0.5px solid ${EditorLook.hairline}`,
        borderBottom: `0.5px solid ${EditorLook.hairline}`,
      }}
    >
      <EditorAppBarIconButton label={s.editorAddChapter} onPressed={() => editor.add(new EditorAddChapter())}>
        <IconChapterPlus />
      </EditorAppBarIconButton>
      <Separator />
      <EditorAppBarIconButton label={s.editorAddPause} onPressed={() => editor.add(new EditorAddPause(false, editorUi.pauseTime))}>
        <WebIcon name="pause_solid" height={15} color={EditorLook.toolGrey} />
      </EditorAppBarIconButton>
      <Separator />
      <EditorAppBarIconButton label={s.editorAddTimedPause} onPressed={() => editor.add(new EditorAddPause(true, editorUi.pauseTime))}>
        <WebIcon name="pause_clock" height={14} color={EditorLook.toolGrey} />
      </EditorAppBarIconButton>
      <DropDownListWidget />
      <Separator />
      <EditorAppBarIconButton label={s.editorUndo} onPressed={() => editor.add(new EditorChapterUndo())}>
        <WebIcon name="undo" height={22} color={canUndo ? '#000' : EditorLook.toolGrey} />
      </EditorAppBarIconButton>
      <EditorAppBarIconButton label={s.editorRedo} onPressed={() => editor.add(new EditorChapterRedo())}>
        <WebIcon name="redo" height={22} color={canRedo ? '#000' : EditorLook.toolGrey} />
      </EditorAppBarIconButton>
    </div>
  );
}
