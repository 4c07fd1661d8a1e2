/**
 * The prompter's scroll in headless Chromium: a 10,000-word script with 20
 * chapters and 20 pauses plays for 20 s at speed 60 on a phone-sized
 * window, with the CPU as it is and slowed four times (DevTools CPU
 * throttling). Inside the page every frame's time and the offset it shows
 * (read from the text's transform) are recorded. Printed: frames, frames
 * later than 1.5 refresh intervals, the largest distance in pixels from the
 * ideal linear position at each frame's time, main-thread time per frame
 * (from the first frame callback to the first task after the frame was
 * rendered; median and 99th percentile), and React commits during the run.
 * Judged by: no late frames, a deviation under 0.5 px, no React commit
 * while the text runs.
 */
import { chromium, type Page } from 'playwright-core';
import type { PrompterFixtureConfig } from '../e2e/fixtures/player/main';
import { servePlayerFixture } from '../e2e/fixtures/player/serve_fixture';
import { benchBrowser } from './bench_support';

const WORDS = 10_000;
const CHAPTERS = 20;
const PAUSES = 20;
const RUN_MS = 20_000;
const SPEED = 60;

const VOCABULARY = (
  'good evening and welcome tonight we look at how small towns keep their libraries open and why it ' +
  'matters to the people who use them our reporter spoke to the volunteers who run them the council ' +
  'meets again on thursday to vote on the budget after that vote everyone will know where they stand'
).split(' ');

/** Words in sentences, a chapter token opening each twentieth and a one-second pause in the middle of each. */
function scriptText(): string {
  const perChapter = WORDS / CHAPTERS;
  const parts: string[] = [];
  for (let chapter = 0; chapter < CHAPTERS; chapter++) {
    const words: string[] = [`[${chapter + 1}]`];
    for (let i = 0; i < perChapter; i++) {
      let word = VOCABULARY[(chapter * 7 + i * 3) % VOCABULARY.length]!;
      if (i % 12 === 0) word = word[0]!.toUpperCase() + word.slice(1);
      if (i % 12 === 11) word += '.';
      if (chapter < PAUSES && i === perChapter / 2) words.push('[pause-1s]');
      words.push(word);
    }
    parts.push(words.join(' '));
  }
  return parts.join('\n');
}

/** Counts React's commits through the hook its renderer reports to (it does so in production builds too). */
function installCommitCounter(): void {
  const w = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown; reactCommits: number[] };
  w.reactCommits = [];
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      w.reactCommits.push(performance.now());
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  // The first frame callback of each frame marks when the main thread began it.
  const frameStarts = new Map<number, number>();
  (window as unknown as { frameStarts: Map<number, number> }).frameStarts = frameStarts;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((timestamp) => {
      if (!frameStarts.has(timestamp)) frameStarts.set(timestamp, performance.now());
      callback(timestamp);
    });
}

interface RunRecord {
  /** Every frame: its time and how long the main thread worked on it. */
  frames: { time: number; busy: number }[];
  /** Every frame that moved the text: its time and the offset its transform shows. */
  shown: { time: number; offset: number }[];
  start: { time: number; from: number; velocity: number };
  /** When React committed during the run, from its start (ms). */
  commits: number[];
}

