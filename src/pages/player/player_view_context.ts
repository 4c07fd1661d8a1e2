import { createContext, type ReactNode, useContext } from 'react';
import type { ScreenControl } from '../../platform/screen_control';
import type { FrameScheduler } from './engine/frame_scheduler';
import type { ScrollController } from './engine/scroll_controller';
import type { PrompterGestureHandlers } from './engine/pointer_tracker';
import type { MirrorPrompterExtensions } from './mirror_prompter_controller';
import type { PlayerScreenExtensions } from './player_screen_dependencies';
import type { VisibilitySource } from './visibility_source';
import type { VideoVoiceControls } from './video_prompter/video_voice_controls';

/** What the prompter of video mode is given: the same as the prompter view of normal mode. */
export interface VideoPrompterProps {
  readonly scrollController: ScrollController;
  /** The script title, shown for 2 s when a script starts. */
  readonly title: VisibilitySource;
}

/** What other parts of the player add to the screen and to the prompter view. */
export interface PlayerExtensions {
  readonly screen?: PlayerScreenExtensions;
  readonly prompter?: MirrorPrompterExtensions;
  /** The prompter shown instead of the normal one while video mode is on. */
  readonly videoPrompter?: (props: VideoPrompterProps) => ReactNode;
  /** What video mode asks of voice scrolling; without it video mode runs without voice. */
  readonly videoVoice?: VideoVoiceControls;
}

/** What the player screen shares with the views inside it. */
export interface PlayerViewServices {
  readonly frames: FrameScheduler;
  readonly screenControl: ScreenControl;
  readonly extensions: PlayerExtensions;
  /** The prompter view over the text says what taps and long presses do (nothing when it goes). */
  setGestureHandlers(handlers: (() => PrompterGestureHandlers) | undefined): void;
}

export const PlayerViewContext = createContext<PlayerViewServices | null>(null);

export function usePlayerViewServices(): PlayerViewServices {
  const services = useContext(PlayerViewContext);
  if (!services) throw new Error('A prompter view is used outside PlayerScreen');
  return services;
}
