/**
 * The prompter's scroll as a user sees it, in headless Chromium on a
 * phone-sized window: a 10,000-word script plays for 20 s from its top in
 * each configuration (speed 60 and 99, font 93 and 120, plain and mirrored),
 * with the CPU as it is and slowed four times (DevTools CPU throttling).
 * Chapters and one-second pauses are placed so that every run crosses
 * chapters and at least two pauses.
 *
 * At every frame the page presents, the offset the text shows is read from
 * the layout (where the text stands in its window) once the frame's
 * callbacks have run and it is laid out, never from the scroll's own state, and compared with where it should stand at that
 * frame's time, worked out from the speed, the pauses and the run's start
 * alone. A frame that never came counts as dropped (apart while the text
 * moves and while it holds at a pause) and leaves the previous position on
 * the screen for its whole interval; so does a frame in which part of the
 * text inside the window is not drawn. React commits are counted while the
 * text moves and at pauses; those that add or remove rows of the text (the
 * rows coming near the view of a long text) are told apart.
 * Judged by: no frame dropped while moving, every shown position within
 * 0.5 px of the ideal, no React commit while moving but those drawing rows.
 */
import { chromium, type Page } from 'playwright-core';
import type { PrompterFixtureConfig } from '../e2e/fixtures/player/main';
import { servePlayerFixture } from '../e2e/fixtures/player/serve_fixture';
import { benchBrowser } from './bench_support';
import { compareFrames, IdealRun, type ShownFrame, type Stop } from './ideal_run';
import { type PresentedFrame, tracePresentedFrames } from './presented_frames';

const WORDS = 10_000;
const CHAPTERS = 20;
const RUN_MS = 20_000;
const PAUSE_SECONDS = 1;
const GOAL_DEVIATION_PX = 0.5;

interface Configuration {
  readonly speed: number;
  readonly fontSize: number;
  readonly mirrored: boolean;
}

const CONFIGURATIONS: Configuration[] = [
  { speed: 60, fontSize: 93, mirrored: false },
  { speed: 99, fontSize: 93, mirrored: false },
  { speed: 60, fontSize: 120, mirrored: true },
  { speed: 99, fontSize: 120, mirrored: true },
];

/** Pixels per millisecond the settings ask for: a line of text per 25 × (100 − speed) ms. */
function velocityOf(config: Configuration): number {
  return config.fontSize / (25 * (100 - config.speed));
}

const VOCABULARY = (
  'good evening and welcome tonight we look at how small towns keep their libraries open and why it ' +
  'matters to the people who use them our reporter spoke to the volunteers who run them the council ' +
  'meets again on thursday to vote on the budget after that vote everyone will know where they stand'
).split(' ');

/**
 * Words in sentences; the first chapters are short enough for a run to
 * cross several (about a line per word on this window, so about a word per
 * 25 × (100 − speed) ms), each with a pause in its middle.
 */
function scriptText(speed: number): string {
  const wordsPerSecond = 1000 / (25 * (100 - speed));
  const perChapter = Math.max(4, Math.round((wordsPerSecond * RUN_MS) / 1000 / 6));
  const words: string[] = [];
  for (let i = 0; i < WORDS; i++) {
    const chapter = Math.floor(i / perChapter);
    if (chapter < CHAPTERS && i % perChapter === 0) words.push(`[${chapter + 1}]`);
    if (chapter < CHAPTERS && i % perChapter === perChapter >> 1) words.push(`[pause-${PAUSE_SECONDS}s]`);
    let word = VOCABULARY[(i * 3) % VOCABULARY.length]!;
    if (i % 12 === 0) word = word[0]!.toUpperCase() + word.slice(1);
    if (i % 12 === 11) word += '.';
    words.push(word);
    // Paragraphs of a usual length: a line break after each chapter, then every 500 words.
    const next = i + 1;
    if ((next < CHAPTERS * perChapter && next % perChapter === 0) || next % 500 === 0) words.push('\n');
  }
  return words.join(' ').replaceAll(' \n ', '\n');
}

/**
 * Counts React's commits through the hook its renderer reports to (it does
 * so in production builds too), and which of them changed the rows drawn:
 * `rowsChanged`, once the run's recording sets it, tells whether the DOM's
 * rows changed since it was last asked.
 */
