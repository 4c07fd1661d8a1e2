/*
 * Supplies the changelog as data: message keys for title, description and features, plus an
 * optional video, which the caller turns into texts and players. Most versions go through `entry`
 * and `features`, which derive the keys from the version number. Two are written out because their
 * keys break that scheme: one has no description, the other's description key lacks the last
 * digit. Their order in the array is the order returned.
 */
import type { MessageKey } from '../../generated/message_keys';
import { buildSettings } from '../../utilities/build_settings';

/**
 * `service` decides the shape: the first kind has an id per language, the second a single one. A
 * null id means that there is nothing to play.
 */
export type ChangelogVideo =
  | { readonly service: 'youtube'; readonly ids: { readonly en: string | null; readonly ru: string | null } }
  | { readonly service: 'second'; readonly id: string | null };

export interface ChangelogEntry {
  readonly title: MessageKey;
  readonly description: MessageKey | null;
  readonly features: readonly MessageKey[];
  readonly video: ChangelogVideo | null;
}

/**
 * entry('4_6_0', ['Feature1']) gives version4_6_0, version4_6_0Description and
 * version4_6_0Feature1. The casts bypass the type check, so a mistyped version still compiles.
 */
function entry(version: string, suffixes: readonly string[], video: ChangelogVideo | null = null): ChangelogEntry {
  const title = `version${version}` as MessageKey;
  return { title, description: `${title}Description` as MessageKey, features: suffixes.map((suffix) => `${title}${suffix}` as MessageKey), video };
}

/**
 * Takes the numbers themselves, not a count: features(1, 3, 4) gives Feature1, Feature3 and
 * Feature4, with gaps and order kept.
 */
const features = (...numbers: number[]) => numbers.map((n) => `Feature${n}`);

/**
 * The versions and their new features, newest first. The 3.9.0 line on voice
 * control in selfie mode names a feature of newer iPhones only.
 */
export function changelogEntries(options: { newerIphone: boolean }): readonly ChangelogEntry[] {
  return [
    entry('4_7_0', features(1, 2, 3)),
    entry('4_6_0', features(1)),
    entry('4_5_5', features(1)),
    entry('4_5_2', features(1)),
    entry('4_5_1', features(1)),
    entry('4_4_0', features(1, 2)),
    entry('4_3_0', features(1, 3, 4)),
    entry('4_2_0', features(1, 2, 3)),
    { title: 'version4_0_5', description: null, features: [], video: { service: 'second', id: buildSettings.editorVideoId } },
    entry('4_0_1', features(1, 2, 3, 4)),
    entry('3_9_1', features(1)),
    entry('3_9_0', options.newerIphone ? features(1, 2) : features(1)),
    entry('3_8_0', features(1, 2, 3, 4)),
    entry('3_7_0', features(1)),
    entry('3_6_0', features(2, 3, 4)),
    entry('3_5_0', features(4)),
    entry('3_4_3', features(1, 2, 3, 4)),
    entry('3_4_2', features(1, 2)),
    entry('3_4_1', features(1, 2)),
    entry('3_4_0', features(4, 1, 2, 3)),
    entry('3_2_9', features(1)),
    entry('3_2_8', features(1, 2)),
    entry('3_2_6', features(1)),
    entry('3_2_4', features(1, 2)),
    entry('3_2_3', features(1, 2, 3, 5, 6)),
    entry('3_1_2', features(1, 3, 4)),
    {
      title: 'version3_0_1',
      description: 'version3_0Description',
      features: features(1, 2, 3, 4, 5, 6).map((f) => `version3_0${f}` as MessageKey),
      video: { service: 'youtube', ids: buildSettings.changelogVideos.version3_0_1 },
    },
    entry('2_3_12', features(1, 2, 3, 4)),
    entry('2_3_11', features(1, 2, 3, 4), { service: 'youtube', ids: buildSettings.changelogVideos.version2_3_11 }),
  ];
}

/** An iPhone whose system version is above 16, from the browser's description of itself. */
export function isNewerIphone(userAgent: string): boolean {
  // Captures the major number alone: "iPhone OS 17_1" gives 17 and passes, "16_6" gives 16 and
  // does not. Without a match the answer is false.
  const match = /iPhone OS (\d+)/.exec(userAgent);
  return match !== null && Number(match[1]) > 16;
}
