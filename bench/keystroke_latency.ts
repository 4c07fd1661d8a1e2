/**
 * Keystroke to next frame in a text field of a real page: the time from a
 * key's own time stamp to the end of the frame that follows it, measured by
 * the page's own clock from outside the field's code.
 */
import type { Page } from 'playwright-core';
import { median, ms, percentile } from './bench_support';

const KEYS = 200;
/** Faster than anyone types: about 20 keys a second. */
const KEY_GAP_MS = 40;
const FRAME_MS = 1000 / 60;
/** Spreads the keys over every point of a frame: at one fixed gap they fall at only a few points, and the median would depend on which. */
const GOLDEN_FRACTION = 0.6180339887;

/**
 * Starts recording, for every key pressed from now on, the time from the
 * key's own time stamp to the end of the next frame: a task posted from
 * that frame's animation callback runs once the frame is painted.
 */
async function recordLatencies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const latencies: number[] = [];
    (window as unknown as { latencies: number[] }).latencies = latencies;
    const channel = new MessageChannel();
    const waiting: number[] = [];
    channel.port1.onmessage = () => latencies.push(performance.now() - waiting.shift()!);
    window.addEventListener(
      'keydown',
      (event) => {
        const stamp = event.timeStamp;
        requestAnimationFrame(() => {
          waiting.push(stamp);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

/** Types 200 keys into the field `selector` with the caret in the middle of its text, and returns each key's latency. */
async function typeInto(page: Page, selector: string): Promise<number[]> {
  await page.evaluate((target) => {
    const field = document.querySelector<HTMLTextAreaElement>(target)!;
    field.focus();
    const middle = field.value.indexOf(' ', field.value.length >> 1) + 1;
    field.setSelectionRange(middle, middle);
    (window as unknown as { latencies: number[] }).latencies.length = 0;
  }, selector);
  const keys = 'abc def '.repeat(KEYS / 8);
  for (let i = 0; i < keys.length; i++) {
    await page.keyboard.type(keys[i]);
    await page.waitForTimeout(KEY_GAP_MS + ((i * GOLDEN_FRACTION) % 1) * FRAME_MS);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => [...(window as unknown as { latencies: number[] }).latencies]);
}

/** Prints a field's latencies beside the bare field's and whether the goal is met: the ratio below 1.5 and, where asked, the median below one frame. */
function reportTyping(name: string, fieldName: string, field: number[], bare: number[], withinFrame: boolean): boolean {
  const ratio = median(field) / median(bare);
  const met = ratio < 1.5 && (!withinFrame || median(field) < FRAME_MS);
  const goal = withinFrame ? `below 1.5, and the ${fieldName}'s median below one frame (${ms(FRAME_MS)})` : 'below 1.5';
  console.log(
    `   ${name}: ${fieldName} median ${ms(median(field))}, p99 ${ms(percentile(field, 0.99))}; bare textarea median ${ms(median(bare))}, p99 ${ms(percentile(bare, 0.99))}`,
  );
  console.log(`      ratio ${ratio.toFixed(2)}, goal ${goal}: ${met ? 'met' : 'NOT met'}`);
  return met;
}

/**
 * Types into the app's field `selector` and then into a bare field of the
 * same text put over it by `addBareField`, at full speed and with the CPU
 * slowed four times, and reports each pair against the goal.
 */
export async function compareWithBareField(page: Page, selector: string, fieldName: string, addBareField: () => Promise<void>): Promise<void> {
  await recordLatencies(page);
  const cdp = await page.context().newCDPSession(page);
  for (const [name, slowdown] of [
    ['full speed', 1],
    ['CPU slowed 4x', 4],
  ] as const) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const field = await typeInto(page, selector);
    await addBareField();
    const bare = await typeInto(page, '#bare-field');
    await page.evaluate(() => document.getElementById('bare-field')!.parentElement!.remove());
    // A slowed CPU cannot paint even the bare field within a frame: there only the ratio is judged.
    reportTyping(name, fieldName, field, bare, slowdown === 1);
  }
}
