import type { ReactNode } from 'react';
import type { BlocBase, StateOf } from '../bloc_base';
import { useFilteredState, useResolvedBloc, type BlocClass } from './use_bloc';

export type BlocSource<B extends BlocBase<unknown>> =
  { /** A holder provided above, by class. */ type: BlocClass<B>; bloc?: never } | { /** A holder given directly. */ bloc: B; type?: never };

export type BlocBuilderProps<B extends BlocBase<unknown>> = BlocSource<B> & {
  /** Whether to rebuild for `next`; `previous` is the state before it. */
  buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
};

/** Renders `builder` with the holder's state, again for each state that passes `buildWhen`. */
export function BlocBuilder<B extends BlocBase<unknown>>(props: BlocBuilderProps<B>) {
  const bloc = useResolvedBloc<B>(props.bloc ?? props.type!) as BlocBase<StateOf<B>>;
  const state = useFilteredState(bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}
