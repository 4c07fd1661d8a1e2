import type { SharedPreferencesUtils } from '../../utilities/shared_preferences_utils';
import { isJsonObject, wireReal, writeWireJson } from '../../utilities/wire_json';
import { EditorContainerType, editorPanels } from './editor_types';
import type { PanelSet, SomePanelWidths } from './panels_layout';
import type { PanelsStateFields } from './panels_state';

export const PanelPreferenceKeys = {
  widths: 'editor_panel_widths',
  collapsed: 'editor_panel_collapsed',
  previousWidths: 'editor_panel_prev_widths',
  customWidths: 'editor_panel_custom_widths',
  customCollapsed: 'editor_panel_custom_collapsed',
} as const;

/** A stored width beyond this comes from no real screen and is not used. */
const LARGEST_STORED_WIDTH = 10_000;

export type TextPreferences = Pick<SharedPreferencesUtils, 'getString' | 'setString'>;

/** What was found under the five keys; a key absent, unreadable or out of range gives nothing. */
export interface StoredPanels {
  readonly widths?: SomePanelWidths;
  readonly collapsed?: PanelSet;
  readonly previousWidths?: SomePanelWidths;
  readonly customWidths?: SomePanelWidths;
  readonly customCollapsed?: PanelSet;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored width, written as 205.0, 205 or "205.0"; none when it is no usable width. */
function widthOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return undefined;
  return number >= 0 && number <= LARGEST_STORED_WIDTH ? number : undefined;
}

/** A stored panel name; a name that matches no panel counts as the folder panel. */
function panelOf(name: string): EditorContainerType {
  return (editorPanels as readonly string[]).includes(name) ? (name as EditorContainerType) : EditorContainerType.folder;
}

/** The current layout's widths: the four panels' entries, all usable, or none at all. */
function readWidths(value: unknown): SomePanelWidths | undefined {
  if (!isJsonObject(value)) return undefined;
  const widths: Partial<Record<EditorContainerType, number>> = {};
  for (const panel of editorPanels) {
    if (!(panel in value)) continue;
    const width = widthOf(value[panel]);
    if (width === undefined) return undefined;
    widths[panel] = width;
  }
  return widths;
}

/** Remembered widths by name; entries without a usable width are left out. */
function readNamedWidths(value: unknown): SomePanelWidths | undefined {
  if (!isJsonObject(value)) return undefined;
  const widths: Partial<Record<EditorContainerType, number>> = {};
  for (const [name, stored] of Object.entries(value)) {
    const width = widthOf(stored);
    if (width !== undefined) widths[panelOf(name)] = width;
  }
  return Object.keys(widths).length > 0 ? widths : undefined;
}

/**
 * The collapsed panels by name. A set of all four would leave nothing to
 * expand from, so the text panel stays open then.
 */
function readPanelSet(value: unknown): PanelSet | undefined {
  if (!Array.isArray(value)) return undefined;
  const set = new Set(value.filter((name): name is string => typeof name === 'string').map(panelOf));
  if (set.size === editorPanels.length) set.delete(EditorContainerType.editor);
  return set;
}

function widthsJson(widths: SomePanelWidths): string {
  return writeWireJson(Object.fromEntries(Object.entries(widths).map(([panel, width]) => [panel, wireReal(width)])));
}

/** The texts of the five keys for a layout, in the order they are written. */
function layoutTexts(layout: PanelsStateFields): Array<[string, string]> {
  return [
    [PanelPreferenceKeys.widths, widthsJson(layout.widths)],
    [PanelPreferenceKeys.collapsed, JSON.stringify([...layout.collapsed])],
    [PanelPreferenceKeys.previousWidths, widthsJson(layout.previousWidths)],
    [PanelPreferenceKeys.customWidths, widthsJson(layout.customWidths)],
    [PanelPreferenceKeys.customCollapsed, JSON.stringify([...layout.customCollapsed])],
  ];
}

/**
 * The panel layout in the preference store. It remembers what each key
 * holds, so a save writes only the keys whose content changed.
 */
export class PanelsStorage {
  private readonly held = new Map<string, string | undefined>();

  constructor(private readonly preferences: TextPreferences) {}

  async load(): Promise<StoredPanels> {
    const text = async (key: string) => {
      const value = await this.preferences.getString(key);
      this.held.set(key, value);
      return parsed(value);
    };
    return {
      widths: readWidths(await text(PanelPreferenceKeys.widths)),
      collapsed: readPanelSet(await text(PanelPreferenceKeys.collapsed)),
      previousWidths: readNamedWidths(await text(PanelPreferenceKeys.previousWidths)),
      customWidths: readNamedWidths(await text(PanelPreferenceKeys.customWidths)),
      customCollapsed: readPanelSet(await text(PanelPreferenceKeys.customCollapsed)),
    };
  }

  async save(layout: PanelsStateFields): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const [key, value] of layoutTexts(layout)) {
      if (this.held.get(key) === value) continue;
      this.held.set(key, value);
      writes.push(this.preferences.setString(key, value));
    }
    await Promise.all(writes);
  }
}
