/*
 * Listens to the settings while the login page is up. When a successful load says this is the
 * first run, it asks the home bloc for the sample and then writes the flag back as false through
 * the settings bloc. The form and the logo take no part in that exchange.
 */
import { Box } from '@mui/material';
import { useCallback } from 'react';
import { useBloc, useBlocListener } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { FirstRun } from '../../blocs/home/home_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SettingsLoadSuccess, type SettingsState } from '../../blocs/settings/settings_state';
import { AppSettings } from '../../models/app_settings';
import { AuthForm } from './auth_form';
import { LogoCircle } from './logo_circle';

/** The logo and the login and registration form; the first-run sample is made here when the settings load while it is shown. */
export function HomeScreenLogin({ forAccountDeletion }: { forAccountDeletion: boolean }) {
  const s = useS();
  const lang = useInterfaceLanguage();
  const settingsBloc = useBloc(SettingsBloc);
  const homeBloc = useBloc(HomeBloc);
  useBlocListener(
    settingsBloc,
    useCallback(
      (state: SettingsState) => {
        // The listener lets through only SettingsLoadSuccess states, and this guard stops those
        // whose flag is false or unset. A later load that carries the false written below
        // therefore ends here and adds no second sample.
        if (state.settings.firstRun !== true) return;
        homeBloc.add(new FirstRun(s.demoTextName, s.demoText, lang));
        settingsBloc.add(new SettingsUpdated(new AppSettings({ firstRun: false })));
      },
      [homeBloc, settingsBloc, s, lang],
    ),
    useCallback((_previous: SettingsState, next: SettingsState) => next instanceof SettingsLoadSuccess, []),
  );
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 500, margin: '0 auto' }}>
        <LogoCircle diameter={170} top={40} />
        <AuthForm forAccountDeletion={forAccountDeletion} />
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  );
}
