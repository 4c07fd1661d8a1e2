/*
 * Runs the panel cubit against in-memory preferences and checks its widths, its collapsed panels
 * and what it writes. `withStored` builds a fresh harness during setUp and puts it in the shared
 * `h`; the cubit is then built on that harness's preferences, and the checks read its recorded
 * writes and read count. The layout table runs through one loop that loads, refits and then
 * performs the case's own action. The other tests cover unreadable stored text, the written
 * format, overlapping loads, a steady window and drag timing, the last under a fake clock.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { editorPanels } from './editor_types';
import { DRAG_THROTTLE_MS, LAYOUT_WRITE_INTERVAL_MS, PanelsCubit } from './panels_cubit';
import type { PanelsState } from './panels_state';
import { PanelPreferenceKeys as Keys, type TextPreferences } from './panels_storage';

interface Harness {
  prefs: Preferences;
  /** Every text written, in order. */
  writes: Array<[key: string, text: string]>;
  /**
   * Counts getString calls, which shows whether overlapping loads read the store twice.
   */
  reads: number;
  preferences: TextPreferences;
}

/**
 * Replaced in each test's setUp, so later callbacks must read it when they run and not keep an
 * earlier harness.
 */
let h: Harness;

async function withStored(stored: Record<string, string> = {}): Promise<void> {
  const values = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, { kind: 'string' as const, value }]));
  const prefs = await Preferences.load(new MemoryPreferenceStorage(values));
  // The callbacks below close over this constant and not over `h`, so a late call from an earlier
  // cubit is still counted on its own harness.
  const harness: Harness = {
    prefs,
    writes: [],
    reads: 0,
    preferences: {
      getString: async (key) => {
        harness.reads += 1;
        return prefs.getString(key);
      },
      setString: async (key, value) => {
        // Recorded before the await, so the list keeps the order of the calls even if the store
        // finishes later.
        harness.writes.push([key, value]);
        await prefs.setString(key, value);
        return true;
      },
    },
  };
  h = harness;
}

/** The widths in panel order, to a tenth. */
const widthsOf = (state: PanelsState) => editorPanels.map((panel) => Math.round(state.widths[panel] * 10) / 10);
/**
 * A Set spreads in insertion order, so comparisons against this also check the order in which
 * panels were collapsed.
 */
const collapsedOf = (state: PanelsState) => [...state.collapsed];
const widthsJson = (f: number, c: number, e: number, p: number) => JSON.stringify({ folder: f, chapter: c, editor: e, play: p });

// Fake timers and console spies are global; left in place they would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface LayoutCase {
  name: string;
  stored?: Record<string, string>;
  width: number;
  /**
   * Runs after the stored layout is loaded and fitted to `width`; without it the case checks the
   * loaded layout itself.
   */
  act?: (cubit: PanelsCubit) => void;
  widths: number[];
  collapsed?: string[];
}

/**
 * Expected widths follow from the layout arithmetic. With two panels collapsed at width 1000, the
 * strips take 110 and the other two share 890 in proportion: 225 and 325 of 550 become about 364.1
 * and 525.9.
 */
