/*
 * Shows the chapters of the current script as sortable rows and turns gestures into bloc events.
 * The list is read from MarkersBloc; renaming, reordering, deleting and adding go to EditorBloc,
 * while jumping to a chapter goes back to MarkersBloc. Nothing is changed locally, so the panel
 * shows an edit once new webChapters arrive. Rows are identified by position throughout: the same
 * index drives the badge, the drag id and the events.
 */
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { IconButton } from '@mui/material';
import { memo, useState } from 'react';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorAddChapter, EditorChapterEditName, EditorRemoveChapter, EditorReorder } from '../../blocs/editor/editor_event';
import { EditorContainerType } from '../../blocs/editor_ui/editor_types';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersScrolled } from '../../blocs/markers/markers_event';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { useS } from '../../generated/react/use_s';
import { askBeforeDeleting } from '../home/delete_confirmation_dialog';
import { useDialogHost } from '../home/dialog_host';
import { BottomBarContainer } from './bottom_bar_container';
import { EditorLook } from './editor_look';
import { MarkerIcon } from './marker_icon';
import { NameField } from './name_field';
import { PanelBox } from './panel_box';

/** The script's name from the player's title "2/5 Interview": what follows the first space. */
export function nameFromPlayerTitle(title: string): string {
  // Expects the count in front: in "1/1 Two words" the first space is at 3, so the slice from 4
  // keeps "Two words" whole. A title without a space is returned as it is.
  const space = title.indexOf(' ');
  return space === -1 ? title : title.slice(space + 1);
}

const nameStyle = { fontFamily: EditorLook.nameFont, fontSize: 14, color: EditorLook.ink } as const;

interface ChapterRowProps {
  /**
   * Position from 0; the badge shows index + 1.
   */
  index: number;
  name: string;
  /**
   * The callbacks take the index as an argument, so the list can hand the same three functions to
   * every row.
   */
  onScroll: (index: number) => void;
  onRename: (index: number, name: string) => void;
  onDelete: (index: number) => void;
}

const ChapterRow = memo(function ChapterRow({ index, name, onScroll, onRename, onDelete }: ChapterRowProps) {
  const s = useS();
  // While this is true the row drops its drag listeners, so dragging the pointer in the field
  // selects text instead of moving the row.
  const [editing, setEditing] = useState(false);
  // The id must be built exactly as in the ids of ChapterList; otherwise the row would not belong
  // to the sortable list and a drop could not be traced to its position.
  const sortable = useSortable({ id: `chapter-${index}` });
  // Just the vertical part of the movement is applied below, so a dragged row cannot slide
  // sideways out of the panel.
  const { transform } = sortable;
  return (
    <div
      ref={sortable.setNodeRef}
      data-chapter-row={index}
      {...(editing ? {} : sortable.listeners)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: sortable.transition,
        position: 'relative',
        zIndex: sortable.isDragging ? 2 : undefined,
        background: sortable.isDragging ? '#fff' : undefined,
      }}
    >
      <div style={{ width: 45, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <MarkerIcon number={index + 1} onTap={() => onScroll(index)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, ...nameStyle }}>
        {editing ? (
          <NameField
            initial={name}
            label={`${s.chapters} ${index + 1}`}
            onDone={(text) => {
              // The field closes whatever was typed. Unchanged text sends nothing, and the check
              // for an empty name is left to onRename in the list.
              setEditing(false);
              if (text !== name) onRename(index, text);
            }}
          />
        ) : (
          <button
            type="button"
            data-chapter-name={name}
            onClick={() => onScroll(index)}
            onDoubleClick={() => setEditing(true)}
            style={{
              ...nameStyle,
              display: 'block',
              width: '100%',
              textAlign: 'left',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              padding: '8px 0',
            }}
          >
            {name}
          </button>
        )}
      </div>
      <IconButton aria-label={s.editorDeleteChapter} onClick={() => onDelete(index)} sx={{ width: 45, flex: 'none', color: 'grey.600' }}>
        <DeleteOutline sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
});

/** The script without chapters: one row with an empty badge and the script's name. */
function ScriptRow() {
  // Takes the title alone from the player state. The empty 45-wide box at the end stands where
  // chapter rows have their delete button, keeping the name column equally wide.
  const title = useBlocSelector(PlayerScriptBloc, (state) => state.title);
  return (
    <div data-chapter-row="" style={{ display: 'flex', alignItems: 'center', height: 40 }}>
      <div style={{ width: 45, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <MarkerIcon />
      </div>
      <div style={{ flex: 1, minWidth: 0, ...nameStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nameFromPlayerTitle(title)}</div>
      <div style={{ width: 45, flex: 'none' }} />
    </div>
  );
}

/** The chapter list: jump to a chapter, rename it in place, drag it elsewhere, delete it. */
function ChapterList() {
  const editor = useBloc(EditorBloc);
  const markersBloc = useBloc(MarkersBloc);
  const dialogs = useDialogHost();
  const chapters = useBlocState(MarkersBloc).webChapters;
  // A drag begins after 6 px of movement. Without that threshold a plain press would start
  // dragging and get in the way of clicks on the badge, name and delete button.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, whether or not there are chapters.
  if (chapters.length === 0) return <ScriptRow />;

  // The ids name positions, not chapters: after a reorder the first row is still chapter-0, with
  // another name in it.
  const ids = chapters.map((_chapter, index) => `chapter-${index}`);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropping outside the list or back on the same row changes nothing, so no event is sent.
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // With three rows, dragging the last onto the first sends EditorReorder(2, 0): both numbers
    // are positions from before the move.
    if (from >= 0 && to >= 0) editor.add(new EditorReorder(from, to));
  };
  // A browser fires two clicks before a double click, so starting a rename by mouse also scrolls
  // to that chapter.
  const onScroll = (index: number) => markersBloc.add(new MarkersScrolled(index));
  // An empty name would leave the chapter without a title: it is refused and the old one stays.
  const onRename = (index: number, name: string) => {
    // Trimming serves the check alone; the name is sent as typed, with any surrounding spaces.
    if (name.trim() !== '') editor.add(new EditorChapterEditName(index, name));
  };
  // The removal event is sent from the callback handed to the confirmation, not by the click
  // itself.
  const onDelete = (index: number) => askBeforeDeleting(dialogs, () => editor.add(new EditorRemoveChapter(index)));
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div>
          {chapters.map((chapter, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positions of the chapter list, renumbered after every edit
            <ChapterRow key={index} index={index} name={chapter.nameController ?? ''} onScroll={onScroll} onRename={onRename} onDelete={onDelete} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** The chapter panel: the chapters of the script being edited, and a button that adds one. */
export function ChapterContainer() {
  const s = useS();
  // Needed here just for the add button; the list fetches its own blocs.
  const editor = useBloc(EditorBloc);
  return (
    <PanelBox panel={EditorContainerType.chapter}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          padding: 8,
          backgroundColor: EditorLook.offWhite,
          borderTop: `0.5px solid ${EditorLook.hairline}`,
          borderBottom: `0.5px solid ${EditorLook.hairline}`,
        }}
      >
        <ChapterList />
      </div>
      <BottomBarContainer label={s.editorAddChapter} onPressed={() => editor.add(new EditorAddChapter())} />
    </PanelBox>
  );
}
