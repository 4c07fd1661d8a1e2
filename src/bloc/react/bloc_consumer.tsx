/*
 * Resolves one holder, given directly or found by class, and attaches to it twice: once to run
 * side effects and once to render. Each side has its own filter, so a state can reach either one,
 * both or neither.
 */
import type { ReactNode } from 'react';
import type { BlocBase, StateOf } from '../bloc_base';
import type { BlocSource } from './bloc_builder';
import { useBlocListener, useFilteredState, useResolvedBloc } from './use_bloc';

export type BlocConsumerProps<B extends BlocBase<unknown>> = BlocSource<B> & {
  buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
  listenWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean;
  listener: (state: StateOf<B>, previous: StateOf<B>) => void;
};

/** A BlocBuilder and a BlocListener of one holder. */
export function BlocConsumer<B extends BlocBase<unknown>>(props: BlocConsumerProps<B>) {
  // `BlocSource` admits exactly one of the two props, so `type` is set whenever `bloc` is missing.
  const bloc = useResolvedBloc<B>(props.bloc ?? props.type!) as BlocBase<StateOf<B>>;
  useBlocListener(bloc, props.listener, props.listenWhen);
  const state = useFilteredState(bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}
