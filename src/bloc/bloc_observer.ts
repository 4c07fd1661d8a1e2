import type { BlocBase } from './bloc_base';
import type { Change, Transition } from './change';

type AnyBlocBase = BlocBase<unknown>;

/**
 * Process-wide hooks into every state holder. Holders take the observer that
 * is current when they are constructed. The default reports errors on the
 * console, since a failing handler is otherwise silent.
 */
export class BlocObserver {
  onCreate(_bloc: AnyBlocBase): void {}

  onEvent(_bloc: AnyBlocBase, _event: unknown): void {}

  onChange(_bloc: AnyBlocBase, _change: Change<unknown>): void {}

  onTransition(_bloc: AnyBlocBase, _transition: Transition<unknown, unknown>): void {}

  onError(bloc: AnyBlocBase, error: unknown): void {
    console.error(`${bloc.constructor.name}:`, error);
  }

  /** A handler for `event` finished (or failed with `error`). */
  onDone(_bloc: AnyBlocBase, _event: unknown, _error?: unknown): void {}

  onClose(_bloc: AnyBlocBase): void {}
}

export const defaultBlocObserver = new BlocObserver();

let currentObserver: BlocObserver = defaultBlocObserver;

export function getBlocObserver(): BlocObserver {
  return currentObserver;
}

export function setBlocObserver(observer: BlocObserver): void {
  currentObserver = observer;
}
