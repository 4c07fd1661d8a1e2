import { Cubit } from '../../bloc/cubit';
import { DragShrinkerKeys, reloadPanelSize, type PanelSizePreferences } from './drag_shrinker_keys';
import { DragShrinkerSize } from './drag_shrinker_size_state';

/** The height of the voice panel of one player page, kept in the preference store. */
export class DragShrinkerSizeCubit extends Cubit<DragShrinkerSize> {
  private dy: number | undefined;

  constructor(private readonly preferences: PanelSizePreferences) {
    super(new DragShrinkerSize());
  }

  /** The stored value is written before the state changes, so a rebuild sees it. */
  async changeSize(height: number): Promise<void> {
    this.dy = height;
    await this.preferences.setDouble(DragShrinkerKeys.voice, height);
    this._emit();
  }

  async setSize(): Promise<void> {
    this.dy = await reloadPanelSize(this.preferences, DragShrinkerKeys.voice);
    this._emit();
  }

  private _emit(): void {
    if (!this.isClosed) this.emit(new DragShrinkerSize(this.dy));
  }
}
