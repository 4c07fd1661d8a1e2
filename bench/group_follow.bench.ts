/**
 * A follower's scroll against its leader's, as the two screens show them:
 * two full copies of the app (a host and a Chromium each) in two network
 * namespaces, paired as a group, play a 5,000-word script with chapters and
 * one-second pauses at speed 60 for 30 s; then, once the text has moved
 * steadily for half a second, the leader's pause key is pressed. Once with
 * both CPUs as they are, once with the follower's slowed four times
 * (DevTools CPU throttling).
 *
 * Each page records, at every frame it presents, the offset its text shows
 * (read from the transform that moves it, never from the scroll's own
 * state) against `performance.timeOrigin + performance.now()`, which both
 * browsers take from the machine's one clock (namespaces do not separate
 * clocks). How far the two pages' clocks stand apart is measured against
 * `Date.now()` and taken off. Link frames are timed where each page receives
 * them from its host, and the key where the leader's page receives it.
 *
 * Judged by: the follower within half a line of the leader's offset ×
 * `difference` at every frame, no late follower frame (over 1.5 frame
 * intervals) at CPU ×1, and the follower standing still within one frame of
 * the arrival of the leader's pause. A follower applies every message of its
 * leader 100 ms after it arrived, offsets and pauses alike, so the pause is
 * also told against that wait, with where the follower came to rest against
 * the leader's resting place.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { type AppGroup, startAppGroup } from '../e2e/support/app_group';
import { lineHeightOf } from '../e2e/support/prompter_motion';
import { messagesEn } from '../src/generated/messages_en';
import { namespacesUnavailable } from '../test/netns';
import { benchBrowser, median, ms, percentile } from './bench_support';
import { deviations, frameInterval, lateFrames, offsetAt, standstill } from './follow_figures';
import type { ShownFrame } from './ideal_run';

const WORDS = 5000;
const RUN_MS = 30_000;
const SPEED = 60;
/** Recorded after the pause key, long enough to see the follower stand. */
const AFTER_PAUSE_MS = 1500;
const WORDS_PER_CHAPTER = 16;
const CHAPTERS = 30;
const SUBNET = '10.236.0.0';
const WINDOW = { width: 420, height: 860 };
const NAME = 'Benchmark';
/** How long a follower holds each message of its leader before acting on it. */
const FOLLOWER_WAIT_MS = 100;

const VOCABULARY = (
  'good evening and welcome tonight we look at how small towns keep their libraries open and why it ' +
  'matters to the people who use them our reporter spoke to the volunteers who run them the council ' +
  'meets again on thursday to vote on the budget after that vote everyone will know where they stand'
).split(' ');

/** Short chapters first, each with a one-second pause in its middle, so the run crosses several of both. */
function scriptText(): string {
  const words: string[] = [];
  for (let i = 0; i < WORDS; i++) {
    const chapter = Math.floor(i / WORDS_PER_CHAPTER);
    if (chapter < CHAPTERS && i % WORDS_PER_CHAPTER === 0) words.push(`${i === 0 ? '' : '\n'}[${chapter + 1}]`);
    if (chapter < CHAPTERS && i % WORDS_PER_CHAPTER === WORDS_PER_CHAPTER >> 1) words.push('[pause-1s]');
    words.push(VOCABULARY[(i * 7) % VOCABULARY.length]! + (i % 12 === 11 ? '.' : ''));
    if ((i + 1) % 500 === 0) words.push('\n');
  }
  return words.join(' ').replaceAll(' \n ', '\n').replaceAll('\n ', '\n');
}

/**
 * Set in both pages before the app starts: every message from the host and
 * every key, with its time on the shared clock, and a frame recorder started
 * on request.
 */
const INSTRUMENTS = `
globalThis.__name = (target) => target;
(() => {
  const now = () => performance.timeOrigin + performance.now();
  const bench = { received: [], keys: [], frames: [], recording: false };
  window.__bench = bench;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string') bench.received.push({ at: now(), data: event.data.length < 2000 ? event.data : event.data.slice(0, 200) + ' … ' + event.data.length + ' characters' });
      });
    }
  };
  window.addEventListener('keydown', (event) => bench.keys.push({ at: performance.timeOrigin + event.timeStamp, key: event.key }), true);
  // Read once the frame's own callbacks ran, so it is what that frame shows; timed at the frame's start.
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => {
    const time = pending.shift();
    const content = document.querySelector('[data-prompter-content]');
    const offset = content ? -new DOMMatrix(getComputedStyle(content).transform).m42 : NaN;
    bench.frames.push({ time, offset });
  };
  const onFrame = (time) => {
    if (!bench.recording) return;
    pending.push(performance.timeOrigin + time);
    channel.port2.postMessage(null);
    requestAnimationFrame(onFrame);
  };
  bench.start = () => {
    bench.recording = true;
    bench.frames = [];
    requestAnimationFrame(onFrame);
  };
  bench.stop = () => {
    bench.recording = false;
  };
})();
`;

