import { buildSettings } from '../../utilities/build_settings';
import { EmbeddedVideoFrame, embedAddress } from './embedded_video_frame';

/** Whether this build can show videos of the second video-hosting service. */
export function secondServiceConfigured(): boolean {
  return buildSettings.secondVideoEmbedUrl !== null;
}

/** The second video-hosting service's embedded player, playing at once in a loop; nothing when the build names no service address. */
export function SecondServicePlayer({ videoId, title, muted, scale }: { videoId: string; title: string; muted: boolean; scale?: number }) {
  const base = buildSettings.secondVideoEmbedUrl;
  if (base === null) return null;
  const src = embedAddress(base, videoId, { autoplay: '1', loop: '1', muted: muted ? '1' : '0' });
  return <EmbeddedVideoFrame src={src} title={title} scale={scale} />;
}
