export { Equatable, valueEquals, sameStateValue } from './equatable';
export { StateError } from './state_error';
export { Change, Transition } from './change';
export { BlocObserver, defaultBlocObserver } from './bloc_observer';
export { BlocBase, type StateOf } from './bloc_base';
export type { StateSource } from './state_source';
export { Bloc, type EventClass, type EventHandler } from './bloc';
export { Cubit } from './cubit';
export type { Emitter } from './emitter';
export type { StreamSource, Subscribable, SubscribeFunction, Unsubscribe } from './stream_source';
export {
  concurrent,
  sequential,
  droppable,
  restartable,
  type EventTransformer,
  type EventMapper,
  type HandlerRun,
} from './transformers';
export * from './react';
