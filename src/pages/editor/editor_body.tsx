/*
 * Shows the script as a scrolling list of editable fields and turns what happens in them into bloc
 * events. Chapters come from MarkersBloc; when it has none, the whole text of EditorBloc's script
 * fills a single field. Edits and caret moves are sent to EditorBloc with the zero-based chapter
 * position, while badge presses use numbers counted from one. The list also attaches itself to the
 * markers' scroll controller, so other panels can bring a chapter into view.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc/react';
import { EditorBloc } from '../../blocs/editor/editor_bloc';
import { EditorTextEdit, EditorTextSelected, EditorUpdateTextInfo } from '../../blocs/editor/editor_event';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { MarkersChanged } from '../../blocs/markers/markers_event';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerScriptLooped } from '../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { useS } from '../../generated/react/use_s';
import { useWindowSize } from '../shared/use_window_size';
import { ChapterField } from './chapter_field';
import { MarkerIcon } from './marker_icon';
import { shortReadingTime } from './reading_time';

/**
 * Must agree with the 55px left margin in DashedRule, which starts the dashes where the text
 * column begins.
 */
const BADGE_COLUMN = 55;

/** 50 short dashes across the width under each chapter. */
function DashedRule() {
  // The dashes are one repeated gradient: each tile is 2% of the width, so 100 / 2 gives 50 tiles,
  // dark in their first half and transparent in the second.
  return (
    <div
      aria-hidden
      style={{
        margin: '0 7px 0 55px',
        height: 1,
        backgroundImage: 'linear-gradient(to right, rgba(0,0,0,0.6) 50%, transparent 50%)',
        backgroundSize: '2% 0.2px',
        backgroundRepeat: 'repeat-x',
        backgroundPosition: 'left center',
      }}
    />
  );
}

/**
 * Apart from the callbacks these are plain values, which lets memo compare them cheaply.
 */
interface ChapterItemProps {
  /**
   * Zero-based position. The badge shows index + 1, while onEdit, onCaret and onBadge receive the
   * index unchanged.
   */
  index: number;
  text: string;
  last: boolean;
  /**
   * Passed to every item but applied only when last is true; the other fields get undefined and no
   * minimum from here.
   */
  minHeight: number;
  label: string;
  onEdit: (text: string, index: number) => void;
  onCaret: (caret: number, index: number) => void;
  onTap: () => void;
  onBadge: (index: number) => void;
}

/**
 * memo skips items whose props are unchanged, so typing in one chapter need not redraw the rest of
 * a long script. This holds only while the callbacks keep their identity, which is why EditorBody
 * wraps them in useCallback; an inline function there would redraw every item each time.
 */
const ChapterItem = memo(function ChapterItem({ index, text, last, minHeight, label, onEdit, onCaret, onTap, onBadge }: ChapterItemProps) {
  return (
    <div data-chapter-item={index}>
      <div style={{ display: 'flex' }}>
        <div style={{ width: BADGE_COLUMN, flex: 'none', paddingTop: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <MarkerIcon number={index + 1} onTap={() => onBadge(index)} />
          <span data-chapter-time={index} style={{ height: 20, color: 'rgba(0,0,0,0.54)', fontSize: 9 }}>
            {shortReadingTime(text)}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ChapterField index={index} text={text} minHeight={last ? minHeight : undefined} label={label} onEdit={onEdit} onCaret={onCaret} onTap={onTap} />
        </div>
      </div>
      <DashedRule />
    </div>
  );
});

/**
 * The script's text: one field per chapter with its badge and reading time,
 * or one field for a script without chapters. A chapter chosen in the
 * chapter panel scrolls this list to it.
 */
export function EditorBody() {
  const s = useS();
  const editor = useBloc(EditorBloc);
  const markersBloc = useBloc(MarkersBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const markers = useBlocState(MarkersBloc);
  const { script } = useBlocState(EditorBloc);
  const { height } = useWindowSize();
  const list = useRef<HTMLDivElement>(null);

  // Registers the scroll handler for as long as this controller is in use. The value returned by
  // attach becomes the effect's cleanup, so the arrow function must keep returning it.
  useEffect(
    () =>
      markers.chapterListController.attach(async ({ index, durationMs }) => {
        // Finds the item by the zero-based position written in its data attribute. With no such
        // item, as in a script without chapters, the handler ends at once without waiting.
        const item = list.current?.querySelector<HTMLElement>(`[data-chapter-item="${index}"]`);
        if (!item || !list.current) return;
        // offsetTop is measured from the nearest positioned ancestor. The list has position
        // 'relative' for that reason; without it the distance would include whatever lies above
        // the list.
        list.current.scrollTo({ top: item.offsetTop, behavior: durationMs > 0 ? 'smooth' : 'auto' });
        // Holds the returned promise for the requested time, so a caller awaiting it continues
        // after about that long. The browser picks the real speed of a smooth scroll, so the two
        // need not end together.
        await new Promise((done) => setTimeout(done, durationMs));
      }),
    [markers.chapterListController],
  );

  // One function serves all chapters, with the index as an argument, so its identity changes only
  // if the bloc does.
  const onEdit = useCallback((text: string, index: number) => editor.add(new EditorTextEdit(text, index)), [editor]);
  const onCaret = useCallback((caret: number, index: number) => editor.add(new EditorUpdateTextInfo(caret, index)), [editor]);
  const onTap = useCallback(() => editor.add(new EditorTextSelected()), [editor]);
  const onBadge = useCallback(
    (index: number) => {
      // The looping setting is read at the moment of the press, so no subscription is needed and a
      // fresh value is used. Both events count chapters from one: the badge at index 1 sends 2.
      if (settingsBloc.state.settings.loopedMarker === true) playerScriptBloc.add(new PlayerScriptLooped(index + 1, false));
      else markersBloc.add(new MarkersChanged({ chapterIndex: index + 1 }));
    },
    [settingsBloc, playerScriptBloc, markersBloc],
  );

  const chapters = markers.webChapters;
  // Gives the last chapter, or the only field, most of the window's height, so the empty space
  // under a short text still belongs to a field. A window 1300px high gives 1000px.
  const minHeight = height / 1.3;
  return (
    <div
      ref={list}
      data-editor-body=""
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', border: '0.5px solid #E7E7E7', paddingBottom: height / 2.3 }}
    >
      {chapters.length === 0 ? (
        <ChapterField index={0} text={script.text ?? ''} minHeight={minHeight} label={s.editor} onEdit={onEdit} onCaret={onCaret} onTap={onTap} />
      ) : (
        chapters.map((chapter, index) => (
          <ChapterItem
            // biome-ignore lint/suspicious/noArrayIndexKey: one field per chapter position, as the chapter list is positional
            key={index}
            index={index}
            text={chapter.text ?? ''}
            last={index === chapters.length - 1}
            minHeight={minHeight}
            label={`${s.editor} ${index + 1}`}
            onEdit={onEdit}
            onCaret={onCaret}
            onTap={onTap}
            onBadge={onBadge}
          />
        ))
      )}
    </div>
  );
}
