/*
 * Runs the notice check against a fake service that logs its calls, so each case is judged by
 * which steps ran and in what order. The fake dialog resolves at once and keeps the tick handler,
 * which lets a test tick the box after the check has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNotice } from '../../models/notices';
import { runNoticeCheck, type NoticeCheckDeps } from './notice_check';

function deps(options: { notice?: AppNotice | null | Error; seen?: boolean; canShow?: boolean } = {}) {
  const calls: string[] = [];
  const closed = vi.fn();
  let tick: ((value: boolean, close: () => void) => void) | null = null;
  const service: NoticeCheckDeps['service'] = {
    fetchNotice: async () => {
      calls.push('fetch');
      // Only undefined selects the default notice with id 5. A null has to pass through, since it
      // stands for no notice being due.
      const notice = options.notice === undefined ? new AppNotice({ id: 5 }) : options.notice;
      if (notice instanceof Error) throw notice;
      return notice;
    },
    // This step is not logged, so a notice ticked off before leaves only the fetch in the list.
    shouldShow: async () => !options.seen,
    sendSeen: async () => void calls.push('seen'),
    markOk: async (notice) => void calls.push(`markOk ${notice.id}`),
  };
  const given: NoticeCheckDeps = {
    service,
    canShow: () => options.canShow ?? true,
    isMounted: () => true,
    show: async (_notice, onDontShowAgain) => {
      calls.push('show');
      tick = onDontShowAgain;
    },
  };
  return { given, calls, closed, tick: (value: boolean) => tick!(value, closed) };
}

describe('the notice check', () => {
  it.each([
    ['no notice is due', { notice: null }, ['fetch']],
    ['the request fails', { notice: new Error('offline') }, ['fetch']],
    ['the notice was ticked off before', { seen: true }, ['fetch']],
    ['another screen, page or dialog is in front', { canShow: false }, ['fetch']],
    ['the texts list is in front', {}, ['fetch', 'seen', 'show']],
  ])('when %s', async (_case, options, expected) => {
    const { given, calls } = deps(options);
    await runNoticeCheck(given);
    expect(calls).toEqual(expected);
  });

  it('records only a set tick, then closes the dialog', async () => {
    const { given, calls, closed, tick } = deps();
    await runNoticeCheck(given);
    tick(false);
    // Lets pending promise callbacks run first, so a close wrongly queued by the false tick would
    // be noticed.
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    tick(true);
    // The dialog closes only after markOk has resolved, so the test waits for it instead of
    // checking at once.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(calls).toEqual(['fetch', 'seen', 'show', 'markOk 5']);
  });
});
