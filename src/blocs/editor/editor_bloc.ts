import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { StateSource } from '../../bloc/state_source';
import type { Script } from '../../models/db/script';
import { Undo } from '../../models/db/undo';
import type { Chapter } from '../../models/marker';
import { type ChapterSource, chapterNamesSeparator, joinChapterNames, migrateText, splitChapterNames } from '../../models/marker_parser';
import type { PageVisibility } from '../../platform/page_visibility';
import { removeEmojis } from '../../utilities/text_utils';
import { UpdateScript, type HomeEvent } from '../home/home_event';
import type { HomeState } from '../home/home_state';
import { MarkerWebStarted, type MarkersEvent } from '../markers/markers_event';
import type { MarkersState } from '../markers/markers_state';
import { PlayerScriptStarted, type PlayerScriptEvent } from '../player_script/player_script_event';
import { chapterToken, type ChapterPart, moved, prefaceOf, splitAt, writeChapters } from './chapter_text';
import {
  EditorAddChapter,
  EditorAddPause,
  EditorChapterEditName,
  EditorChapterRedo,
  EditorChapterUndo,
  type EditorEvent,
  EditorRemoveChapter,
  EditorReorder,
  EditorTextChanged,
  EditorTextEdit,
  EditorTextSelected,
  EditorUpdateTextInfo,
} from './editor_event';
import { EditorState } from './editor_state';

/** Typing, undo and redo are saved this long after the last of them. */
export const EDITOR_SAVE_DELAY_MS = 1000;

/** A holder the editor sends events to. */
interface EventSink<E> {
  readonly isClosed: boolean;
  add(event: E): void;
}

/** What the editor needs of the home list. */
export interface EditorHome extends EventSink<HomeEvent>, StateSource<HomeState> {
  /** Calls the listener before each synchronisation; returns the function that stops it. */
  onBeforeSync(listener: () => void): () => void;
}

/** What the editor needs of the marker holder. */
export interface EditorMarkers extends EventSink<MarkersEvent>, StateSource<MarkersState> {
  /** The editor chapter list of a text with its chapter names. */
  chaptersOf(script: ChapterSource): Chapter[];
}

export interface EditorBlocOptions {
  /** When the page is hidden or closed, a pending save is written at once. */
  readonly pageVisibility?: PageVisibility;
}

/** The position of `script` in `scripts`: the same record, or failing that the one with its local key. */
function positionOf(scripts: readonly Script[], script: Script): number {
  const same = scripts.indexOf(script);
  if (same !== -1 || script.id === undefined) return same;
  return scripts.findIndex((entry) => entry.id === script.id);
}

/** A chapter name that cannot split into two: the names separator inside it loses its comma. */
function storableName(name: string): string {
  return name.split(chapterNamesSeparator).join('|');
}

/**
 * The script that the desktop editor is editing, worked on as chapters with
 * pause markers. Every edit rebuilds the script's text from its chapters,
 * has the marker holder re-read it and saves it to the home list: structural
 * edits at once, typing, undo and redo one second after the last of them.
 * A pending save is never lost: it is written at once when another script
 * becomes current, when the page is hidden or closed, before a
 * synchronisation, and when the holder closes.
 */