/** Plays the text from its start for `runMs` and records every frame in the page. */
function recordRun(page: Page, runMs: number): Promise<RunRecord> {
  return page.evaluate(
    (runMs) =>
      new Promise<RunRecord>((resolve) => {
        const p = window.prompter as any;
        const scroll = p.screen.scrollController;
        const content = document.querySelector('[data-prompter-content]') as HTMLElement;
        const w = window as unknown as { reactCommits: number[]; frameStarts: Map<number, number> };
        const frames: RunRecord['frames'] = [];
        const shown: RunRecord['shown'] = [];
        let start: RunRecord['start'] | undefined;
        let commitsAtStart = 0;
        const channel = new MessageChannel();
        let pending: { time: number; begun: number } | undefined;
        channel.port1.onmessage = () => {
          if (!pending) return;
          frames.push({ time: pending.time, busy: performance.now() - pending.begun });
          pending = undefined;
        };
        const transformed = () => -Number(/translate3d\(0px, (-?[\d.e+-]+)px/.exec(content.style.transform)?.[1] ?? 0);
        // Each painted offset, read back from the style at the moment the frame wrote it.
        const onScroll = () => {
          if (start && scroll.frameTime !== undefined) shown.push({ time: scroll.frameTime, offset: transformed() });
        };
        scroll.addListener(onScroll);
        const onFrame = (time: number) => {
          const animation = scroll.currentAnimation;
          if (!start && animation?.startTime !== undefined) {
            start = { time: animation.startTime, from: animation.from, velocity: (animation.to - animation.from) / animation.duration };
            commitsAtStart = w.reactCommits.length;
          }
          if (start) {
            pending = { time, begun: w.frameStarts.get(time) ?? performance.now() };
            channel.port2.postMessage(null);
            if (time - start.time >= runMs) {
              scroll.removeListener(onScroll);
              setTimeout(() => resolve({ frames, shown, start: start!, commits: w.reactCommits.slice(commitsAtStart).map((t) => t - start!.time) }), 50);
              return;
            }
          }
          requestAnimationFrame(onFrame);
        };
        // Registered after the scroll's own frame request, so each frame reads the offset that frame shows.
        p.screen.playerBloc.add(new p.playerEvents.PlayerStarted());
        requestAnimationFrame(() => requestAnimationFrame(onFrame));
      }),
    runMs,
  );
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function summarise(label: string, record: RunRecord): { late: number; deviation: number; commits: number } {
  const { frames, start } = record;
  const intervals = frames.slice(1).map((frame, i) => frame.time - frames[i]!.time);
  const refresh = percentile(intervals, 0.5);
  const late = intervals.filter((gap) => gap > 1.5 * refresh).length;
  if (process.env.PROMPTER_BENCH_DETAIL) {
    intervals.forEach((gap, i) => {
      if (gap > 1.5 * refresh)
        console.log(`      late frame at ${(frames[i + 1]!.time - start.time).toFixed(0)} ms: ${gap.toFixed(1)} ms, busy ${frames[i]!.busy.toFixed(1)} ms`);
    });
  }
  // Against the line of the run as it started: a step per frame, a lost frame or a restart would all show.
  const deviation = Math.max(...record.shown.map((frame) => Math.abs(frame.offset - (start.from + start.velocity * (frame.time - start.time)))));
  const busy = frames.map((frame) => frame.busy);
  console.log(
    `   ${label}: ${frames.length} frames (refresh ${refresh.toFixed(2)} ms), ${late} later than 1.5 refresh intervals, ` +
      `largest deviation ${deviation.toFixed(4)} px, main thread per frame median ${percentile(busy, 0.5).toFixed(2)} ms, ` +
      `p99 ${percentile(busy, 0.99).toFixed(2)} ms, React commits ${record.commits.length}` +
      (record.commits.length ? ` (at ${record.commits.map((t) => `${t.toFixed(0)} ms`).join(', ')} into the run)` : ''),
  );
  return { late, deviation, commits: record.commits.length };
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const config: PrompterFixtureConfig = {
    settings: { fontSize: 93, fontHeight: 1.0, scrollSpeed: SPEED, startDelay: 0, loopedPlay: false },
    scripts: [{ name: 'Benchmark', text: scriptText() }],
    strict: false,
  };
  const fixture = await servePlayerFixture();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const results: ReturnType<typeof summarise>[] = [];
    console.log(
      `   ${WORDS} words, ${CHAPTERS} chapters, ${PAUSES} pauses; 420 × 860 window, font 93, line height 1.0, speed ${SPEED}; ${RUN_MS / 1000} s per run`,
    );
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      // The bench runs through a loader that names functions with a helper; the page needs it too.
      await page.addInitScript('globalThis.__name = (target) => target;');
      await page.addInitScript(installCommitCounter);
      await page.addInitScript((c) => {
        (window as unknown as { prompterFixture: unknown }).prompterFixture = c;
      }, config);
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
        { timeout: 120_000, polling: 50 },
      );
      const ready = performance.now() - opened;
      // Let the page settle and the first title go, then play from the top: the title shows
      // again for its 2 s, and its going is the one thing React draws while the text runs.
      await page.waitForTimeout(2500);
      const record = await recordRun(page, RUN_MS);
      console.log(`   CPU ×${throttle}: page open to laid-out markers ${ready.toFixed(0)} ms`);
      results.push(summarise(`CPU ×${throttle}`, record));
      await context.close();
    }
    const worst = {
      late: Math.max(...results.map((r) => r.late)),
      deviation: Math.max(...results.map((r) => r.deviation)),
      commits: Math.max(...results.map((r) => r.commits)),
    };
    console.log(
      `   judged by: late frames ${worst.late} (goal 0), deviation ${worst.deviation.toFixed(4)} px (goal < 0.5), ` +
        `React commits while running ${worst.commits} (goal 0)`,
    );
  } finally {
    await browser.close();
    await fixture.close();
  }
}
