import playVoice from '../../../assets/images/play_voice.svg';
import { PlayerButton } from './player_button';
import { PlayerColors } from './player_colors';

/** The red voice play button of the voice controls: the play-voice picture, tinted white. */
export function PlayerSvgButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  const picture = `url("${playVoice}") center / contain no-repeat`;
  return (
    <PlayerButton
      onPressed={onPressed}
      color={PlayerColors.red}
      label={label}
      icon={
        <span
          aria-hidden="true"
          style={{ display: 'block', width: 20, height: 20, backgroundColor: '#FFFFFF', mask: picture, WebkitMask: picture, transform: 'scale(1.2)' }}
        />
      }
    />
  );
}
