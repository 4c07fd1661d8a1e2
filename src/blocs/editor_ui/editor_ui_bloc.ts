/*
 * Handles the editor's two settings events and publishes the result as new states. Both handlers
 * first update a private field, then emit a state built from all the fields. The pause length
 * passes through the repository on its way there, while the aspect ratio comes straight from its
 * event.
 */
import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { EditorRepository } from '../../repositories/editor_repository';
import type { EditorType } from './editor_types';
import { EditorUiChangedAspectRatio, type EditorUiEvent, EditorUiSetPauseTime } from './editor_ui_event';
import { type DropdownItem, EditorUiState } from './editor_ui_state';

/** The editor's interface settings: the pause length, the prompter aspect ratio and the highlighted preset. */
export class EditorUiBloc extends Bloc<EditorUiEvent, EditorUiState> {
  private readonly editorType: EditorType;
  private _pauseTime: string;
  private _aspectRatio: DropdownItem;

  constructor(private readonly repository: EditorRepository) {
    super(EditorUiState.initial);
    this.editorType = EditorUiState.initial.editorType;
    this._pauseTime = EditorUiState.initial.pauseTime;
    this._aspectRatio = EditorUiState.initial.aspectRatio;
    this.on(EditorUiSetPauseTime, (event, emit) => this._onEditorUiSetPauseTime(event, emit));
    this.on(EditorUiChangedAspectRatio, (event, emit) => this._onEditorUiChangedAspectRatio(event, emit));
  }

  /** What the text panel gives a timed pause it inserts. */
  get pauseTime(): string {
    // This is the initial '5' until the first pause event has been handled.
    return this._pauseTime;
  }

  get aspectRatio(): DropdownItem {
    return this._aspectRatio;
  }

  private async _onEditorUiSetPauseTime(event: EditorUiSetPauseTime, emit: Emitter<EditorUiState>): Promise<void> {
    // An event without a value skips the write and only reloads. An empty string is not undefined,
    // so it would be written.
    if (event.pauseTime !== undefined) await this.repository.setMarkerPauseTime(event.pauseTime);
    // Reading after the awaited write makes the field hold what the repository returns, not the
    // event's own text.
    this._pauseTime = await this.repository.getMarkerPauseTime();
    emit(this.newState());
  }

  private _onEditorUiChangedAspectRatio(event: EditorUiChangedAspectRatio, emit: Emitter<EditorUiState>): void {
    this._aspectRatio = event.item;
    emit(this.newState());
  }

  private newState(): EditorUiState {
    // Both settings go in, so changing one carries the other along unchanged.
    return new EditorUiState({ editorType: this.editorType, pauseTime: this._pauseTime, aspectRatio: this._aspectRatio });
  }
}
