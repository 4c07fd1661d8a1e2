import FormatSizeIcon from '@mui/icons-material/FormatSize';
import SpeedIcon from '@mui/icons-material/Speed';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc/react';
import { useFilteredState } from '../../../bloc/react/use_bloc';
import { RemoteControllerBloc } from '../../../blocs/remote_controller/remote_controller_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import type { SettingsState } from '../../../blocs/settings/settings_state';
import { RemoteControllerButton } from '../../../models/remote_controller_button';
import { DisappearingTitle } from '../disappearing_title';
import { BannerVisibility } from './banner_visibility';

export interface ShowParameterDialogProps {
  increaseButton: RemoteControllerButton;
  decreaseButton: RemoteControllerButton;
  icon: ReactNode;
  valueText: (state: SettingsState) => string;
  /** Whether the value changed between two settings states. */
  changed: (previous: SettingsState, next: SettingsState) => boolean;
}

/**
 * The banner at the top of the text that shows a value a Bluetooth remote
 * has just changed; it goes 1 s after the last matching press. The bar's own
 * buttons do not show it.
 */
export function ShowParameterDialog({ increaseButton, decreaseButton, icon, valueText, changed }: ShowParameterDialogProps) {
  const theme = useTheme();
  const remote = useBloc(RemoteControllerBloc);
  const settings = useFilteredState(useBloc(SettingsBloc), changed);
  const [visible, setVisible] = useState(false);
  const [banner] = useState(() => new BannerVisibility(setVisible));
  useEffect(() => () => banner.dispose(), [banner]);
  useBlocListener(remote, (state) => {
    if (state.button === increaseButton || state.button === decreaseButton) banner.press();
  });
  if (!visible) return null;
  return (
    <div data-parameter-banner style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <DisappearingTitle fadeMs={2000} text={valueText(settings)} visible icon={icon} background={theme.palette.background.paper} />
    </div>
  );
}

/** The scroll speed, after a remote's speed step. */
export function ShowScrollSpeedDialog() {
  return (
    <ShowParameterDialog
      increaseButton={RemoteControllerButton.increaseSpeed}
      decreaseButton={RemoteControllerButton.decreaseSpeed}
      icon={<SpeedIcon fontSize="inherit" />}
      valueText={(state) => String(state.settings.scrollSpeed ?? '')}
      changed={(previous, next) => previous.settings.scrollSpeed !== next.settings.scrollSpeed}
    />
  );
}

/** The font size, after a remote's font step. */
export function ShowFontSizeDialog() {
  return (
    <ShowParameterDialog
      increaseButton={RemoteControllerButton.increaseFontSize}
      decreaseButton={RemoteControllerButton.decreaseFontSize}
      icon={<FormatSizeIcon fontSize="inherit" />}
      valueText={(state) => String(state.settings.fontSize ?? '')}
      changed={(previous, next) => previous.settings.fontSize !== next.settings.fontSize}
    />
  );
}