interface PageRecord {
  frames: ShownFrame[];
  received: { at: number; data: string }[];
  keys: { at: number; key: string }[];
}

type BenchWindow = { __bench: PageRecord & { start(): void; stop(): void } };

/**
 * How far this page's `timeOrigin + now()` stands from `Date.now()`, both
 * read from the machine's clock: averaged over many readings, the
 * millisecond steps of `Date.now()` average out to half a millisecond.
 */
function clockOffset(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let sum = 0;
    const count = 400;
    for (let i = 0; i < count; i++) {
      sum += Date.now() - (performance.timeOrigin + performance.now());
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
    }
    return sum / count + 0.5;
  });
}

/** Waits until the leader's text has moved from its top for `runMs`. */
async function runFor(page: Page, runMs: number): Promise<void> {
  await page.waitForFunction(
    (duration) => {
      const frames = (window as unknown as BenchWindow).__bench.frames;
      const first = frames.find((frame) => frame.offset > 0.5);
      return first !== undefined && frames[frames.length - 1]!.time - first.time >= duration;
    },
    runMs,
    { timeout: runMs + 60_000, polling: 200 },
  );
}

/** Waits until the leader's text has moved at every frame for the last half second: well clear of a timed pause. */
async function movingSteadily(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const frames = (window as unknown as BenchWindow).__bench.frames;
      const recent = frames.slice(-30);
      return recent.length === 30 && recent.every((frame, i) => i === 0 || frame.offset > recent[i - 1]!.offset + 0.1);
    },
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
}

/** The follower's offset factor as its own device record holds it (as it applies it: 1 when unset). */
async function storedDifference(dataDir: string): Promise<number> {
  const preferences = JSON.parse(await readFile(path.join(dataDir, 'preferences.json'), 'utf8')) as Record<string, { value: unknown }>;
  const own = JSON.parse(String(preferences.main_device?.value ?? '{}')) as { difference?: number | null };
  return own.difference ?? 1;
}

/** The holds of a page's text of at least `minimum` ms between `from` and `to`. */
function holds(frames: readonly ShownFrame[], from: number, to: number, minimum = 500): number {
  let count = 0;
  let since: number | undefined;
  for (let i = 1; i < frames.length; i++) {
    const frame = frames[i]!;
    if (frame.time < from || frame.time > to) continue;
    const still = Math.abs(frame.offset - frames[i - 1]!.offset) < 0.01;
    if (still) since ??= frames[i - 1]!.time;
    else {
      if (since !== undefined && frame.time - since >= minimum) count++;
      since = undefined;
    }
  }
  return count;
}

interface RunFigures {
  label: string;
  throttle: number;
  worstLines: number;
  lateFollower: number;
  pauseFrames: number | undefined;
  stoppedEarlier: boolean;
  /** From the end of the follower's wait to its standstill, in frames. */
  afterWaitFrames: number | undefined;
  /** The follower's resting place less the leader's × `difference`, in lines. */
  restLines: number;
}

async function playOnce(throttle: number): Promise<RunFigures> {
  const label = `follower CPU ×${throttle}`;
  let group: AppGroup | undefined;
  try {
    group = await startAppGroup({
      subnet: SUBNET,
      paired: true,
      devices: [
        { locale: 'en-US', leads: true, viewport: WINDOW },
        { locale: 'en-US', leads: false, viewport: WINDOW },
      ],
      script: { name: NAME, text: scriptText(), chapters: Array.from({ length: CHAPTERS }, (_, i) => `Chapter ${i + 1}`).join('|') },
      preferences: { socket_mode_scroll_speed: { kind: 'int', value: SPEED } },
      initScript: INSTRUMENTS,
    });
    const [a, b] = group.pages as [Page, Page];
    const cdp = await b.context().newCDPSession(b);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const skew = (await clockOffset(b)) - (await clockOffset(a));

    await a.getByRole('button', { name: `${messagesEn.play} ${NAME}` }).click();
    await a
      .getByRole('dialog', { name: messagesEn.selectModeTitle })
      .getByRole('button', { name: new RegExp(messagesEn.mirrorModeTitle) })
      .click();
    await a.locator('[data-player-page]').waitFor();
    await b.locator('[data-player-page]').waitFor({ timeout: 20_000 });
    await Promise.all([a, b].map((page) => page.evaluate(() => (window as unknown as BenchWindow).__bench.start())));
    await runFor(a, RUN_MS);
    await movingSteadily(a);
    await a.keyboard.press('1');
    await a.waitForTimeout(AFTER_PAUSE_MS);
    const [leader, follower] = await Promise.all(
      [a, b].map((page) =>
        page.evaluate(() => {
          const bench = (window as unknown as BenchWindow).__bench;
          bench.stop();
          return { frames: bench.frames, received: bench.received, keys: bench.keys };
        }),
      ),
    );
    // The follower's times, on the leader's clock.
    const onLeaderClock = (time: number) => time + skew;
    const followerFrames = follower!.frames.map((frame) => ({ time: onLeaderClock(frame.time), offset: frame.offset }));
    const stored = await storedDifference(group.devices[1]!.dataDir);
    const [lineA, lineB] = [await lineHeightOf(a, 'evening'), await lineHeightOf(b, 'evening')];
    return summarise(label, throttle, {
      leader: leader!,
      followerFrames,
      followerReceived: follower!.received.map((r) => ({ at: onLeaderClock(r.at), data: r.data })),
      stored,
      lineA,
      lineB,
      skew,
    });
  } finally {
    await group?.dispose();
  }
}