const layoutCases: LayoutCase[] = [
  { name: 'width 1,000 with nothing stored', width: 1000, widths: [205, 225, 245, 325] },
  { name: 'width 300 with nothing stored', width: 300, widths: [150, 50, 50, 50] },
  { name: 'width 200 or less makes every panel 50', width: 180, widths: [50, 50, 50, 50] },
  { name: 'stored widths are scaled to the window', stored: { [Keys.widths]: widthsJson(100, 100, 200, 100) }, width: 1000, widths: [200, 200, 400, 200] },
  {
    name: 'widths stored as 205.0, 205 or "205.0" all read',
    stored: { [Keys.widths]: '{"folder":205.0,"chapter":"225.0","editor":245,"play":325.0}' },
    width: 1000,
    widths: [205, 225, 245, 325],
  },
  {
    name: 'a stored panel missing keeps its default',
    stored: { [Keys.widths]: '{"folder":105,"other":1}' },
    width: 1000,
    widths: [105, 225, 245, 325].map((w) => (w * 1000) / 900),
  },
  {
    name: 'a stored collapsed list maps unknown names to folder',
    stored: { [Keys.collapsed]: '["editor","x"]' },
    width: 1000,
    widths: [55, (890 * 225) / 550, 55, (890 * 325) / 550],
    collapsed: ['editor', 'folder'],
  },
  {
    name: 'all four stored collapsed opens with the text panel expanded',
    stored: { [Keys.collapsed]: '["folder","chapter","editor","play"]' },
    width: 1000,
    widths: [55, 55, 835, 55],
    collapsed: ['folder', 'chapter', 'play'],
  },
  {
    name: 'collapsing folder gives its width to the editor and remembers it',
    stored: { [Keys.widths]: widthsJson(205, 225, 400, 325) },
    width: 1155,
    // The editor is the folder's first donor: it gets 205 less the 55 the strip keeps, so 400
    // becomes 550.
    act: (c) => c.setCollapsed('folder', true),
    widths: [55, 225, 550, 325],
    collapsed: ['folder'],
  },
  {
    name: 'expanding folder takes back what it gave',
    stored: { [Keys.widths]: widthsJson(205, 225, 400, 325) },
    width: 1155,
    act: (c) => {
      c.setCollapsed('folder', true);
      // The remembered 205 is 150 more than the strip, and the editor at 550 can give that and
      // return to 400.
      c.setCollapsed('folder', false);
    },
    widths: [205, 225, 400, 325],
    collapsed: [],
  },
  {
    name: 'expanding folder grows only as far as the donor can give',
    stored: { [Keys.widths]: widthsJson(55, 225, 100, 325), [Keys.collapsed]: '["folder"]', [Keys.previousWidths]: '{"folder":205.0}' },
    width: 705,
    // The folder wants 150 to get back to 205, but the editor at 100 may only fall to 50, so 50
    // moves and the folder stops at 105.
    act: (c) => c.setCollapsed('folder', false),
    widths: [105, 225, 50, 325],
    collapsed: [],
  },
  {
    name: 'three panels collapse; the last open one is refused',
    width: 1000,
    // The editor takes in 150, 170 and 270 and grows from 245 to 835; its own collapse is then
    // refused because three panels are already folded. The cast only satisfies the type checker,
    // as the loop passes all four names.
    act: (c) => ['folder', 'chapter', 'play', 'editor'].forEach((p) => c.setCollapsed(p as 'folder', true)),
    widths: [55, 55, 835, 55],
    collapsed: ['folder', 'chapter', 'play'],
  },
  {
    name: 'a drag stops at the minimum of the panel it shrinks',
    stored: { [Keys.widths]: widthsJson(205, 225, 250, 330) },
    width: 1010,
    // The editor would fall to 150, below its drag minimum of 180, so the missing 30 is taken back
    // from the play panel: 430 becomes 400.
    act: (c) => c.dragDivider(2, -100),
    widths: [205, 225, 180, 400],
  },
  {
    name: 'a drag that cannot keep both minimums changes nothing',
    width: 600,
    // The editor and play panels hold 50 and 120 here, while their drag minimums add up to 500, so
    // no split of the 170 can satisfy both.
    act: (c) => c.dragDivider(2, 10),
    widths: [205, 225, 50, 120],
  },
  {
    name: 'a drag beside a collapsed panel changes nothing',
    width: 1000,
    act: (c) => {
      c.setCollapsed('play', true);
      // Refused because the play panel to the right of divider 2 is folded; the later drag on
      // divider 1 is refused for the folded chapter on its left.
      c.dragDivider(2, 50);
      c.setCollapsed('chapter', true);
      c.dragDivider(1, 50);
    },
    widths: [205, 55, 685, 55],
  },
  {
    name: 'divider 0 passes over a collapsed chapter panel to the editor',
    width: 1000,
    act: (c) => {
      c.setCollapsed('chapter', true);
      // The chapter's collapse has raised the editor to 415, so moving 40 to the folder leaves 375
      // and the strip stays at 55.
      c.dragDivider(0, 40);
    },
    widths: [245, 55, 375, 325],
  },
  {
    name: 'the editor preset leaves chapter and text panels sharing the window',
    width: 1000,
    act: (c) => c.applyEditPreset(),
    widths: [55, 225, 665, 55],
    collapsed: ['folder', 'play'],
  },
  {
    name: 'the all-deployed preset opens every panel again',
    width: 1000,
    act: (c) => {
      c.applyEditPreset();
      // Opening takes the folder's 150 and the play panel's 270 back from the editor, which drops
      // from 665 to 245.
      c.applyAllPreset();
    },
    widths: [205, 225, 245, 325],
    collapsed: [],
  },
  {
    name: 'the custom preset right after the first start restores the first widths',
    width: 1000,
    act: (c) => {
      c.applyEditPreset();
      // Loading with no stored custom layout saves the first widths as the custom one, and presets
      // do not overwrite it.
      c.applyCustomPreset();
    },
    widths: [205, 225, 245, 325],
    collapsed: [],
  },
  {
    name: 'the custom preset restores the layout last arranged by hand, not by a preset',
    width: 1000,
    act: (c) => {
      // A collapse by hand updates the custom layout; the preset that follows reopens the panel
      // without touching that copy.
      c.setCollapsed('play', true);
      c.applyAllPreset();
      c.applyCustomPreset();
    },
    widths: [205, 225, 515, 55],
    collapsed: ['play'],
  },
];

