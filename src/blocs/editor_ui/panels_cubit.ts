import { Cubit } from '../../bloc/cubit';
import { EditorContainerType, editorPanels } from './editor_types';
import {
  defaultWidths,
  fittedWidths,
  normalisedWidths,
  type PanelArrangement,
  sameWidths,
  withCollapsed,
  withDividerMoved,
  withExpanded,
} from './panels_layout';
import { PanelsState } from './panels_state';
import { PanelsStorage, type StoredPanels, type TextPreferences } from './panels_storage';

/** Drag movement is applied at most this often. */
export const DRAG_THROTTLE_MS = 16;
/** While a drag or a resize goes on, the layout is written at most this often. */
export const LAYOUT_WRITE_INTERVAL_MS = 250;

/**
 * How wide each of the desktop editor's four panels is: the stored layout
 * fitted to the window, collapsing and expanding with a donor panel,
 * divider drags that respect each panel's minimum, and three presets.
 * Widths live in the state; the preference store is written at once after
 * a collapse, an expansion or a preset, and at most every 250 ms while a
 * drag or a resize goes on, with a last write when the drag ends.
 */
export class PanelsCubit extends Cubit<PanelsState> {
  private readonly storage: PanelsStorage;
  private layoutWidth: number | undefined;
  private loading: Promise<void> | undefined;
  private dragSum = 0;
  private dragTimer: ReturnType<typeof setTimeout> | undefined;
  private dragDividerIndex = 0;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(preferences: TextPreferences) {
    super(PanelsState.initial());
    this.storage = new PanelsStorage(preferences);
  }

  /** Loads the stored layout once; while it loads, later calls share that load. */
  ensureInitialized(width: number): Promise<void> {
    this.layoutWidth = width;
    if (this.state.initialised) return Promise.resolve();
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Spreads the panels over a new layout width; writes only when a width changed. */
  updateMaxWidth(width: number): void {
    this.layoutWidth = width;
    if (!this.state.initialised) return;
    const widths = fittedWidths(this.state.widths, this.state.collapsed, width);
    if (sameWidths(widths, this.state.widths)) return;
    this.emit(this.state.copyWith({ widths }));
    this.writeSoon();
  }

  setCollapsed(panel: EditorContainerType, collapse: boolean, updateCustom = true): void {
    const width = this.layoutWidth;
    if (width === undefined) return;
    const changed = collapse ? withCollapsed(this.state, panel, width) : withExpanded(this.state, panel);
    if (changed === undefined) return;
    this.emit(this.state.copyWith(updateCustom ? { ...changed, customCollapsed: new Set(changed.collapsed), customWidths: { ...changed.widths } } : changed));
    this.writeNow();
  }

  /** Collects drag movement and applies it at most every 16 ms. */
  dragDividerThrottled(divider: number, delta: number): void {
    this.dragSum += delta;
    if (this.dragTimer !== undefined) return;
    this.dragDividerIndex = divider;
    this.dragTimer = setTimeout(() => this.applyDrag(), DRAG_THROTTLE_MS);
  }

  /** The drag is over: movement still collected is applied and the layout written. */
  dragEnded(): void {
    if (this.dragTimer !== undefined) {
      clearTimeout(this.dragTimer);
      this.applyDrag();
    }
    if (this.writeTimer !== undefined) this.writeNow();
  }

  dragDivider(divider: number, delta: number): void {
    const widths = withDividerMoved(this.state.widths, this.state.collapsed, divider, delta);
    if (widths === undefined) return;
    this.emit(this.state.copyWith({ widths }));
    this.writeSoon();
  }

  /** "All deployed": every panel open. */
  applyAllPreset(): void {
    if (this.layoutWidth === undefined) return;
    for (const panel of editorPanels) if (this.state.collapsed.has(panel)) this.setCollapsed(panel, false, false);
    this.updateMaxWidth(this.layoutWidth);
  }

  /** "Editor": the chapter and text panels share the window. */
  applyEditPreset(): void {
    if (this.layoutWidth === undefined) return;
    this.applyAllPreset();
    this.setCollapsed(EditorContainerType.folder, true, false);
    this.setCollapsed(EditorContainerType.play, true, false);
    this.updateMaxWidth(this.layoutWidth);
  }

  /** "Custom": the layout last arranged by hand. */
  applyCustomPreset(): void {
    const { customWidths, customCollapsed } = this.state;
    if (this.layoutWidth === undefined || Object.keys(customWidths).length === 0) return;
    this.emit(this.state.copyWith({ widths: { ...this.state.widths, ...customWidths }, collapsed: new Set(customCollapsed) }));
    this.writeNow();
    this.updateMaxWidth(this.layoutWidth);
  }

  /** Drops collected drag movement and writes what is not written yet. */
  override close(): Promise<void> {
    if (this.dragTimer !== undefined) clearTimeout(this.dragTimer);
    this.dragTimer = undefined;
    if (this.writeTimer !== undefined) this.writeNow();
    return super.close();
  }

  private applyDrag(): void {
    const delta = this.dragSum;
    this.dragSum = 0;
    this.dragTimer = undefined;
    this.dragDivider(this.dragDividerIndex, delta);
  }

  /** Reads the five keys, fits them to the latest layout width and writes them back. */
  private async load(): Promise<void> {
    // A store that cannot be read is the same as one that holds nothing.
    const stored = await this.storage.load().catch((): StoredPanels => ({}));
    const width = this.layoutWidth ?? 0;
    if (this.isClosed) return;
    const widths = normalisedWidths({ ...defaultWidths(width), ...stored.widths }, width);
    const loaded: PanelArrangement & Pick<PanelsState, 'customWidths' | 'customCollapsed'> = {
      widths,
      collapsed: stored.collapsed ?? new Set(),
      previousWidths: stored.previousWidths ?? {},
      customWidths: stored.customWidths ?? widths,
      customCollapsed: stored.customCollapsed ?? new Set(),
    };
    this.emit(new PanelsState(loaded, true));
    await this.write();
    if (!this.isClosed) this.updateMaxWidth(this.layoutWidth ?? width);
  }

  private writeSoon(): void {
    this.writeTimer ??= setTimeout(() => this.writeNow(), LAYOUT_WRITE_INTERVAL_MS);
  }

  private writeNow(): void {
    void this.write();
  }

  private write(): Promise<void> {
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    return this.storage.save(this.state).catch((error: unknown) => console.error('Writing the panel layout failed:', error));
  }
}
