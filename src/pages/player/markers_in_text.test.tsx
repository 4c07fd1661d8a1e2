// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { MultiBlocProvider } from '../../bloc/react/multi_bloc_provider';
import { change, createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { Line } from '../../models/marker';
import { ManualFrameScheduler } from './engine/manual_frame_scheduler';
import { ScrollController } from './engine/scroll_controller';
import type { TextLayoutStyle } from './engine/text_layout';
import { MarkersInText } from './markers_in_text';
import { FakeViewport, playerHolders } from './player_test_support';
import { rowChunk } from './row_window';

/**
 * Held outside the test so that the hook can unmount it even when an expectation throws halfway.
 */
let root: TestRoot | undefined;
afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

/**
 * A font size of 50 with line height 1 gives rows 50 px high, the factor behind every pixel value
 * below.
 */
const style: TextLayoutStyle = { fontSize: 50, lineHeight: 1, fontWeight: 400, fontFamily: 'Open Sans', textAlign: 'left' };
/**
 * Sized in chunks, so the text stays far longer than the drawn window whatever `rowChunk` is.
 */
const ROWS = 10 * rowChunk;

async function drawLongText() {
  const holders = await playerHolders();
  const scroll = new ScrollController(new ManualFrameScheduler());
  // The scroll position gets its sizes before rendering: 800 px of view shows 16 rows of 50 px.
  scroll.attach(new FakeViewport({ viewport: 800, content: ROWS * 50 }));
  const markers = Array.from({ length: ROWS }, (_, i) => new Line(`row ${i}\n`));
  root = createTestRoot();
  root.render(
    <MultiBlocProvider providers={[<BlocProvider value={holders.playerBloc} />, <BlocProvider value={holders.markersBloc} />]}>
      <MarkersInText
        markers={markers}
        settings={holders.settingsBloc.state.settings}
        playerState={holders.playerBloc.state}
        markersState={holders.markersBloc.state}
        scrollController={scroll}
        videoMode={false}
        textAlign="left"
        textStyle={style}
      />
    </MultiBlocProvider>,
  );
  const container = root.container.querySelector('[data-markers-in-text]') as HTMLElement;
  // Both helpers are functions that query the page again at each call, so a call after a jump sees
  // the current elements, not those of the first render.
  const blocks = () => [...container.querySelectorAll(':scope > [data-row-block]')];
  const rows = () => blocks().flatMap((block) => [...block.children].map((row) => row.textContent));
  return { scroll, container, blocks, rows };
}

describe('MarkersInText on a long text', () => {
  it('draws whole blocks of the rows near the view, in their places, and keeps the blocks that stay drawn when the view moves on', async () => {
    const { scroll, container, blocks, rows } = await drawLongText();
    expect(rows()[0]).toBe('row 0');
    expect(rows().length).toBeLessThan(ROWS / 2);

    // Ten rows past a chunk boundary, so the window cannot simply be expected to start at the
    // target row.
    const row = 4 * rowChunk + 10;
    change(() => scroll.jumpTo(row * 50));
    const drawn = rows();
    // Dropping the four characters of "row " leaves the row number, so "row 57" gives 57.
    const first = Number(drawn[0]!.slice(4));
    // The rows stand where they would with all of them drawn: the room of those before is kept.
    expect(container.style.paddingTop).toBe(`${first * 50}px`);
    // The full height stays whatever is drawn, so the scroll range does not change with the
    // window.
    expect(container.style.height).toBe(`${ROWS * 50}px`);
    // The drawn rows must be consecutive, with no gap or repeat where two blocks meet.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => `row ${first + i}`));
    expect(first).toBeLessThanOrEqual(row);
    // The last visible row must be drawn too: the view covers 800 / 50 = 16 rows from the target.
    expect(first + drawn.length).toBeGreaterThanOrEqual(row + 800 / 50);

    // A chunk further on: the blocks drawn before and still in the window are the same elements.
    const before = new Map(blocks().map((block) => [block.firstElementChild!.textContent, block]));
    change(() => scroll.jumpTo((row + rowChunk) * 50));
    // Blocks are matched by their first row's text, then compared by identity, so one rebuilt with
    // the same text does not count as kept.
    const kept = blocks().filter((block) => before.get(block.firstElementChild!.textContent) === block);
    // Without at least one kept block, the equality below could pass as 0 against 0.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBe(blocks().filter((block) => before.has(block.firstElementChild!.textContent)).length);
  });
});
