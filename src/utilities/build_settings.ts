/**
 * Settings of the build (VITE_* variables) for the notices, the store page
 * and the embedded videos. Unset values stay null: a video without its
 * service address or id is not shown, and nothing opens a store page that no
 * build named.
 */
const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

function setting(variable: string, pattern: RegExp): string | null {
  const value = env[variable];
  return typeof value === 'string' && pattern.test(value) ? value : null;
}

const HTTPS_ADDRESS = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/\S*)?$/;
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const buildSettings = {
  /** What the notices' requests name as the platform. */
  noticePlatform: setting('VITE_NOTICE_PLATFORM', /^[a-z0-9_-]{1,32}$/) ?? 'linux',
  /** The application's page in an app store, opened by "Update" and "WRITE TO US". */
  storePageUrl: setting('VITE_STORE_PAGE_URL', HTTPS_ADDRESS),
  /** YouTube's embedded player; the video id and the player options follow it. */
  youtubeEmbedUrl: setting('VITE_YOUTUBE_EMBED_URL', HTTPS_ADDRESS) ?? 'https://www.youtube-nocookie.com/embed/',
  /** The embedded player of the second video-hosting service; the video id follows it. */
  secondVideoEmbedUrl: setting('VITE_SECOND_VIDEO_EMBED_URL', HTTPS_ADDRESS),
  /** The editor video on the second video-hosting service. */
  editorVideoId: setting('VITE_EDITOR_VIDEO_ID', VIDEO_ID),
  /** The changelog's YouTube videos, each in English and in Russian. */
  changelogVideos: {
    version3_0_1: { en: setting('VITE_VIDEO_3_0_1_EN', VIDEO_ID), ru: setting('VITE_VIDEO_3_0_1_RU', VIDEO_ID) },
    version2_3_11: { en: setting('VITE_VIDEO_2_3_11_EN', VIDEO_ID), ru: setting('VITE_VIDEO_2_3_11_RU', VIDEO_ID) },
  },
} as const;
