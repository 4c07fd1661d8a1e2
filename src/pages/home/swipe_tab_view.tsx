import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

export interface SwipeTabViewProps {
  index: number;
  /** Called with the page a swipe settled on. */
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
  height?: number | string;
}

/** Pages side by side that a tap on a tab or a swipe moves between; each page scrolls on its own. */
export function SwipeTabView({ index, onIndexChange, pages, height = '100%' }: SwipeTabViewProps) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(false);

  useEffect(() => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    // A view that opens on a later page starts there; only a change of page slides.
    const behavior = shown.current ? 'smooth' : 'instant';
    shown.current = true;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior });
  }, [index]);

  const onScroll = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const settled = Math.round(element.scrollLeft / element.clientWidth);
    // Only a page the track has come to rest on counts, not one passed on the way.
    if (settled !== index && Math.abs(element.scrollLeft - settled * element.clientWidth) < 2) onIndexChange(settled);
  };

  return (
    <Box
      ref={track}
      onScroll={onScroll}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        height,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab page is its position
          key={i}
          role="tabpanel"
          aria-hidden={i !== index}
          sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
