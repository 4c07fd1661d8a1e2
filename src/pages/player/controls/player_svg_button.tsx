import { PlayVoiceIcon } from './play_voice_icon';
import { PlayerButton } from './player_button';
import { PlayerColors } from './player_colors';

/** The red voice play button of the voice controls. */
export function PlayerSvgButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <PlayerButton
      onPressed={onPressed}
      color={PlayerColors.red}
      label={label}
      icon={
        <span style={{ display: 'flex', color: '#FFFFFF', transform: 'scale(1.2)' }}>
          <PlayVoiceIcon />
        </span>
      }
    />
  );
}