describe('PanelsCubit layouts', () => {
  for (const c of layoutCases) {
    blocTest(c.name, {
      setUp: () => withStored(c.stored),
      build: () => new PanelsCubit(h.preferences),
      act: async (cubit) => {
        await cubit.ensureInitialized(c.width);
        // The load has already fitted this width, so the repeated pass should leave the widths as
        // they are.
        cubit.updateMaxWidth(c.width);
        c.act?.(cubit);
      },
      verify: (cubit) => {
        // Both sides are rounded to a tenth because proportional shares are rarely whole: 105
        // scaled by 1000/900 is compared as 116.7.
        expect(widthsOf(cubit.state)).toEqual(c.widths.map((w) => Math.round(w * 10) / 10));
        if (c.collapsed) expect(collapsedOf(cubit.state)).toEqual(c.collapsed);
      },
    });
  }

  blocTest('nothing collapses or switches preset before a layout width is known', {
    setUp: () => withStored(),
    build: () => new PanelsCubit(h.preferences),
    // Neither ensureInitialized nor updateMaxWidth has run, so the cubit has no layout width and
    // both calls return early.
    act: (cubit) => {
      cubit.setCollapsed('folder', true);
      cubit.applyEditPreset();
    },
    expect: () => [],
    verify: () => expect(h.writes).toEqual([]),
  });
});

describe('PanelsCubit stored layout', () => {
  const bad: Array<[string, string]> = [
    ['not JSON', '{folder: 205'],
    ['a negative width', widthsJson(-205, 225, 245, 325)],
    ['a huge width', widthsJson(205, 225, 1e9, 325)],
    ['a width that is no number', '{"folder":"wide","chapter":225,"editor":245,"play":325}'],
    ['an array', '[205,225,245,325]'],
  ];
  for (const [what, text] of bad) {
    blocTest(`widths stored as ${what} open with the defaults, and nothing is reported`, {
      setUp: async () => {
        // The other two values are valid JSON of the wrong shape, so they must fall back too.
        await withStored({ [Keys.widths]: text, [Keys.collapsed]: '{"not":"a list"}', [Keys.previousWidths]: 'null' });
        // The spies are set before the cubit is built, so reports made during loading are counted.
        vi.spyOn(console, 'error');
        vi.spyOn(console, 'warn');
      },
      build: () => new PanelsCubit(h.preferences),
      act: (cubit) => cubit.ensureInitialized(1000),
      // One state is enough: the defaults already fill 1000, so the refit at the end of the load
      // finds no difference.
      expect: () => [(s: PanelsState) => s.initialised && widthsOf(s).join() === '205,225,245,325' && s.collapsed.size === 0],
      verify: () => {
        expect(console.error).not.toHaveBeenCalled();
        expect(console.warn).not.toHaveBeenCalled();
        // The unreadable value is replaced by the defaults.
        expect(h.prefs.getString(Keys.widths)).toBe('{"folder":205.0,"chapter":225.0,"editor":245.0,"play":325.0}');
      },
    });
  }

  blocTest('the five keys are written with fractions, in panel and collapse order', {
    setUp: () => withStored(),
    build: () => new PanelsCubit(h.preferences),
    act: async (cubit) => {
      await cubit.ensureInitialized(1000);
      // Drops the write-back made by the load, leaving the writes of the two collapses.
      h.writes.length = 0;
      cubit.setCollapsed('play', true);
      // With the last argument false the custom layout stays as the first collapse left it: editor
      // 515 there, 665 in the current widths.
      cubit.setCollapsed('folder', true, false);
    },
    verify: () => {
      // Later entries win in fromEntries, so this compares the last text written for a key.
      expect(Object.fromEntries(h.writes)).toEqual({
        [Keys.widths]: '{"folder":55.0,"chapter":225.0,"editor":665.0,"play":55.0}',
        [Keys.collapsed]: '["play","folder"]',
        [Keys.previousWidths]: '{"play":325.0,"folder":205.0}',
        [Keys.customWidths]: '{"folder":205.0,"chapter":225.0,"editor":515.0,"play":55.0}',
        [Keys.customCollapsed]: '["play"]',
      });
      // The first collapse changes all five values, so its save alone shows the key order.
      expect(h.writes.map(([key]) => key).slice(0, 5)).toEqual(Object.values(Keys));
    },
  });

  blocTest('layout passes during the first load share it: the keys are read once, one initialised state', {
    setUp: () => withStored({ [Keys.widths]: widthsJson(100, 100, 200, 100) }),
    build: () => new PanelsCubit(h.preferences),
    act: async (cubit) => {
      const first = cubit.ensureInitialized(800);
      // The load reads the layout width after its await, so it uses 1000 and not 800: stored
      // widths adding up to 500 are doubled. Fitting to 800 would give 160,160,320,160.
      const second = cubit.ensureInitialized(1000);
      cubit.updateMaxWidth(1000);
      await Promise.all([first, second]);
    },
    expect: () => [(s: PanelsState) => s.initialised && widthsOf(s).join() === '200,200,400,200'],
    // One read per key; a second load would make ten.
    verify: () => expect(h.reads).toBe(5),
  });

  blocTest('a steady window writes nothing and emits nothing', {
    setUp: () => withStored(),
    build: () => new PanelsCubit(h.preferences),
    act: async (cubit) => {
      // A fractional width lets rounding differences appear; those under 0.001 count as equal, so
      // repeated passes must not emit. The wait below outlasts the write delay, so a write wrongly
      // scheduled would show up.
      await cubit.ensureInitialized(1003.7);
      h.writes.length = 0;
      for (let pass = 0; pass < 20; pass++) cubit.updateMaxWidth(1003.7);
    },
    wait: LAYOUT_WRITE_INTERVAL_MS,
    skip: 1,
    expect: () => [],
    verify: () => expect(h.writes).toEqual([]),
  });
});