interface Recorded {
  leader: PageRecord;
  followerFrames: ShownFrame[];
  followerReceived: { at: number; data: string }[];
  /** The offset factor the follower's own record holds. */
  stored: number;
  lineA: number;
  lineB: number;
  skew: number;
}

function summarise(label: string, throttle: number, r: Recorded): RunFigures {
  const leaderFrames = r.leader.frames;
  const first = leaderFrames.find((frame) => frame.offset > 0.5);
  const press = r.leader.keys.find((key) => key.key === '1');
  if (!first || !press) throw new Error(`${label}: the leader never ${first ? 'saw the pause key' : 'moved'}`);
  const start = first.time;
  const end = leaderFrames[leaderFrames.length - 1]!.time;
  const interval = frameInterval(leaderFrames);
  // The follower shows the leader's lines at its own scale: the factor is the ratio of the line heights it laid out.
  const difference = r.lineB / r.lineA;
  const found = deviations(leaderFrames, r.followerFrames, difference, start, end);
  const sizes = found.map(Math.abs);
  const signed = median(found);
  const [mid, p99, worst] = [median(sizes), percentile(sizes, 0.99), Math.max(...sizes)];
  // Both windows are the same size, so the follower's text should be the leader's size.
  if (Math.abs(difference - 1) > 0.01)
    console.log(
      `   ${label}: the follower laid its text out at ${difference.toFixed(3)} of the leader's size, though both windows are ${WINDOW.width} px wide`,
    );
  const lines = (px: number) => `${px.toFixed(2)} px (${(px / r.lineB).toFixed(3)} lines)`;
  // The leader's speed while it moves, to tell the follower's distance behind in time.
  const speeds = leaderFrames
    .slice(1)
    .map((frame, i) => (frame.offset - leaderFrames[i]!.offset) / (frame.time - leaderFrames[i]!.time))
    .filter((speed) => speed > 0.001);
  const behindMs = speeds.length > 0 ? -signed / (median(speeds) * difference) : Number.NaN;
  const late = lateFrames(r.followerFrames, interval, start, press.at);
  const lateLeader = lateFrames(leaderFrames, interval, start, press.at);
  const distance = r.followerFrames.at(-1)!.offset;

  // The pause as the follower's page received it from its host, and the standstill of each page.
  const pauseArrival = r.followerReceived.find((m) => m.at >= press.at && m.data.includes('paused'))?.at;
  const followerStill = standstill(r.followerFrames);
  const leaderStill = standstill(leaderFrames);
  const framesOf = (value: number) => `${(value / interval).toFixed(2)} frames`;
  const since = (value: number | undefined, from: number | undefined) =>
    value === undefined || from === undefined ? 'never' : `${ms(value - from)} (${framesOf(value - from)})`;
  if (process.env.PROMPTER_BENCH_DETAIL && pauseArrival !== undefined)
    for (const frame of r.followerFrames.filter((f) => f.time > pauseArrival - 60 && f.time < pauseArrival + 200))
      console.log(
        `      around the pause ${ms(frame.time - pauseArrival)}: follower ${frame.offset.toFixed(2)} px, leader ${(offsetAt(leaderFrames, frame.time) ?? Number.NaN).toFixed(2)} px`,
      );
  // A follower that stood long before the pause arrived had stopped following: no figure for the pause.
  const stoppedEarlier = followerStill !== undefined && pauseArrival !== undefined && followerStill < pauseArrival - 10 * interval;
  const pauseFrames = followerStill !== undefined && pauseArrival !== undefined && !stoppedEarlier ? (followerStill - pauseArrival) / interval : undefined;
  const afterWaitFrames = pauseFrames === undefined ? undefined : pauseFrames - FOLLOWER_WAIT_MS / interval;
  const rest = r.followerFrames.at(-1)!.offset - leaderFrames.at(-1)!.offset * difference;
  // Chapters crossed, as the follower heard of them: each new centre marker of the leader.
  const chapters = new Set(r.followerReceived.filter((m) => m.at >= start && m.data.includes('markersChange')).map((m) => m.data)).size;

  if (process.env.PROMPTER_BENCH_DETAIL) {
    for (const frame of r.followerFrames.filter((_, i) => i % 30 === 0))
      console.log(
        `      ${ms(frame.time - start)}: follower ${frame.offset.toFixed(1)} px, leader × difference ${((offsetAt(leaderFrames, frame.time) ?? Number.NaN) * difference).toFixed(1)} px`,
      );
    for (const m of r.followerReceived) console.log(`      received ${ms(m.at - start)}: ${m.data.slice(0, 160)}`);
  }
  console.log(
    `   ${label}: clocks ${ms(r.skew)} apart (taken off); difference ${difference.toFixed(3)} (line heights: leader ${r.lineA.toFixed(1)} px, follower ${r.lineB.toFixed(1)} px; the follower's record holds ${r.stored}); ` +
      `frame interval ${ms(interval)}; ${r.followerFrames.length} follower frames, ${leaderFrames.length} leader frames; ` +
      `text moved ${distance.toFixed(0)} px over ${chapters} chapter changes; timed pauses held by the leader ${holds(leaderFrames, start, press.at)}, by the follower ${holds(r.followerFrames, start, press.at)}`,
  );
  console.log(
    `   ${label}: follower − leader × difference: median ${lines(mid)} (signed ${signed.toFixed(2)} px, the follower ${ms(behindMs)} behind), p99 ${lines(p99)}, max ${lines(worst)}; ` +
      `late frames: follower ${late}, leader ${lateLeader}`,
  );
  console.log(
    `   ${label}: pause key on the leader to its own standstill ${since(leaderStill, press.at)}; to the pause's arrival at the follower ${since(pauseArrival, press.at)}; ` +
      `to the follower's standstill ${since(followerStill, press.at)}; arrival to the follower's standstill ${since(followerStill, pauseArrival)}` +
      `, of which ${ms(FOLLOWER_WAIT_MS)} is the follower's wait before it acts; at rest the follower stands ${lines(Math.abs(rest))} ${rest < 0 ? 'behind' : 'ahead of'} the leader`,
  );
  return { label, throttle, worstLines: worst / r.lineB, lateFollower: late, pauseFrames, stoppedEarlier, afterWaitFrames, restLines: rest / r.lineB };
}

