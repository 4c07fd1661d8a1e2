import { Cubit } from '../../bloc/cubit';
import { DragShrinkerKeys, reloadPanelSize, type PanelSizePreferences } from './drag_shrinker_keys';
import { DragShrinkerSizeMirror } from './drag_shrinker_size_state';

/** The focus line's stored top and whether its handle is held, for one player page. */
export class DragShrinkerSizeMirrorCubit extends Cubit<DragShrinkerSizeMirror> {
  private size: number | undefined;
  private enabled: boolean;

  constructor(
    private readonly preferences: PanelSizePreferences,
    enabled = false,
  ) {
    super(new DragShrinkerSizeMirror(undefined, false));
    this.enabled = enabled;
  }

  /** The stored value is written before the state changes, so a rebuild sees it. */
  async changeSize(top: number): Promise<void> {
    this.size = top;
    await this.preferences.setDouble(DragShrinkerKeys.mirror, top);
    this._emit(this.size, this.enabled);
  }

  /** The handle is held: the line thickens. */
  enable(): void {
    this.enabled = true;
    this._emit(this.size ?? 0, true);
  }

  disable(): void {
    this.enabled = false;
    this._emit(this.size ?? 0, false);
  }

  /** Reloads the stored top; the state says not held, the cubit's own flag stays. */
  async setSize(): Promise<void> {
    this.size = await reloadPanelSize(this.preferences, DragShrinkerKeys.mirror);
    this._emit(this.size, false);
  }

  private _emit(size: number | undefined, enabled: boolean): void {
    if (!this.isClosed) this.emit(new DragShrinkerSizeMirror(size, enabled));
  }
}
