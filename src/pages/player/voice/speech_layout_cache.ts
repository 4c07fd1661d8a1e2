import type { AppSettings } from '../../../models/app_settings';
import { buildSpeechEntries, type SpeechEntries, type SpeechLayoutSource } from './speech_matching';

/** The fixed text offset of video mode when none is set. */
const DEFAULT_VIDEO_TEXT_OFFSET = 300;

/** FNV-1a over the UTF-16 units: the text's content in the key, so an edit of the same length rebuilds. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** What the cache was built for; any change rebuilds it. */
function cacheKey(text: string, hash: number, settings: AppSettings, usableHeight: number): string {
  return JSON.stringify([
    text.length,
    hash,
    settings.videoMode === true,
    Number(settings.fontSize),
    settings.fontHeight,
    Number(settings.videoModeFontSize),
    settings.videoModeFontHeight,
    Math.round(Number(settings.padding)),
    usableHeight,
    settings.hyphenation,
    settings.videoModeTextOffsetX ?? DEFAULT_VIDEO_TEXT_OFFSET,
    settings.videoModeTextOffsetY ?? DEFAULT_VIDEO_TEXT_OFFSET,
    settings.screenOrientation,
  ]);
}

/** The matching view of the prompter text, built once per text, layout settings and usable height. */
export class SpeechLayoutCache {
  private built: { key: string; entries: SpeechEntries } | null = null;
  private hashed: { text: string; hash: number } | null = null;
  /** How many times the entries were built, for tests. */
  builds = 0;

  entries(layout: SpeechLayoutSource, settings: AppSettings, usableHeight: number): SpeechEntries | null {
    if (layout.lines.length === 0) return null;
    // The same text object is not hashed again at every partial.
    if (this.hashed?.text !== layout.text) this.hashed = { text: layout.text, hash: textHash(layout.text) };
    const key = cacheKey(layout.text, this.hashed.hash, settings, usableHeight);
    if (this.built?.key === key) return this.built.entries;
    const entries = buildSpeechEntries(layout, usableHeight, settings.videoMode === true);
    this.builds += 1;
    this.built = { key, entries };
    return entries;
  }

  /** The entries last built, if any. */
  get current(): SpeechEntries | null {
    return this.built?.entries ?? null;
  }
}
