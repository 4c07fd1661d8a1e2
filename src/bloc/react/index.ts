export { BlocProvider, type BlocProviderProps } from './bloc_provider';
export { MultiBlocProvider, type MultiBlocProviderProps } from './multi_bloc_provider';
export { RepositoryProvider, type RepositoryProviderProps } from './repository_provider';
export { BlocBuilder, type BlocBuilderProps, type BlocSource } from './bloc_builder';
export { BlocListener, type BlocListenerProps } from './bloc_listener';
export { BlocConsumer, type BlocConsumerProps } from './bloc_consumer';
export {
  useBloc,
  useBlocState,
  useBlocSelector,
  useBlocListener,
  type BlocClass,
  type BlocRef,
} from './use_bloc';
export { useRepository } from './use_repository';
export type { ProvidedClass } from './provider_scope';
