/*
 * Puts one object within reach of a React subtree: the props are turned into a scope node that
 * links to the enclosing one, and that node becomes the context value from which lookups below
 * start.
 */
import type { ReactNode } from 'react';
import { ProviderScope, type ProvidedClass } from './provider_scope';
import { useProviderScope } from './use_provider_scope';

/**
 * The `never` members keep the two forms apart: `create` together with `value` does not
 * type-check.
 */
export type RepositoryProviderProps<T> =
  | { type: ProvidedClass<T>; create: () => T; lazy?: boolean; value?: never; children?: ReactNode }
  | { value: T; type?: never; create?: never; lazy?: never; children?: ReactNode };

/** Offers a plain object (a repository, a service) to the components below. */
export function RepositoryProvider<T extends object>(props: RepositoryProviderProps<T>) {
  const scope = useProviderScope<T>({
    kind: 'repository',
    type: props.type,
    create: props.create,
    value: props.value,
    lazy: props.lazy,
  });
  return <ProviderScope.Provider value={scope}>{props.children}</ProviderScope.Provider>;
}
