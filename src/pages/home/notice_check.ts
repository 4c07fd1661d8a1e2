import type { AppNotice } from '../../models/notices';
import type { NoticeService } from '../../utilities/notice_service';

export interface NoticeCheckDeps {
  service: Pick<NoticeService, 'fetchNotice' | 'shouldShow' | 'sendSeen' | 'markOk'>;
  /** The texts list is on screen, with no page or dialog over the home page. */
  canShow(): boolean;
  /** Whether the home page is still shown. */
  isMounted(): boolean;
  /** Shows the dialog, whose tick calls `onDontShowAgain` with the dialog's close; resolves when it closes. */
  show(notice: AppNotice, onDontShowAgain: (value: boolean, close: () => void) => void): Promise<void>;
}

/**
 * The service's notice, once per start: fetched, skipped when already ticked
 * off or when the texts list is not in front, reported as seen and shown.
 * Any failure ends the check without a word to the user.
 */
export async function runNoticeCheck(deps: NoticeCheckDeps): Promise<void> {
  try {
    const notice = await deps.service.fetchNotice();
    if (!notice) return;
    if (!(await deps.service.shouldShow(notice))) return;
    if (!deps.isMounted() || !deps.canShow()) return;
    await deps.service.sendSeen(notice);
    await deps.show(notice, (value, close) => {
      if (!value) return;
      void deps.service.markOk(notice).then(() => {
        if (deps.isMounted()) close();
      });
    });
  } catch {
    // No notice this run; the next start asks again.
  }
}
