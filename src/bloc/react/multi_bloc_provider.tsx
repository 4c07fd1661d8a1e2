import { cloneElement, type ReactElement, type ReactNode } from 'react';

export interface MultiBlocProviderProps {
  /** Providers (of holders or repositories), outermost first. */
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}

/** Nests the given providers around the children, the first outermost. */
export function MultiBlocProvider({ providers, children }: MultiBlocProviderProps) {
  let tree: ReactNode = children;
  for (let i = providers.length - 1; i >= 0; i--) {
    tree = cloneElement(providers[i]!, { key: i }, tree);
  }
  return <>{tree}</>;
}
