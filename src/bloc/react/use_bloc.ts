import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { BlocBase, StateOf } from '../bloc_base';
import { valueEquals } from '../equatable';
import { lookUp, ProviderScope, type ProvidedClass } from './provider_scope';
import { FilteredStateStore, followStates, type StateCursor } from './state_follower';

export type BlocClass<B extends BlocBase<unknown>> = ProvidedClass<B>;

/** A holder given directly, or the class of one provided above. */
export type BlocRef<B extends BlocBase<unknown>> = B | BlocClass<B>;

/** The nearest provided holder of class `type`; throws if there is none. */
export function useBloc<B extends BlocBase<unknown>>(type: BlocClass<B>): B {
  return lookUp(useContext(ProviderScope), type, 'bloc', 'useBloc');
}

/** `ref` itself when it is a holder, else the provided holder of that class. */
export function useResolvedBloc<B extends BlocBase<unknown>>(ref: BlocRef<B>): B {
  const scope = useContext(ProviderScope);
  return typeof ref === 'function' ? lookUp(scope, ref, 'bloc', 'useBloc') : ref;
}

/** The last state that passed `when(previous, next)`; re-renders on each one. */
export function useFilteredState<S>(bloc: BlocBase<S>, when?: (previous: S, next: S) => boolean): S {
  const store = useMemo(() => new FilteredStateStore(bloc), [bloc]);
  // The filter may be a new function each render; the store reads the latest.
  store.when = when;
  return useSyncExternalStore(store.subscribe, store.getSnapshot).state;
}

/** The holder's state; the component re-renders on every emitted state. */
export function useBlocState<B extends BlocBase<unknown>>(ref: BlocRef<B>): StateOf<B> {
  return useFilteredState(useResolvedBloc(ref) as BlocBase<StateOf<B>>);
}

/** A part of the holder's state; re-renders only when that part changes by value. */
export function useBlocSelector<B extends BlocBase<unknown>, T>(ref: BlocRef<B>, selector: (state: StateOf<B>) => T): T {
  const bloc = useResolvedBloc(ref) as BlocBase<StateOf<B>>;
  const state = useFilteredState(bloc, (previous, next) => !valueEquals(selector(previous), selector(next)));
  return selector(state);
}

/**
 * Calls `listener(state, previous)` for each state emitted after the component
 * first rendered with this holder, when `listenWhen(previous, state)` allows.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S, previous: S) => void, listenWhen?: (previous: S, next: S) => boolean): void {
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  // The state current at attachment is never reported.
  const cursor = useMemo<StateCursor<S>>(() => ({ state: bloc.state }), [bloc]);
  useEffect(
    () =>
      followStates(bloc, cursor, (previous, next) => {
        const { listener: listen, listenWhen: when } = latest.current;
        if (!when || when(previous, next)) listen(next, previous);
      }),
    [bloc, cursor],
  );
}
