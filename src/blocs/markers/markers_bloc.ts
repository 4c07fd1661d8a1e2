import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { StateSource } from '../../bloc/state_source';
import { currentMessageLocale } from '../../generated/intl_locale';
import type { Script } from '../../models/db/script';
import { Chapter, type Marker, withoutLines } from '../../models/marker';
import { type ChapterSource, chapterTitlePlaceholder, getMarkersIndex, getMarkersIndexForWeb, migrateText } from '../../models/marker_parser';
import { isRussian } from '../../utilities/extensions';
import type { SettingsState } from '../settings/settings_state';
import { ItemScrollController } from './item_scroll_controller';
import {
  MarkersChange,
  MarkersChanged,
  type MarkersEvent,
  MarkersScrolled,
  MarkersSetHeightScreenPlayer,
  MarkersSocketChangeMarkerIndex,
  MarkersSocketStarted,
  MarkersStarted,
  MarkerWebStarted,
  type ScreenPlayerSize,
} from './markers_event';
import { MarkersState } from './markers_state';

/** How long the editor's chapter list takes to scroll to a chapter. */
const chapterListScrollMs = 400;

/**
 * The one app-wide holder of the marker list of the text being played or
 * edited: it parses prepared texts, keeps the laid-out list, builds the
 * editor chapter list and moves the current, centre and chapter indices.
 */
export class MarkersBloc extends Bloc<MarkersEvent, MarkersState> {
  private text: string | undefined;
  private script: Script | undefined;
  private markers: readonly Marker[] = [];
  private webChapters: readonly Chapter[] = [];
  private currentMarkerIndex = 0;
  private currentChapter = 0;
  private centerMarkerIndex = 0;
  private _screenPlayerSize: ScreenPlayerSize | undefined;
  private readonly chapterListController: ItemScrollController;
  private looped = false;

  /**
   * `messageLocale` gives the current message locale name; it chooses the
   * placeholder title while no interface language is stored in the settings.
   */
  constructor(
    private readonly settingsBloc: StateSource<SettingsState>,
    private readonly messageLocale: () => string = currentMessageLocale,
  ) {
    const controller = new ItemScrollController();
    super(new MarkersState({ webChapters: [], chapterListController: controller, currentChapter: 0, markers: [] }));
    this.chapterListController = controller;
    this.on(MarkersStarted, (event, emit) => this._onMarkersStarted(event, emit));
    this.on(MarkersSocketStarted, (event, emit) => this._onMarkersSocketStarted(event, emit));
    this.on(MarkerWebStarted, (event, emit) => this._onMarkerWebStarted(event, emit));
    this.on(MarkersChanged, (event, emit) => this._onMarkersChanged(event, emit));
    this.on(MarkersScrolled, (event) => this._onMarkersScrolled(event));
    this.on(MarkersSocketChangeMarkerIndex, (event, emit) => this._onMarkersSocketChangeMarkerIndex(event, emit));
    this.on(MarkersSetHeightScreenPlayer, (event) => this._onMarkersSetHeightScreenPlayer(event));
  }

  /** The prompter viewport size, unset until the prompter view gives it. */
  get screenPlayerSize(): ScreenPlayerSize | undefined {
    return this._screenPlayerSize;
  }

  private _onMarkersStarted(event: MarkersStarted, emit: Emitter<MarkersState>): void {
    this.looped = event.looped;
    this.markers = event.markers;
    if (event.markerIndex !== undefined) this.currentMarkerIndex = event.markerIndex;
    if (event.chapter !== undefined) this.currentChapter = event.chapter;
    if (event.text !== undefined) this.text = event.text;
    if (event.script !== undefined) this.script = event.script;
    let parsed = false;
    if (this.text !== undefined && event.markers.length === 0) {
      this.markers = getMarkersIndex(this.text);
      this.webChapters = this._getMarkersIndexForWeb(this.script);
      parsed = true;
    }
    if (this.currentMarkerIndex === 0 || this.looped) this.centerMarkerIndex = 0;
    emit(this.stateWith({ currentChapter: this.currentChapter, markersParsed: parsed }));
  }

  private _onMarkersSocketStarted(event: MarkersSocketStarted, emit: Emitter<MarkersState>): void {
    this.markers = event.markers;
    emit(this.stateWith({ fromSocket: true }));
  }

  /**
   * The editor's script becomes the current one, so its chapter list never
   * describes (or lends its text to) a script that the player started earlier.
   * Legacy markers in its text are rewritten in memory; nothing is stored here.
   */
  private _onMarkerWebStarted(event: MarkerWebStarted, emit: Emitter<MarkersState>): void {
    const script = event.script;
    if (script.text !== undefined) {
      const migrated = migrateText(script.text);
      if (migrated !== script.text) script.text = migrated;
    }
    this.script = script;
    this.webChapters = this._getMarkersIndexForWeb(script);
    emit(this.stateWith({ currentChapter: this.currentChapter }));
  }

