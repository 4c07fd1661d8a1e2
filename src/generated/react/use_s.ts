import { useContext, useSyncExternalStore } from 'react';
import { S, subscribeToCatalogue } from '../l10n';
import { interfaceLanguage } from '../locale_choice';
import { LocalizationScope } from './localization_scope';

/**
 * The catalogue for a view: `const s = useS(); s.folders`. The view re-renders
 * after every load. Outside `LocalizationProvider` it fails at once, which is a
 * programming error.
 */
export function useS(): S {
  const scope = useContext(LocalizationScope);
  if (!scope) throw new Error('useS is called outside LocalizationProvider');
  return S.of(scope);
}

/** The interface language resolved from the device ("en" or "ru"), for the "lang" of requests. */
export function useInterfaceLanguage(): string {
  return useSyncExternalStore(subscribeToCatalogue, interfaceLanguage, interfaceLanguage);
}
