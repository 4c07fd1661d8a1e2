import { EditorContainerType, editorPanels } from './editor_types';

/** A width for each of the four panels, in logical units. */
export type PanelWidths = Readonly<Record<EditorContainerType, number>>;
/** Widths of some panels only. */
export type SomePanelWidths = Readonly<Partial<Record<EditorContainerType, number>>>;
export type PanelSet = ReadonlySet<EditorContainerType>;

export const COLLAPSED_WIDTH = 55;
export const MIN_PANEL_WIDTH = 50;
/** At or below this layout width every panel is as narrow as it can be. */
export const TINY_LAYOUT_WIDTH = 200;

/** The narrowest a panel beside a dragged divider may become. */
export const DRAG_MINIMUM: PanelWidths = { folder: 150, chapter: 150, editor: 180, play: 320 };

/** Widths that differ by less than this are the same, so a steady window settles. */
const SAME_WIDTH = 1e-3;

const { folder, chapter, editor, play } = EditorContainerType;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function everyPanel(width: (panel: EditorContainerType) => number): PanelWidths {
  return { folder: width(folder), chapter: width(chapter), editor: width(editor), play: width(play) };
}

export function sameWidths(a: PanelWidths, b: PanelWidths): boolean {
  return editorPanels.every((panel) => Math.abs(a[panel] - b[panel]) < SAME_WIDTH);
}

/** The first-start layout for a layout width. */
export function defaultWidths(width: number): PanelWidths {
  if (width <= TINY_LAYOUT_WIDTH) return everyPanel(() => MIN_PANEL_WIDTH);
  const folderWidth = clamp(width - 150, MIN_PANEL_WIDTH, 205);
  const chapterWidth = clamp(width - folderWidth - 100, MIN_PANEL_WIDTH, 225);
  const rest = width - folderWidth - chapterWidth;
  const playWidth = clamp(rest - 50, MIN_PANEL_WIDTH, 325);
  return { folder: folderWidth, chapter: chapterWidth, editor: rest - playWidth, play: playWidth };
}

/** Stored widths scaled to a layout width, none below the smallest. */
export function normalisedWidths(widths: PanelWidths, width: number): PanelWidths {
  if (width <= TINY_LAYOUT_WIDTH) return everyPanel(() => MIN_PANEL_WIDTH);
  const sum = editorPanels.reduce((total, panel) => total + widths[panel], 0);
  if (sum <= 0) return defaultWidths(width);
  return everyPanel((panel) => Math.max(MIN_PANEL_WIDTH, (width / sum) * widths[panel]));
}

/** The panels spread over a layout width: collapsed ones as strips, the others in proportion. */
export function fittedWidths(widths: PanelWidths, collapsed: PanelSet, width: number): PanelWidths {
  const strips = COLLAPSED_WIDTH * collapsed.size;
  const open = editorPanels.filter((panel) => !collapsed.has(panel));
  if (width <= strips + MIN_PANEL_WIDTH * open.length) {
    return everyPanel((panel) => (collapsed.has(panel) ? COLLAPSED_WIDTH : MIN_PANEL_WIDTH));
  }
  let total = open.reduce((sum, panel) => sum + widths[panel], 0);
  if (total <= 0) total = open.length;
  return everyPanel((panel) => (collapsed.has(panel) ? COLLAPSED_WIDTH : Math.max(MIN_PANEL_WIDTH, ((width - strips) / total) * widths[panel])));
}

/** The panel that gives or takes width when `panel` changes: the first open one in its donor order. */
export function pickDonor(panel: EditorContainerType, collapsed: PanelSet): EditorContainerType | undefined {
  const order = panel === editor ? [play, folder, chapter] : [editor, play, folder, chapter];
  return order.find((candidate) => candidate !== panel && !collapsed.has(candidate));
}

export interface PanelArrangement {
  readonly widths: PanelWidths;
  readonly collapsed: PanelSet;
  readonly previousWidths: SomePanelWidths;
}

/**
 * `panel` folded to a strip, its width remembered and given to its donor;
 * none when that is refused (already folded, the last open panel, no donor).
 */
export function withCollapsed(layout: PanelArrangement, panel: EditorContainerType, layoutWidth: number): PanelArrangement | undefined {
  const { widths, collapsed } = layout;
  const donor = pickDonor(panel, collapsed);
  if (collapsed.size >= 3 || collapsed.has(panel) || donor === undefined) return undefined;
  return {
    widths: { ...widths, [donor]: clamp(widths[donor] + widths[panel] - COLLAPSED_WIDTH, MIN_PANEL_WIDTH, layoutWidth), [panel]: COLLAPSED_WIDTH },
    collapsed: new Set([...collapsed, panel]),
    previousWidths: { ...layout.previousWidths, [panel]: widths[panel] },
  };
}

/** `panel` opened again towards its remembered width, as far as its donor can give; none when refused. */
export function withExpanded(layout: PanelArrangement, panel: EditorContainerType): PanelArrangement | undefined {
  const { widths, collapsed } = layout;
  const donor = pickDonor(panel, collapsed);
  if (!collapsed.has(panel) || donor === undefined) return undefined;
  const current = widths[panel];
  const target = layout.previousWidths[panel] ?? current + MIN_PANEL_WIDTH;
  const given = target > current ? Math.min(target - current, Math.max(0, widths[donor] - MIN_PANEL_WIDTH)) : 0;
  return {
    widths: { ...widths, [panel]: current + given, [donor]: widths[donor] - given },
    collapsed: new Set([...collapsed].filter((p) => p !== panel)),
    previousWidths: layout.previousWidths,
  };
}

/**
 * The widths after divider `divider` (0 to 2, between panel d and d + 1)
 * moved by `delta`, the panels beside it kept at their drag minimums; none
 * when the drag cannot be applied. Divider 0 passes over a folded chapter
 * panel to the editor.
 */
export function withDividerMoved(widths: PanelWidths, collapsed: PanelSet, divider: number, delta: number): PanelWidths | undefined {
  if (!Number.isInteger(divider) || divider < 0 || divider > 2 || !Number.isFinite(delta)) return undefined;
  const leftPanel = editorPanels[divider]!;
  let rightPanel = editorPanels[divider + 1]!;
  if (divider === 0 && collapsed.has(chapter)) rightPanel = editor;
  if (collapsed.has(leftPanel) || collapsed.has(rightPanel)) return undefined;
  const minLeft = DRAG_MINIMUM[leftPanel];
  const minRight = DRAG_MINIMUM[rightPanel];
  let left = widths[leftPanel] + delta;
  let right = widths[rightPanel] - delta;
  if (left < minLeft) {
    right -= minLeft - left;
    left = minLeft;
  }
  if (right < minRight) {
    left -= minRight - right;
    right = minRight;
  }
  if (left < minLeft || right < minRight) return undefined;
  return { ...widths, [leftPanel]: left, [rightPanel]: right };
}
