import { type SizeConfig, sizeConfigOf, windowMetrics } from '../../../utilities/size_config';
import { useWindowSize } from '../../shared/use_window_size';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** Wider than tall. */
  readonly landscape: boolean;
  /** The safe blocks the player's controls are sized by. */
  readonly blocks: SizeConfig;
}

/** The window's size and its safe blocks, again after every resize. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowSize();
  const blocks = sizeConfigOf({ width, height, insets: windowMetrics().insets });
  return { width, height, landscape: width > height, blocks };
}
