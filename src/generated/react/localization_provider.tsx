import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { catalogueSnapshot, subscribeToCatalogue } from '../l10n';
import { browserPreferredLanguages, startDeviceLocaleChoice, type PreferredLanguages } from '../locale_choice';
import { LocalizationScope } from './localization_scope';

interface LocalizationProviderProps {
  children?: ReactNode;
  /** The device's preferred languages; the browser's when not given. */
  preferredLanguages?: PreferredLanguages;
}

/**
 * The localisation scope of the whole interface. It chooses the language from
 * the device before its children first render, and hands down a new catalogue
 * after every load, so that every view reading texts through `useS` re-renders.
 */
export function LocalizationProvider({ children, preferredLanguages = browserPreferredLanguages }: LocalizationProviderProps) {
  // The first load must precede the first screen, so it runs during the first render.
  useState(() => startDeviceLocaleChoice(preferredLanguages));
  useEffect(() => startDeviceLocaleChoice(preferredLanguages), [preferredLanguages]);
  const catalogue = useSyncExternalStore(subscribeToCatalogue, catalogueSnapshot, catalogueSnapshot);
  return <LocalizationScope.Provider value={catalogue}>{children}</LocalizationScope.Provider>;
}