export async function run(): Promise<void> {
  const reason = namespacesUnavailable();
  if (reason) {
    console.log(`   skipped: ${reason}`);
    return;
  }
  process.env.TEVRIN_BROWSER ||= benchBrowser();
  console.log(
    `   ${WORDS} words, ${CHAPTERS} short chapters each with a 1 s pause; speed ${SPEED}; ${WINDOW.width} × ${WINDOW.height} windows; ${RUN_MS / 1000} s per run`,
  );
  const results: RunFigures[] = [];
  for (const throttle of [1, 4]) results.push(await playOnce(throttle));
  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  for (const r of results) {
    console.log(
      `   ${r.label}: the follower never more than half a line from the leader (worst ${r.worstLines.toFixed(3)} lines): ${verdict(r.worstLines <= 0.5)}`,
    );
    if (r.throttle === 1) console.log(`   ${r.label}: no late follower frames (${r.lateFollower}): ${verdict(r.lateFollower === 0)}`);
    const pause = r.stoppedEarlier ? 'it had stopped before' : r.pauseFrames === undefined ? 'never' : `${r.pauseFrames.toFixed(2)} frames`;
    console.log(
      `   ${r.label}: the follower still within one frame of the pause's arrival (${pause}): ${verdict(r.pauseFrames !== undefined && r.pauseFrames <= 1)}`,
    );
    const afterWait = r.afterWaitFrames;
    console.log(
      `   ${r.label}: the follower still within one frame of its ${ms(FOLLOWER_WAIT_MS)} wait (${afterWait === undefined ? 'never' : `${afterWait.toFixed(2)} frames`}), at rest within half a line of the leader (${Math.abs(r.restLines).toFixed(3)} lines): ` +
        verdict(afterWait !== undefined && Math.abs(afterWait) <= 1 && Math.abs(r.restLines) <= 0.5),
    );
  }
}
