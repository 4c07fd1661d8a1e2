import { createContext } from 'react';
import type { S } from '../l10n';

/** The catalogue of the localisation scope; absent outside `LocalizationProvider`. */
export const LocalizationScope = createContext<S | null>(null);
