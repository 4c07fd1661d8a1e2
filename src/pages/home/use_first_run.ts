import { useEffect, useRef } from 'react';
import { useBloc } from '../../bloc/react';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { FirstRun } from '../../blocs/home/home_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { AppSettings } from '../../models/app_settings';

/** On the very first start the sample script is stored, whichever layout shows the list. */
export function useFirstRun(): void {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  const settingsBloc = useBloc(SettingsBloc);
  // The stored flag changes a moment later: the sample is asked for once only.
  const done = useRef(false);
  useEffect(() => {
    if (done.current || settingsBloc.state.settings.firstRun !== true) return;
    done.current = true;
    homeBloc.add(new FirstRun(s.demoTextName, s.demoText, lang));
    settingsBloc.add(new SettingsUpdated(new AppSettings({ firstRun: false })));
  }, [s, lang, homeBloc, settingsBloc]);
}
