/*
 * Renders the round add button and runs its tap as a sequence: ask `NoticeService` whether the
 * editor notice is due, show it and wait until it closes, then open the add sheet. The sheet
 * follows whichever way the notice was closed.
 */
import Add from '@mui/icons-material/Add';
import { Fab } from '@mui/material';
import { useMemo, useRef, useEffect } from 'react';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { webAddresses } from '../../generated/web_addresses';
import { AppNotice, NoticeAudience } from '../../models/notices';
import { PlatformServices } from '../../start/platform_services';
import { buildSettings } from '../../utilities/build_settings';
import { NoticeService } from '../../utilities/notice_service';
import { useDialogHost } from './dialog_host';
import { NoticeDialog } from './notice_dialog';
import { SettingModalBottomSheet } from './setting_modal_bottom_sheet';
import { BOTTOM_BAR_HEIGHT } from './home_bottom_bar';

/** The editor overview page of the help site. */
const EDITOR_OVERVIEW_PAGE = `${webAddresses.helpSite}/redactor_obzor`;

/** The round add button: the editor notice while it is due, then the add sheet. */
export function HomeFabWidget() {
  const s = useS();
  const dialogs = useDialogHost();
  const { preferences } = useRepository(PlatformServices);
  // Kept between renders and rebuilt only if `preferences` changes.
  const noticeService = useMemo(() => new NoticeService(preferences), [preferences]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = async () => {
    if (await noticeService.shouldShowWebEditorNotice()) {
      const notice = new AppNotice({
        id: 0,
        message: s.featureDescriptionWriteEditScripts,
        audience: NoticeAudience.all,
        linkUrl: EDITOR_OVERVIEW_PAGE,
        videoId: buildSettings.editorVideoId,
      });
      // Awaited so that the sheet does not open on top of the notice.
      await dialogs.showDialog<void>((close) => (
        <NoticeDialog
          notice={notice}
          close={close}
          onDontShowAgain={(value) => {
            // Clearing the choice stores nothing and leaves the dialog open.
            if (!value) return;
            void noticeService.disableWebEditorNotice().then(() => {
              // Reached only after the choice is stored; by then the button may have been
              // unmounted, and the dialog is then not closed from here.
              if (mounted.current) close();
            });
          }}
        />
      ));
    }
    await dialogs.showDialog<void>((close) => <SettingModalBottomSheet close={close} />);
  };

  return (
    <Fab
      color="primary"
      aria-label={s.addText}
      onClick={() => void onTap()}
      sx={{ position: 'fixed', right: 16, bottom: BOTTOM_BAR_HEIGHT + 16, zIndex: 1101, color: '#fff' }}
    >
      <Add />
    </Fab>
  );
}
