import type { PlayerExtensions } from '../player_view_context';
import type { FrameScheduler } from '../engine/frame_scheduler';
import { handleFollowerState } from './follower_reactions';
import { type LeaderPrompterDependencies, leaderPrompterExtensions } from './leader_prompter';

export interface GroupExtensionsDependencies extends LeaderPrompterDependencies {
  readonly frames: FrameScheduler;
  /** The watch remote, which hears each received value. */
  readonly wearCubit: { listenMessage(label: string): void };
}

/** The player's part in a remote-control group: what the leading side sends and what a following side does. */
export function groupExtensions(deps: GroupExtensionsDependencies): Required<Pick<PlayerExtensions, 'screen' | 'prompter'>> {
  return {
    prompter: leaderPrompterExtensions(deps),
    screen: {
      handleFollowerState: (state, screen) =>
        handleFollowerState(
          state,
          {
            playerBloc: screen.playerBloc,
            markersBloc: screen.markersBloc,
            scrollController: screen.scrollController,
            frames: deps.frames,
            settings: screen.settings,
            title: screen.title,
          },
          deps.wearCubit,
        ),
    },
  };
}
