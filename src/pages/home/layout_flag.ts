import { createContext, useContext } from 'react';

/**
 * Whether the page shows the wide desktop editor window instead of the phone
 * texts list. It is chosen once when the page starts and never changes while
 * the app runs.
 */
export const LayoutFlagScope = createContext<boolean>(false);

export function useLayoutFlag(): boolean {
  return useContext(LayoutFlagScope);
}
