import type { PanelSet, PanelWidths, SomePanelWidths } from './panels_layout';

export interface PanelsStateFields {
  readonly widths: PanelWidths;
  readonly collapsed: PanelSet;
  /** The width each panel had when it was last collapsed. */
  readonly previousWidths: SomePanelWidths;
  /** The layout that the "Custom" preset restores. */
  readonly customCollapsed: PanelSet;
  readonly customWidths: SomePanelWidths;
}

/**
 * The widths of the desktop editor's four panels. It has no value equality
 * on purpose: every change is a new state that reaches every listener.
 */
export class PanelsState implements PanelsStateFields {
  readonly widths: PanelWidths;
  /** The stored layout has been loaded. */
  readonly initialised: boolean;
  readonly collapsed: PanelSet;
  readonly previousWidths: SomePanelWidths;
  readonly customCollapsed: PanelSet;
  readonly customWidths: SomePanelWidths;

  constructor(fields: PanelsStateFields, initialised: boolean) {
    this.widths = fields.widths;
    this.initialised = initialised;
    this.collapsed = fields.collapsed;
    this.previousWidths = fields.previousWidths;
    this.customCollapsed = fields.customCollapsed;
    this.customWidths = fields.customWidths;
  }

  static initial(): PanelsState {
    return new PanelsState(
      {
        widths: { folder: 200, chapter: 200, editor: 500, play: 320 },
        collapsed: new Set(),
        previousWidths: {},
        customCollapsed: new Set(),
        customWidths: {},
      },
      false,
    );
  }

  /** The same state with some fields replaced; whether it is initialised stays. */
  copyWith(changes: Partial<PanelsStateFields>): PanelsState {
    return new PanelsState({ ...this, ...changes }, this.initialised);
  }
}