function installCommitCounter(): void {
  const w = window as unknown as {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown;
    reactCommits: number[];
    rowCommits: number[];
    rowsChanged?: () => boolean;
  };
  w.reactCommits = [];
  w.rowCommits = [];
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      const time = performance.now();
      w.reactCommits.push(time);
      if (w.rowsChanged?.()) w.rowCommits.push(time);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

interface RunRecord {
  /** Every frame the page presented from the play on: its time and the offset the text showed. */
  frames: ShownFrame[];
  /** The timed pauses of the laid-out text. */
  stops: Stop[];
  /** The chapters' positions. */
  chapters: number[];
  /** The largest offset: the text's height beyond its window's. */
  end: number;
  /** When React committed, on the frames' clock. */
  commits: number[];
  /** Those of the commits that added or removed rows of the text. */
  rowCommits: number[];
  /** The frames in which part of the text within the window was not drawn (no rows there, or rows the browser skipped). */
  undrawn: number[];
}

/** Plays the text from its top and records, at every frame, where the text stands in its window. */
function recordRun(page: Page, options: { runMs: number; mirrored: boolean }): Promise<RunRecord> {
  return page.evaluate(
    ({ runMs, mirrored }) =>
      new Promise<RunRecord>((resolve) => {
        const p = window.prompter as any;
        const viewport = document.querySelector('[data-prompter-viewport]') as HTMLElement;
        const content = document.querySelector('[data-prompter-content]') as HTMLElement;
        const w = window as unknown as { reactCommits: number[]; rowCommits: number[]; rowsChanged?: () => boolean };
        // Reflected upside down, the text's foot stands where its head would.
        const shown = () => {
          const box = viewport.getBoundingClientRect();
          const text = content.getBoundingClientRect();
          return mirrored ? text.bottom - box.bottom : box.top - text.top;
        };
        const rowsElement = document.querySelector('[data-markers-in-text]') as HTMLElement;
        // Whether every part of the text inside the window is drawn: the rows in the page reach across
        // it, and none of the blocks holding them there is skipped by the browser's rendering.
        const drawnInView = () => {
          const box = viewport.getBoundingClientRect();
          const text = rowsElement.getBoundingClientRect();
          const top = Math.max(box.top, text.top);
          const bottom = Math.min(box.bottom, text.bottom);
          if (bottom <= top) return true;
          const first = rowsElement.firstElementChild?.getBoundingClientRect();
          const last = rowsElement.lastElementChild?.getBoundingClientRect();
          if (!first || !last) return false;
          if (Math.min(first.top, last.top) > top + 0.5 || Math.max(first.bottom, last.bottom) < bottom - 0.5) return false;
          for (const child of rowsElement.children) {
            const at = child.getBoundingClientRect();
            if (at.bottom <= top || at.top >= bottom) continue;
            const row = child.hasAttribute('data-row-block') ? child.firstElementChild : child;
            if (row && !row.checkVisibility({ contentVisibilityAuto: true })) return false;
          }
          return true;
        };
        const undrawn: number[] = [];
        const markers = p.markersBloc.state.markers as any[];
        const stops = markers
          .filter((m) => m instanceof p.markers.PauseMarker)
          .map((m) => ({ at: m.centerPosition as number, ms: (m.value as number) * 1000 }));
        const chapters = markers.filter((m) => m instanceof p.markers.Chapter).map((m) => m.centerPosition as number);
        const end = content.getBoundingClientRect().height - viewport.getBoundingClientRect().height;
        const frames: ShownFrame[] = [];
        const commitsBefore = w.reactCommits.length;
        const rowCommitsBefore = w.rowCommits.length;
        // Rows (or the blocks holding them) added to or taken from the text's own element.
        const rowsObserver = new MutationObserver(() => {});
        rowsObserver.observe(rowsElement, { childList: true });
        w.rowsChanged = () => rowsObserver.takeRecords().length > 0;
        let atTop = false;
        let firstMoved: number | undefined;
        // What a frame shows is what stands once all of its frame callbacks have run and it is laid
        // out, whichever order the callbacks run in: a size observer hears of a probe resized at each
        // frame just then, before the frame is painted.
        const probe = document.body.appendChild(document.createElement('div'));
        probe.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; visibility: hidden; pointer-events: none';
        let frameTime: number | undefined;
        const observer = new ResizeObserver(() => {
          const time = frameTime;
          if (time === undefined) return;
          frameTime = undefined;
          const offset = shown();
          frames.push({ time, offset });
          if (!drawnInView()) undrawn.push(time);
          // The play takes the text back to its top, then it moves.
          if (Math.abs(offset) <= 0.01) atTop = true;
          else if (atTop && firstMoved === undefined) firstMoved = time;
          if (firstMoved !== undefined && time - firstMoved >= runMs) {
            observer.disconnect();
            rowsObserver.disconnect();
            w.rowsChanged = undefined;
            probe.remove();
            resolve({ frames, stops, chapters, end, commits: w.reactCommits.slice(commitsBefore), rowCommits: w.rowCommits.slice(rowCommitsBefore), undrawn });
          }
        });
        observer.observe(probe);
        const onFrame = (time: number) => {
          frameTime = time;
          probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
          if (firstMoved === undefined || time - firstMoved < runMs) requestAnimationFrame(onFrame);
        };
        p.screen.playerBloc.add(new p.playerEvents.PlayerStarted());
        requestAnimationFrame(onFrame);
      }),
    options,
  );
}

interface RunFigures {
  readonly droppedMoving: number;
  readonly deviation: number;
  /** React commits while moving, other than those that drew the rows coming near the view. */
  readonly commitsMoving: number;
  readonly rowCommitsMoving: number;
}

/** The compositor's frames of the run's window that never reached the screen, while moving and at pauses. */
function droppedPresented(frames: readonly PresentedFrame[], ideal: IdealRun, from: number, to: number): { moving: number; paused: number; presented: number } {
  const inRun = frames.filter((frame) => frame.time >= from && frame.time <= to);
  const dropped = inRun.filter((frame) => !frame.presented);
  const moving = dropped.filter((frame) => ideal.moving(frame.time)).length;
  return { moving, paused: dropped.length - moving, presented: inRun.length - dropped.length };
}

function summarise(label: string, config: Configuration, record: RunRecord, presentedFrames: readonly PresentedFrame[]): RunFigures {
  const velocity = velocityOf(config);
  // The run's start is read off the first frame that shows the text moved from its top.
  const top = record.frames.findIndex((frame) => Math.abs(frame.offset) <= 0.01);
  const index = record.frames.findIndex((frame, i) => i > top && Math.abs(frame.offset) > 0.01);
  if (top < 0 || index < 0) throw new Error(`${label}: the text never moved from its top`);
  const first = record.frames[index]!;
  const start = { time: first.time - first.offset / velocity, offset: 0 };
  const ideal = new IdealRun(start, velocity, record.stops, record.end);
  const frames = record.frames.slice(Math.max(0, index - 1));
  // A frame the page missed was drawn on time where the compositor presented it with its own animation.
  const composited = presentedFrames.filter((frame) => frame.presented && frame.compositorAnimated);
  const drawnByCompositor = (time: number) => composited.some((frame) => Math.abs(frame.time - time) <= 4);
  const figures = compareFrames(frames, ideal, start.time, drawnByCompositor);
  if (process.env.PROMPTER_BENCH_DETAIL) {
    for (const f of frames.filter((_, i) => i % 30 === 0))
      console.log(`      ${(f.time - start.time).toFixed(0)} ms: shown ${f.offset.toFixed(2)} px, ideal ${ideal.position(f.time).toFixed(2)} px`);
    console.log(`      React commits at ${record.commits.map((time) => `${(time - start.time).toFixed(0)} ms`).join(', ')}`);
  }
  const last = frames[frames.length - 1]!.time;
  const pauses = ideal.stopsBegunBy(last);
  const reached = ideal.position(last);
  const chapters = record.chapters.filter((at) => at > 0 && at <= reached).length;
  const rowCommitsMoving = record.rowCommits.filter((time) => ideal.moving(time)).length;
  const commitsMoving = record.commits.filter((time) => ideal.moving(time)).length - rowCommitsMoving;
  const screen = droppedPresented(presentedFrames, ideal, start.time, last);
  const undrawnMoving = record.undrawn.filter((time) => time >= start.time && ideal.moving(time)).length;
  console.log(
    `   ${label}: crossed ${chapters} chapters and ${pauses} pauses; on the screen ${screen.presented} frames presented, ` +
      `dropped ${screen.moving} while moving, ${screen.paused} at pauses; ` +
      `text in the window not drawn in ${undrawnMoving} frames while moving; ` +
      `the page's own frames ${figures.frames} (refresh ${figures.refresh.toFixed(2)} ms), missed ${figures.droppedMoving} while moving, ${figures.droppedPaused} at pauses, ` +
      `${figures.drawnByCompositor} more drawn by the compositor alone; ` +
      `largest distance from the ideal ${figures.deviation.toFixed(3)} px (at ${figures.deviationAt.toFixed(0)} ms); ` +
      `React commits ${commitsMoving} while moving and ${rowCommitsMoving} more that drew the rows coming near the view, ` +
      `${record.commits.length - commitsMoving - rowCommitsMoving} at pauses or before the start`,
  );
  if (pauses < 2 || chapters < 1) console.log(`   ${label}: this run crossed too few markers to judge the pauses`);
  // A frame that shows a part of the text blank is no frame the user should have seen.
  return { droppedMoving: screen.moving + undrawnMoving, deviation: figures.deviation, commitsMoving, rowCommitsMoving };
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const fixture = await servePlayerFixture();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const results: RunFigures[] = [];
    console.log(
      `   ${WORDS} words, ${CHAPTERS} short chapters each with a ${PAUSE_SECONDS} s pause; 420 × 860 window, line height 1.0; ${RUN_MS / 1000} s per run`,
    );
    for (const config of CONFIGURATIONS) {
      for (const throttle of [1, 4]) {
        const label = `speed ${config.speed}, font ${config.fontSize}${config.mirrored ? ', mirrored' : ''}, CPU ×${throttle}`;
        const settings: PrompterFixtureConfig = {
          settings: { fontSize: config.fontSize, fontHeight: 1.0, scrollSpeed: config.speed, startDelay: 0, loopedPlay: false, textMirrored: config.mirrored },
          scripts: [{ name: 'Benchmark', text: scriptText(config.speed) }],
          strict: false,
        };
        const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
        const page = await context.newPage();
        // The bench runs through a loader that names functions with a helper; the page needs it too.
        await page.addInitScript('globalThis.__name = (target) => target;');
        await page.addInitScript(installCommitCounter);
        await page.addInitScript((c) => {
          (window as unknown as { prompterFixture: unknown }).prompterFixture = c;
        }, settings);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const opened = performance.now();
        await page.goto(fixture.url);
        await page.waitForFunction(
          () => {
            const p = window.prompter as any;
            return p?.screen !== undefined && p.markersBloc.state.markers.some((m: unknown) => m instanceof p.markers.Line);
          },
          undefined,
          { timeout: 300_000, polling: 50 },
        );
        console.log(`   ${label}: page open to laid-out markers ${(performance.now() - opened).toFixed(0)} ms`);
        // Let the page settle and the first title go, then play from the top.
        await page.waitForTimeout(2500);
        const { result, frames } = await tracePresentedFrames(page, cdp, () => recordRun(page, { runMs: RUN_MS, mirrored: config.mirrored }));
        results.push(summarise(label, config, result, frames));
        await context.close();
      }
    }
    const dropped = Math.max(...results.map((r) => r.droppedMoving));
    const deviation = Math.max(...results.map((r) => r.deviation));
    const commits = Math.max(...results.map((r) => r.commitsMoving));
    const rowCommits = Math.max(...results.map((r) => r.rowCommitsMoving));
    const verdict = (met: boolean) => (met ? 'met' : 'not met');
    console.log(`   judged by (worst run): frames dropped while moving ${dropped} (goal 0): ${verdict(dropped === 0)}`);
    console.log(
      `   judged by (worst run): distance from the ideal ${deviation.toFixed(3)} px (goal ≤ ${GOAL_DEVIATION_PX}): ${verdict(deviation <= GOAL_DEVIATION_PX)}`,
    );
    console.log(
      `   judged by (worst run): React commits while moving ${commits}, besides ${rowCommits} that drew the rows coming near the view (goal 0): ${verdict(commits === 0)}`,
    );
  } finally {
    await browser.close();
    await fixture.close();
  }
}
