import { Chapter, type Marker } from '../../models/marker';

/** The settings' own bounds, which the wheel and the dial map onto. */
export const FONT_SIZE_MIN = 20;
export const FONT_SIZE_MAX = 120;
export const SPEED_MIN = 10;
export const SPEED_MAX = 99;

/** The font-size wheel's items, 0 to 100, stand for the font sizes 20 to 120. */
export const WHEEL_ITEMS = 101;

export function wheelItemFontSize(item: number): number {
  return clamp(FONT_SIZE_MIN + Math.round(item), FONT_SIZE_MIN, FONT_SIZE_MAX);
}

export function fontSizeWheelItem(fontSize: number): number {
  return clamp(Math.round(fontSize) - FONT_SIZE_MIN, 0, WHEEL_ITEMS - 1);
}

/** The dial runs 0 to 100; its ends are the slowest and the fastest speed, so no speed is zero. */
export function dialSpeed(value: number): number {
  return clamp(Math.round(SPEED_MIN + (value * (SPEED_MAX - SPEED_MIN)) / 100), SPEED_MIN, SPEED_MAX);
}

export function speedDialValue(speed: number): number {
  return clamp(Math.round(((speed - SPEED_MIN) * 100) / (SPEED_MAX - SPEED_MIN)), 0, 100);
}

/** How far a wheel tick is drawn from the current size: white at this opacity. */
export function dashOpacity(distance: number): number {
  const d = Math.abs(distance);
  if (d <= 1) return 0.7;
  if (d === 2) return 0.6;
  if (d === 3) return 0.38;
  if (d === 4) return 0.24;
  return 0.12;
}

/** One press of a stepper: a step inside fixed bounds; a value at a bound stays (and is sent again). */
export interface Stepper {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const START_DELAY: Stepper = { min: 0, max: 10, step: 1 };
export const FONT_HEIGHT: Stepper = { min: 0.8, max: 2.0, step: 0.1 };
export const PADDING: Stepper = { min: 0, max: 130, step: 10 };

export function stepped(stepper: Stepper, value: number, direction: 1 | -1): number {
  // The bounds are compared for equality, so a value from elsewhere outside them still moves one step.
  if (direction > 0 && value === stepper.max) return value;
  if (direction < 0 && value === stepper.min) return value;
  return Math.round((value + direction * stepper.step) * 100) / 100;
}

/** The line-height stepper shows steps: 0.8 is "0", each 0.1 one more, up to 2.0 as "12". */
export function shownFontHeight(value: number): string {
  const step = Math.round((value - 0.8) * 10);
  if (step >= 0 && step <= 12 && Math.abs(value - (0.8 + step / 10)) < 1e-9) return String(step);
  return String(Math.round(value));
}

/** The padding stepper shows tens: 10 is "1", 130 is "13"; 100, 200 and 300 show "10", "20", "30". */
export function shownPadding(value: number): string {
  if (value === 0) return '0';
  if (value === 100 || value === 200 || value === 300) return String(value / 10);
  return String(Math.round(value)).replaceAll('0', '');
}

export function nextTextAlign(align: string | undefined): string {
  if (align === 'left') return 'center';
  if (align === 'center') return 'right';
  return 'left';
}

export const LoopedMode = { notLooped: 'notLooped', text: 'currentLoopedText', marker: 'currentLoopedMarker' } as const;
export type LoopedMode = (typeof LoopedMode)[keyof typeof LoopedMode];

export function nextLoopedMode(mode: string | undefined): LoopedMode {
  if (mode === LoopedMode.notLooped) return LoopedMode.text;
  if (mode === LoopedMode.text) return LoopedMode.marker;
  return LoopedMode.notLooped;
}

/** The chapters of the played text, in order. */
export function chaptersOf(markers: readonly Marker[]): Chapter[] {
  return markers.filter((marker): marker is Chapter => marker instanceof Chapter);
}

/** The chapter the navigation row shows for current chapter number `c` (0 when absent). */
export function shownChapter(chapters: readonly Chapter[], c: number | undefined): Chapter | undefined {
  if (chapters.length === 0) return undefined;
  const current = c ?? 0;
  if (current >= 1 && current <= chapters.length) return chapters[current - 1];
  if (current > chapters.length) return chapters.at(-1);
  return chapters[0];
}

/** A player title begins with the script's place in the list ("2/5 "); the row shows what follows. */
export function titleWithoutPosition(title: string): string {
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.substring(blank + 1);
}

/** What next or previous does, given n chapters, the current chapter c and whether a chapter loops. */
export type PanelMove = { kind: 'script' } | { kind: 'chapter' } | { kind: 'loopChapter'; chapter: number };

export function nextMove(n: number, c: number | undefined, looping: boolean): PanelMove {
  const current = c ?? 0;
  if (looping) return n === current ? { kind: 'script' } : { kind: 'loopChapter', chapter: current + 1 };
  return n !== 0 && n !== current ? { kind: 'chapter' } : { kind: 'script' };
}

export function previousMove(n: number, c: number | undefined, looping: boolean): PanelMove {
  const current = c ?? 0;
  if (looping) return current > 1 ? { kind: 'loopChapter', chapter: current - 1 } : { kind: 'script' };
  return n !== 0 && current > 1 ? { kind: 'chapter' } : { kind: 'script' };
}

/** The stored aspect ratio's value: none for "full" and the empty text, else width over height. */
export function aspectRatioValue(stored: string): number | undefined {
  if (stored === '' || stored === 'full') return undefined;
  const [width, height] = stored.split('/').map(Number);
  if (width === undefined || height === undefined || !Number.isFinite(width) || !Number.isFinite(height) || height === 0) return undefined;
  return width / height;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
