/**
 * The frames the browser's compositor presented, from a DevTools trace of
 * the page: these are what reaches the screen, whether or not the page's
 * own main thread saw a frame (a run drawn by the compositor goes on while
 * the main thread is busy).
 */
import type { CDPSession, Page } from 'playwright-core';

/** One frame of the page's compositor, on the page's `performance.now()` clock. */
export interface PresentedFrame {
  readonly time: number;
  /**
   * Whether it reached the screen whole (fully or with an older main-thread
   * part); a frame with parts of the page not yet drawn counts as not.
   */
  readonly presented: boolean;
  /** Whether a compositor-run animation moved something in it. */
  readonly compositorAnimated: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  ts: number;
  args?: {
    frame_reporter?: {
      state?: string;
      has_compositor_animation?: boolean;
      has_missing_content?: boolean;
      checkerboarded_needs_raster?: boolean;
      checkerboarded_needs_record?: boolean;
    };
  };
}

const CLOCK_MARK = 'bench-trace-clock';

/** Traces the page's frames while `work` runs. */
export async function tracePresentedFrames<T>(page: Page, cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; frames: PresentedFrame[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  // One mark ties the trace's clock to the page's.
  const markTime = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  const result = await work();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mark = events.find((event) => event.name === CLOCK_MARK);
  if (!mark) throw new Error('the trace holds no clock mark');
  const toPage = (ts: number) => markTime + (ts - mark.ts) / 1000;
  const frames = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.pid === mark.pid)
    .map((event) => {
      const reporter = event.args?.frame_reporter ?? {};
      const state = reporter.state ?? '';
      const missing = reporter.has_missing_content === true || reporter.checkerboarded_needs_raster === true || reporter.checkerboarded_needs_record === true;
      return {
        time: toPage(event.ts),
        presented: state !== 'STATE_DROPPED' && !missing,
        compositorAnimated: reporter.has_compositor_animation === true,
        state,
      };
    })
    // Frames in which nothing needed drawing are no frames of the run.
    .filter((frame) => frame.state !== 'STATE_NO_UPDATE_DESIRED')
    .sort((a, b) => a.time - b.time)
    .map(({ time, presented, compositorAnimated }) => ({ time, presented, compositorAnimated }));
  return { result, frames };
}
