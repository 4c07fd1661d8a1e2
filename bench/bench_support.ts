import { findChromium } from '../host/browser';

/** The middle value of the runs (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** The value below which the given share of the runs lie (0.99 for the 99th percentile). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The browser named in TEVRIN_BROWSER, else the first Chromium on PATH. */
export function benchBrowser(): string {
  const executablePath = process.env.TEVRIN_BROWSER || findChromium();
  if (!executablePath) throw new Error('no Chromium found (set TEVRIN_BROWSER)');
  return executablePath;
}