export class EditorBloc extends Bloc<EditorEvent, EditorState> {
  private script: Script;
  private pendingSave: { readonly timer: ReturnType<typeof setTimeout>; readonly script: Script } | undefined;
  /** Inside the current chapter's text; −1 until the text panel reports one. */
  private caret = -1;
  private chapterIndex = 0;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    private readonly homeBloc: EditorHome,
    private readonly playerScriptBloc: EventSink<PlayerScriptEvent>,
    private readonly markersBloc: EditorMarkers,
    options: EditorBlocOptions = {},
  ) {
    const initial = EditorState.initial();
    super(initial);
    this.script = initial.script;
    this.unsubscribers.push(homeBloc.onBeforeSync(() => this.flushPendingSave()));
    if (options.pageVisibility) this.unsubscribers.push(options.pageVisibility.onHidden(() => this.flushPendingSave()));
    this.on(EditorTextChanged, (event, emit) => this._onEditorTextChanged(event, emit));
    this.on(EditorUpdateTextInfo, (event) => this._onEditorUpdateTextInfo(event));
    this.on(EditorTextEdit, (event, emit) => this._onEditorTextEdit(event, emit));
    this.on(EditorTextSelected, (_event, emit) => this._onEditorTextSelected(emit));
    this.on(EditorAddChapter, (_event, emit) => this._onEditorAddChapter(emit));
    this.on(EditorRemoveChapter, (event, emit) => this._onEditorRemoveChapter(event, emit));
    this.on(EditorAddPause, (event, emit) => this._onEditorAddPause(event, emit));
    this.on(EditorReorder, (event, emit) => this._onEditorReorder(event, emit));
    this.on(EditorChapterEditName, (event, emit) => this._onEditorChapterEditName(event, emit));
    this.on(EditorChapterUndo, (_event, emit) => this._onEditorChapterUndo(emit));
    this.on(EditorChapterRedo, (_event, emit) => this._onEditorChapterRedo(emit));
  }

  /** Writes a pending save, then closes. */
  override close(): Promise<void> {
    this.flushPendingSave();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    return super.close();
  }

  // -- handlers --------------------------------------------------------------

  private _onEditorTextChanged(event: EditorTextChanged, emit: Emitter<EditorState>): void {
    const { script } = event;
    if (script !== this.script) {
      this.flushPendingSave();
      // A caret reported in another script says nothing about this one.
      if (script.id === undefined || script.id !== this.script.id) this.caret = -1;
    }
    script.text ??= '';
    this.script = script;
    const scripts = this.homeBloc.state.scripts;
    const index = positionOf(scripts, script);
    if (index !== -1) this.playerScriptBloc.add(new PlayerScriptStarted({ index, scripts, synchronized: true }));
    emit(this.newState());
  }

  private _onEditorUpdateTextInfo(event: EditorUpdateTextInfo): void {
    this.caret = event.caretOffset;
    this.chapterIndex = event.chapterIndex;
  }

  private _onEditorTextEdit(event: EditorTextEdit, emit: Emitter<EditorState>): void {
    this.cancelDelayedSave();
    this.chapterIndex = event.chapterIndex;
    const chapters = this.chapters();
    const text = chapters.length === 0 ? event.text : this.preface() + writeChapters(chapters.map((c, k) => (k === event.chapterIndex ? event.text : c.text)));
    this.script.text = removeEmojis(text);
    this.reparse();
    this.startDelayedSave();
    emit(this.newState());
  }

  private _onEditorTextSelected(emit: Emitter<EditorState>): void {
    this.cancelDelayedSave();
    this.save(this.script);
    emit(this.newState());
  }

  /** Splits the current chapter at the caret, or adds an empty last chapter when no caret is known. */
  private _onEditorAddChapter(emit: Emitter<EditorState>): void {
    const chapters = this.chapters();
    const whole = this.source();
    if (chapters.length === 0) {
      this.script.text = chapterToken(0) + whole;
    } else {
      const split = this.caret === -1 ? undefined : this.chapterIndex;
      // Later chapters keep their old numbers; the next rebuild renumbers them.
      const pieces = chapters.map((c, k) => {
        if (k !== split) return chapterToken(k) + c.text;
        const [before, after] = splitAt(c.text, this.caret);
        return chapterToken(k) + before.trim() + chapterToken(k + 1) + after.trim();
      });
      if (split === undefined) pieces.push(chapterToken(chapters.length));
      const inserted = split === undefined ? chapters.length : split < chapters.length ? split + 1 : undefined;
      this.script.text = this.preface() + pieces.join('');
      if (inserted !== undefined) this.script.chapters = this.namesWithChapterAt(inserted);
    }
    this.structuralChange(emit, true);
  }

  private _onEditorRemoveChapter(event: EditorRemoveChapter, emit: Emitter<EditorState>): void {
    const chapters = this.chapters();
    const removed = event.chapterIndex;
    // Nothing to remove: the text stays as it is rather than being rebuilt from no chapters.
    if (removed < 0 || removed >= chapters.length) return;
    const kept = chapters.flatMap((c, k) => (k === removed ? [] : [chapterToken(k) + c.text]));
    this.script.text = this.preface() + (chapters.length < 2 ? chapters[removed]!.text : kept.join(''));
    this.caret = -1;
    this.script.chapters = joinChapterNames(chapters.filter((_c, k) => k !== removed).map((c) => c.name));
    this.structuralChange(emit, true);
  }

  private _onEditorAddPause(event: EditorAddPause, emit: Emitter<EditorState>): void {
    const token = event.timed ? `[pause-${event.seconds}s]` : '[pause]';
    const chapters = this.chapters();
    const atCaret = (text: string) => {
      const [before, after] = splitAt(text, this.caret);
      return before + token + after;
    };
    if (chapters.length === 0) {
      if (this.caret === -1) return;
      this.script.text = atCaret(this.source());
    } else {
      const into = this.caret === -1 ? undefined : this.chapterIndex;
      this.script.text = this.preface() + writeChapters(chapters.map((c, k) => (k === into ? atCaret(c.text) : c.text)));
    }
    this.structuralChange(emit, true);
  }

  private _onEditorReorder(event: EditorReorder, emit: Emitter<EditorState>): void {
    const order = moved(this.chapters(), event.oldIndex, event.newIndex);
    this.script.text = this.preface() + writeChapters(order.map((c) => c.text));
    this.script.chapters = joinChapterNames(order.map((c) => c.name));
    this.structuralChange(emit, false);
  }

  private _onEditorChapterEditName(event: EditorChapterEditName, emit: Emitter<EditorState>): void {
    const names = this.chapters().map((c) => c.name);
    if (event.chapterIndex >= 0 && event.chapterIndex < names.length) names[event.chapterIndex] = storableName(event.name);
    this.script.chapters = joinChapterNames(names);
    this.structuralChange(emit, false);
  }

  /**
   * Back to the last saved version. Typing not saved yet is undone first, and
   * goes onto the redo list, so no keystroke is lost for good. With nothing
   * to undo, a pending save stays pending.
   */
  private _onEditorChapterUndo(emit: Emitter<EditorState>): void {
    const script = this.script;
    const undo = script.undo ?? [];
    const last = undo[undo.length - 1];
    if (this.hasUnsavedText()) {
      (script.redo ??= []).push(new Undo({ text: script.text, chapters: script.chapters, isSample: false }));
      this.restore(last!);
    } else if (undo.length > 1) {
      (script.redo ??= []).push(undo.pop()!);
      this.restore(undo[undo.length - 1]!);
    }
    emit(this.newState());
  }

  /** Forward again. Typing since the last save is a new version, after which there is nothing to redo. */
  private _onEditorChapterRedo(emit: Emitter<EditorState>): void {
    const entry = this.hasUnsavedText() ? undefined : this.script.redo?.pop();
    if (entry !== undefined) {
      this.restore(entry);
      (this.script.undo ??= []).push(new Undo({ text: entry.text, chapters: entry.chapters, isSample: false }));
    }
    emit(this.newState());
  }

  // -- text ------------------------------------------------------------------

  /** The script's text with legacy markers read as the marker holder reads them. */
  private source(): string {
    return migrateText(this.script.text ?? '');
  }

  private preface(): string {
    return prefaceOf(this.source());
  }

  /** The chapter list of the current script, read afresh so it always describes this script. */
  private chapters(): ChapterPart[] {
    return this.markersBloc
      .chaptersOf({ text: this.source(), chapters: this.script.chapters })
      .map((c) => ({ text: c.text ?? '', name: c.nameController ?? '' }));
  }

  /**
   * The chapter-names string after a chapter was put in at `position`: when
   * later chapters have stored names, the new chapter gets its own (the one
   * derived from its text) so that they keep theirs.
   */
  private namesWithChapterAt(position: number): string | undefined {
    const stored = splitChapterNames(this.script.chapters);
    if (stored.length <= position) return this.script.chapters;
    const earlier = stored.slice(0, position);
    const derived = this.markersBloc.chaptersOf({ text: this.source(), chapters: joinChapterNames(earlier) })[position]?.nameController ?? '';
    return joinChapterNames([...earlier, derived, ...stored.slice(position)]);
  }

  /** The text differs from its last undo entry, which always mirrors the last save. */
  private hasUnsavedText(): boolean {
    const last = this.script.undo?.at(-1);
    return last !== undefined && last.text !== this.script.text;
  }

  /** Text and names from an undo or redo entry, saved a second after the last such step. */
  private restore(entry: Undo): void {
    this.script.text = entry.text;
    this.script.chapters = entry.chapters;
    this.reparse();
    this.startDelayedSave();
  }

  // -- saving ----------------------------------------------------------------

  /** Re-read, saved at once, shown; `refresh` also makes the script current anew. */
  private structuralChange(emit: Emitter<EditorState>, refresh: boolean): void {
    this.reparse();
    this.save(this.script);
    if (refresh) this.add(new EditorTextChanged(this.script));
    emit(this.newState());
  }

  private reparse(): void {
    this.markersBloc.add(new MarkerWebStarted(this.script));
  }

  /** Sends the script to the home list and restarts the player on it; skipped when the list does not hold it. */
  private save(script: Script): void {
    if (this.homeBloc.isClosed) return;
    const scripts = this.homeBloc.state.scripts;
    const index = positionOf(scripts, script);
    if (index === -1) return;
    this.homeBloc.add(new UpdateScript(script, ''));
    if (this.playerScriptBloc.isClosed) return;
    const markers = this.markersBloc.state;
    this.playerScriptBloc.add(
      new PlayerScriptStarted({
        index,
        scripts,
        synchronized: true,
        chapter: markers.currentChapter,
        markerIndex: markers.currentMarkerIndex,
      }),
    );
  }

  private startDelayedSave(): void {
    this.cancelDelayedSave();
    const script = this.script;
    const timer = setTimeout(() => {
      this.pendingSave = undefined;
      this.save(script);
    }, EDITOR_SAVE_DELAY_MS);
    this.pendingSave = { timer, script };
  }

  private cancelDelayedSave(): void {
    if (this.pendingSave) clearTimeout(this.pendingSave.timer);
    this.pendingSave = undefined;
  }

  /** Writes a pending delayed save now, for the script it was made for. */
  private flushPendingSave(): void {
    const pending = this.pendingSave;
    if (!pending) return;
    this.cancelDelayedSave();
    this.save(pending.script);
  }

  private newState(): EditorState {
    return new EditorState(this.script);
  }
}
