import { useEffect, useState } from 'react';
import { SizeConfig } from '../../../utilities/size_config';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** Wider than tall. */
  readonly landscape: boolean;
}

function readScreen(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return { width, height, landscape: width > height };
}

/**
 * The window's size, again after every resize; each build also refreshes the
 * shared screen metrics, as every player view that sizes by them needs.
 */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const onResize = () =>
      setSize((previous) => {
        const next = readScreen();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  new SizeConfig().init();
  return size;
}
