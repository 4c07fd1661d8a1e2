import { AppSettings } from '../../models/app_settings';
import type { StoreReview } from '../../platform/store_review';
import type { SettingsRepository } from '../../repositories/settings_repository';

/** From this many whole days after installation on, every start asks for a store review. */
export const REVIEW_AFTER_DAYS = 7;

const DAY_MS = 86_400_000;

/** Work the caller does not wait for: a failure is reported, never left unhandled. */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}

/**
 * The start-up check of the install date: the first start stores it; a start
 * from `REVIEW_AFTER_DAYS` on asks for a store review where one can be asked.
 */
export async function checkInstallDate(
  settingsRepository: Pick<SettingsRepository, 'getSettings' | 'updateSettings'>,
  storeReview: StoreReview,
  clock: () => number,
): Promise<void> {
  const installed = (await settingsRepository.getSettings()).appInstallDateTime;
  if (installed === undefined) {
    unawaited(settingsRepository.updateSettings(new AppSettings({ appInstallDateTime: Math.floor(clock()) })), 'Storing the install date');
    return;
  }
  const days = Math.trunc((clock() - installed) / DAY_MS);
  if (days >= REVIEW_AFTER_DAYS && (await storeReview.isAvailable())) {
    unawaited(storeReview.requestReview(), 'Asking for a store review');
  }
}