  private _onMarkersChanged(event: MarkersChanged, emit: Emitter<MarkersState>): void {
    const filtered = withoutLines(this.markers);
    if (filtered.length === 0) return;
    let chapterJump = false;
    if (event.chapterIndex !== undefined) {
      this.currentChapter = event.chapterIndex;
      this.currentMarkerIndex = this.centerMarkerIndex = this._getCurrentMarkerIndex(event.chapterIndex);
      chapterJump = true;
    }
    if (event.change !== undefined) {
      switch (event.change) {
        case MarkersChange.nextMarker: {
          if (this.currentMarkerIndex >= filtered.length) return;
          const passed = filtered[this.currentMarkerIndex] instanceof Chapter;
          if (passed && this.looped) return;
          if (passed) this.currentChapter += 1;
          this.currentMarkerIndex += 1;
          break;
        }
        case MarkersChange.previousMarker: {
          if (this.currentMarkerIndex <= 0) return;
          const passed = filtered[this.currentMarkerIndex - 1] instanceof Chapter;
          if (passed && this.looped) return;
          if (passed) this.currentChapter -= 1;
          this.currentMarkerIndex -= 1;
          break;
        }
        case MarkersChange.nextMarkerToCenter:
          // "At or past the end": after a jump to an absent chapter the index lies past it.
          if (this.centerMarkerIndex >= filtered.length) return;
          this.centerMarkerIndex += 1;
          break;
        case MarkersChange.previousMarkerToCenter:
          if (this.centerMarkerIndex <= 0) return;
          this.centerMarkerIndex -= 1;
          break;
        case MarkersChange.nextChapter: {
          const chapterCount = filtered.filter((marker) => marker instanceof Chapter).length;
          if (this.currentChapter >= chapterCount) return;
          this.currentChapter += 1;
          this.currentMarkerIndex = this.centerMarkerIndex = this._getCurrentMarkerIndex(this.currentChapter);
          chapterJump = true;
          break;
        }
        case MarkersChange.previousChapter:
          if (this.currentMarkerIndex <= 1 || this.currentChapter <= 1) return;
          this.currentChapter -= 1;
          this.currentMarkerIndex = this.centerMarkerIndex = this._getCurrentMarkerIndex(this.currentChapter);
          chapterJump = true;
          break;
      }
    }
    emit(this.stateWith({ currentChapter: this.currentChapter, chapterJump }));
  }

  private async _onMarkersScrolled(event: MarkersScrolled): Promise<void> {
    const last = this.webChapters.length - 1;
    if (last < 0) return;
    const index = Math.max(0, Math.min(event.index, last));
    await this.chapterListController.scrollTo({ index, durationMs: chapterListScrollMs, linear: true });
  }

  private _onMarkersSocketChangeMarkerIndex(event: MarkersSocketChangeMarkerIndex, emit: Emitter<MarkersState>): void {
    this.centerMarkerIndex = event.index;
    emit(this.stateWith({ fromSocket: true }));
  }

  private _onMarkersSetHeightScreenPlayer(event: MarkersSetHeightScreenPlayer): void {
    this._screenPlayerSize = event.size;
  }

  /**
   * The editor chapter list of any text with its chapter names, built as this
   * holder builds its own (the same placeholder title).
   */
  chaptersOf(script: ChapterSource): Chapter[] {
    return this._getMarkersIndexForWeb(script);
  }

  /** The editor chapter list of `script`, with the placeholder of the interface language. */
  private _getMarkersIndexForWeb(script: ChapterSource | undefined): Chapter[] {
    return getMarkersIndexForWeb(script, this.placeholderTitle());
  }

  /**
   * The stored interface language chooses; while none is stored, the language
   * that the messages are shown in does.
   */
  private placeholderTitle(): string {
    const language = this.settingsBloc.state.settings.selectedLocaleLanguage;
    if (language !== undefined) return language === 'en' ? chapterTitlePlaceholder.en : chapterTitlePlaceholder.ru;
    return isRussian(this.messageLocale()) ? chapterTitlePlaceholder.ru : chapterTitlePlaceholder.en;
  }

  /**
   * The 1-based position of chapter `n` among the chapter and pause markers,
   * i.e. the index just after it; past the end when no chapter carries `n`.
   */
  private _getCurrentMarkerIndex(n: number): number {
    const filtered = withoutLines(this.state.markers);
    const position = filtered.findIndex((marker) => marker instanceof Chapter && marker.getValue === n);
    return position === -1 ? filtered.length + 1 : position + 1;
  }

  /** A state of the holder as it stands, with the per-event fields given. */
  private stateWith(fields: { currentChapter?: number; chapterJump?: boolean; markersParsed?: boolean; fromSocket?: boolean }): MarkersState {
    return new MarkersState({
      webChapters: this.webChapters,
      chapterListController: this.chapterListController,
      currentMarkerIndex: this.currentMarkerIndex,
      centerMarkerIndex: this.centerMarkerIndex,
      looped: this.looped,
      markers: this.markers,
      ...fields,
    });
  }
}
