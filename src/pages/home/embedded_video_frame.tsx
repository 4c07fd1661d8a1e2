import { Box } from '@mui/material';

/** A 16:9 frame of a video service's embedded player. */
export function EmbeddedVideoFrame({ src, title, scale = 1 }: { src: string; title: string; scale?: number }) {
  return (
    <Box sx={{ aspectRatio: '16 / 9', width: '100%', overflow: 'hidden', backgroundColor: '#000' }}>
      <Box
        component="iframe"
        data-video-embed={src}
        src={src}
        title={title}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        sx={{ width: '100%', height: '100%', border: 0, display: 'block', transform: scale === 1 ? undefined : `scale(${scale})` }}
      />
    </Box>
  );
}

/** The player address: the service's embed address, the encoded id and the player's options. */
export function embedAddress(base: string, videoId: string, options: Record<string, string>): string {
  const query = new URLSearchParams(options).toString();
  return `${base}${encodeURIComponent(videoId)}${query ? `?${query}` : ''}`;
}