describe('PanelsCubit dragging', () => {
  blocTest('pointer moves within 16 ms become one change with their sum', {
    setUp: async () => {
      // The fake clock must be in place before the cubit sets its first timer.
      vi.useFakeTimers();
      await withStored();
    },
    build: () => new PanelsCubit(h.preferences),
    act: async (cubit) => {
      await cubit.ensureInitialized(1000);
      // The first move starts the timer and the others add to the sum, so 20 units pass from the
      // editor to the chapter panel in one step.
      for (const delta of [5, 5, 10]) cubit.dragDividerThrottled(1, delta);
      await vi.advanceTimersByTimeAsync(DRAG_THROTTLE_MS);
    },
    skip: 1,
    expect: () => [(s: PanelsState) => widthsOf(s).join() === '205,245,225,325'],
  });

  blocTest('a long drag writes at most every 250 ms and once more when it ends', {
    setUp: async () => {
      vi.useFakeTimers();
      await withStored();
    },
    build: () => new PanelsCubit(h.preferences),
    act: async (cubit) => {
      await cubit.ensureInitialized(1000);
      h.writes.length = 0;
      // One second of pointer moves every 4 ms: about 62 applied steps of one unit.
      for (let ms = 0; ms < 1000; ms += 4) {
        cubit.dragDividerThrottled(0, -0.25);
        await vi.advanceTimersByTimeAsync(4);
      }
      // Applies movement still collected and writes a pending layout at once, without waiting for
      // the timer.
      cubit.dragEnded();
    },
    verify: (cubit) => {
      const widthWrites = h.writes.filter(([key]) => key === Keys.widths);
      expect(widthWrites.length).toBeGreaterThanOrEqual(2);
      // The ceiling allows four timed writes in the second plus the one at the end.
      expect(widthWrites.length).toBeLessThanOrEqual(5);
      // Only the widths changed, so only they were written.
      expect(h.writes.every(([key]) => key === Keys.widths)).toBe(true);
      // The stored text must match the final state, so the last write cannot have been skipped.
      expect(JSON.parse(h.prefs.getString(Keys.widths)!).folder).toBe(cubit.state.widths.folder);
      // 62.5 units to the left, but the folder panel stops at its drag minimum.
      expect(widthsOf(cubit.state)).toEqual([150, 280, 245, 325]);
    },
  });
});
