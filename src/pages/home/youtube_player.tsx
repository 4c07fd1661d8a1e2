import { buildSettings } from '../../utilities/build_settings';
import { EmbeddedVideoFrame, embedAddress } from './embedded_video_frame';

/** YouTube's embedded player: it waits for a tap, shows no captions and hides its controls after a while. */
export function YoutubePlayer({ videoId, title }: { videoId: string; title: string }) {
  const src = embedAddress(buildSettings.youtubeEmbedUrl, videoId, { autoplay: '0', cc_load_policy: '0', controls: '1', rel: '0' });
  return <EmbeddedVideoFrame src={src} title={title} />;
}
