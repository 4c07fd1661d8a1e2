import { useContext } from 'react';
import { lookUp, ProviderScope, type ProvidedClass } from './provider_scope';

/** The nearest provided object of class `type`; throws if there is none. */
export function useRepository<T>(type: ProvidedClass<T>): T {
  return lookUp(useContext(ProviderScope), type, 'repository', 'useRepository');
}
