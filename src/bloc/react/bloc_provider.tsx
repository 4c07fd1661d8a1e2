import type { ReactNode } from 'react';
import type { BlocBase } from '../bloc_base';
import { ProviderScope, type ProvidedClass } from './provider_scope';
import { useProviderScope } from './use_provider_scope';

export type BlocProviderProps<B extends BlocBase<unknown>> =
  | {
      /** The class it is looked up by; known before the holder is created. */
      type: ProvidedClass<B>;
      /** Makes the holder, on first lookup unless `lazy` is false; closed on unmount. */
      create: () => B;
      lazy?: boolean;
      value?: never;
      children?: ReactNode;
    }
  | {
      /** A holder owned elsewhere: passed down, never closed here. */
      value: B;
      type?: never;
      create?: never;
      lazy?: never;
      children?: ReactNode;
    };

const closeBloc = (bloc: BlocBase<unknown>) => void bloc.close();

/** Offers a state holder to the components below, found by `useBloc(Class)`. */
export function BlocProvider<B extends BlocBase<unknown>>(props: BlocProviderProps<B>) {
  const scope = useProviderScope<B>({
    kind: 'bloc',
    type: props.type,
    create: props.create,
    value: props.value,
    lazy: props.lazy,
    dispose: closeBloc,
  });
  return <ProviderScope.Provider value={scope}>{props.children}</ProviderScope.Provider>;
}
