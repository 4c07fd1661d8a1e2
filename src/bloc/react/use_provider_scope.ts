import { useEffect, useMemo, useState, useContext } from 'react';
import { LazyInstance, ProviderScope, type ProvidedClass, type ProvidedKind, type ScopeNode } from './provider_scope';

export interface ProviderOptions<T> {
  kind: ProvidedKind;
  type?: ProvidedClass<T>;
  create?: () => T;
  value?: T;
  lazy?: boolean;
  dispose?: (instance: T) => void;
}

/**
 * The scope a provider offers below itself. A created object is made once per
 * provider (on first lookup unless `lazy` is false) and disposed of on unmount;
 * a given `value` is only passed down.
 */
export function useProviderScope<T>(options: ProviderOptions<T>): ScopeNode {
  const parent = useContext(ProviderScope);
  const { kind, type, create, value, lazy = true, dispose } = options;
  const [created] = useState(() => (create ? new LazyInstance<T>(kind, type, create, dispose) : null));
  if (created && !lazy) created.get();
  useEffect(() => {
    if (!created) return;
    created.mount();
    return () => created.unmount();
  }, [created]);
  const entry = useMemo(() => (created ?? LazyInstance.of<T>(kind, value as T)) as LazyInstance<unknown>, [created, kind, value]);
  return useMemo(() => ({ entry, parent }), [entry, parent]);
}
