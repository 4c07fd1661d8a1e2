import { SizeConfig } from '../../../utilities/size_config';
import { useWindowSize } from '../../shared/use_window_size';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** Wider than tall. */
  readonly landscape: boolean;
}

/**
 * The window's size, again after every resize; each build also refreshes the
 * shared screen metrics, which the player's controls are sized by.
 */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowSize();
  new SizeConfig().init();
  return { width, height, landscape: width > height };
}
