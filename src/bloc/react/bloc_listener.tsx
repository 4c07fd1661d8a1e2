import type { ReactNode } from 'react';
import type { BlocBase, StateOf } from '../bloc_base';
import type { BlocSource } from './bloc_builder';
import { useBlocListener, useResolvedBloc } from './use_bloc';

export type BlocListenerProps<B extends BlocBase<unknown>> = BlocSource<B> & {
  /** Whether to call `listener` for `next`; `previous` is the state before it. */
  listenWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean;
  /** Runs once per later state (never for the state current when attached). */
  listener: (state: StateOf<B>, previous: StateOf<B>) => void;
  children?: ReactNode;
};

/** Runs `listener` for state changes, for side effects such as dialogs; renders its children. */
export function BlocListener<B extends BlocBase<unknown>>(props: BlocListenerProps<B>) {
  const bloc = useResolvedBloc<B>(props.bloc ?? props.type!) as BlocBase<StateOf<B>>;
  useBlocListener(bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
