import { useEffect } from 'react';
import type { AppNavigator } from '../../app_navigator';
import { useBloc, useRepository } from '../../bloc/react';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { SelectTextsState } from '../../blocs/navigation/navigation_state';
import { PlatformServices } from '../../start/platform_services';
import { NoticeService } from '../../utilities/notice_service';
import { useDialogHost } from './dialog_host';
import { NoticeDialog } from './notice_dialog';
import { runNoticeCheck } from './notice_check';

/** Once after the home page's first frame: the service's notice, when one is due and the texts list is in front. */
export function useNoticeCheck(navigator: AppNavigator): void {
  const { preferences, webHttp } = useRepository(PlatformServices);
  const dialogs = useDialogHost();
  const navigation = useBloc(NavigationBloc);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once per creation of the home page; it reads the holders' state when it runs
  useEffect(() => {
    let mounted = true;
    const service = new NoticeService(preferences, webHttp);
    const frame = requestAnimationFrame(() => {
      void runNoticeCheck({
        service,
        isMounted: () => mounted,
        canShow: () => navigation.state instanceof SelectTextsState && navigator.isTop(0) && !dialogs.hasOpenDialog(),
        show: async (notice, onDontShowAgain) => {
          await dialogs.showDialog<void>((close) => <NoticeDialog notice={notice} close={close} onDontShowAgain={(value) => onDontShowAgain(value, close)} />);
        },
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
